import type { Outcome } from './outcomes';
import type { BankDetails } from './snapshot';

/** Every named action the app sends, with its argument record ("args" of POST /api/v1/actions). */
export type ActionCatalogue = {
  recordLeadReveal: { leadId: string };
  logCall: {
    leadId: string;
    outcome: Outcome;
    durationSeconds: number;
    notes: string;
    /** Only for the outcome "Callback"; absent keys are left out of the JSON text. */
    callbackAt?: string;
    doNotCall: boolean;
    source: 'app';
  };
  logTestCall: { testCallId: string; outcome: Outcome; durationSeconds: number; notes: string };
  updateCallerStatus: { status: 'idle' | 'offline' };
  saveBankDetails: { details: BankDetails };
  requestPayout: { amount: number; method: 'UPI' | 'Bank Transfer'; destination: string };
  updateCallerProfile: {
    patch: { name: string; city: string; phone: string; niche: string; bio: string; languages: string[] };
  };
};

export type ActionName = keyof ActionCatalogue;
export type ActionArgs<N extends ActionName> = ActionCatalogue[N];

/** The body of POST /api/v1/actions. */
export type ActionRequest<N extends ActionName = ActionName> = { name: N; args: ActionArgs<N> };

export const ACTION_NAMES = [
  'recordLeadReveal',
  'logCall',
  'logTestCall',
  'updateCallerStatus',
  'saveBankDetails',
  'requestPayout',
  'updateCallerProfile',
] as const satisfies readonly ActionName[];

/** Why a send-code request is made: signing in to an account, or joining as a new caller. */
export type CodePurpose = 'login' | 'signup';

/** The body of POST /api/auth/send-code. */
export type SendCodeRequest = { email: string; role: 'caller'; purpose: CodePurpose };

/** The body of POST /api/auth/verify-code; `name` and `profile` only when a new caller joins. */
export type VerifyCodeRequest = {
  email: string;
  code: string;
  name?: string;
  profile?: { city: string; languages: string[]; phone?: string };
};
