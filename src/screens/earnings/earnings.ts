// What the Earnings screen shows, as plain functions.
import { t, tn } from '@/i18n';
import type { Caller, PayoutRecord } from '@/session/snapshot';
import type { Tone } from '@/ui';

/** Rupees per connected minute by tier, for callers without a rate of their own. */
export const tierRates: Record<string, number> = {
  Velt: 4,
  Verified: 5,
  Elite: 6,
};

const FALLBACK_RATE = 4;

/** The caller's own rate; a missing or zero rate falls back to the tier's. */
export function ratePerMinute(me: Pick<Caller, 'ratePerMinute' | 'tier'>): number {
  const own = me.ratePerMinute;
  if (typeof own === 'number' && Number.isFinite(own) && own !== 0) return own;
  return Object.prototype.hasOwnProperty.call(tierRates, me.tier) ? tierRates[me.tier] : FALLBACK_RATE;
}

/** "₹" and the rate as a plain decimal, without grouping (4.5 → "₹4.5"). */
export function rateText(rate: number): string {
  return '₹' + String(rate);
}

export function payoutBadge(status: string): { label: string; tone: Tone } {
  if (status === 'paid') return { label: t('earnings.payout.paid'), tone: 'success' };
  if (status === 'rejected') return { label: t('earnings.payout.rejected'), tone: 'danger' };
  return { label: t('earnings.payout.processing'), tone: 'warning' };
}

/** When the payout card dates itself: the payment, else the request. */
export function payoutDate(payout: Pick<PayoutRecord, 'paidAt' | 'requestedAt'>): string {
  return payout.paidAt ? payout.paidAt : payout.requestedAt;
}

export function notCountedTitle(count: number): string {
  return tn('earnings.notCounted.title', count);
}
