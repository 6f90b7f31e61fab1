import type { ActionArgs, Outcome } from '@/contract';

import { t } from './index';
import type { TextKey } from './types';

// Values the service stores and sends as English text. They stay English on the wire; only what
// the caller sees is worded, here, when it is shown. A value the app does not know is shown as it
// came.

const OUTCOMES: Record<Outcome, TextKey> = {
  Interested: 'call.outcome.interested',
  'Meeting Booked': 'call.outcome.meetingBooked',
  Callback: 'call.outcome.callback',
  Gatekeeper: 'call.outcome.gatekeeper',
  'Not Interested': 'call.outcome.notInterested',
  'No Answer': 'call.outcome.noAnswer',
  Voicemail: 'call.outcome.voicemail',
  'Wrong Number': 'call.outcome.wrongNumber',
};

const PAYOUT_METHODS: Record<ActionArgs<'requestPayout'>['method'], TextKey> = {
  UPI: 'payoutMethod.upi',
  'Bank Transfer': 'payoutMethod.bankTransfer',
};

function worded(table: Readonly<Record<string, TextKey>>, value: string): string {
  return Object.prototype.hasOwnProperty.call(table, value) ? t(table[value]) : value;
}

/** A logged call's outcome in the app's language ("Not Interested" → "दिलचस्पी नहीं"). */
export function outcomeText(outcome: string): string {
  return worded(OUTCOMES, outcome);
}

/** A payout's method in the app's language ("Bank Transfer" → "बैंक ट्रांसफ़र"). */
export function payoutMethodText(method: string): string {
  return worded(PAYOUT_METHODS, method);
}
