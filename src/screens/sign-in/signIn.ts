import type { JoinExtras, SendCodeResult } from '@/service';

export type Mode = 'login' | 'signup';
export type Step = 'email' | 'code';

/** What the caller typed; kept whole across both steps so "Change email" loses nothing. */
export type SignInForm = {
  email: string;
  name: string;
  city: string;
  mobile: string;
  languages: string[];
};

/** Where the screen stands: the mode and step, the lines it shows and the wait before another code. */
export type Progress = {
  mode: Mode;
  step: Step;
  code: string;
  error?: string;
  info?: string;
  previewCode?: string;
  cooldown: number;
};

export const MODES: readonly { key: Mode; label: string }[] = [
  { key: 'login', label: 'Sign in' },
  { key: 'signup', label: 'Join as caller' },
];

export const JOIN_LANGUAGES = ['Hindi', 'English', 'Telugu', 'Tamil', 'Kannada', 'Marathi', 'Bengali', 'Gujarati', 'Malayalam'];

export const CODE_LENGTH = 6;
/** Room for "+91" and ten digits written with a space or hyphen between their groups ("+91 98765-43210"). */
export const MOBILE_MAX_LENGTH = 16;

// Runs may hold full stops, so domains of several labels pass.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const MOBILE_PATTERN = /^(\+91)?[6-9]\d{9}$/;
const CODE_PATTERN = /^\d{6}$/;

export const EMPTY_FORM: SignInForm = { email: '', name: '', city: '', mobile: '', languages: ['Hindi'] };
export const START: Progress = { mode: 'login', step: 'email', code: '', cooldown: 0 };

export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

function compactMobile(raw: string): string {
  return raw.replace(/[\s-]/g, '');
}

/** The first failed check before a code is asked for, in the order the caller reads the form. */
export function requestProblem(form: SignInForm, mode: Mode): string | undefined {
  if (!EMAIL_PATTERN.test(normaliseEmail(form.email))) return 'Enter a valid email address.';
  if (mode === 'login') return undefined;
  if (form.name.trim().length < 2) return 'Enter your full name.';
  if (form.city.trim().length < 2) return 'Enter your city.';
  if (form.mobile !== '' && !MOBILE_PATTERN.test(compactMobile(form.mobile))) {
    return 'Enter a valid 10-digit mobile number.';
  }
  if (form.languages.length === 0) return 'Pick at least one language.';
  return undefined;
}

export function codeProblem(code: string): string | undefined {
  return CODE_PATTERN.test(code) ? undefined : 'Enter the 6-digit code from the email.';
}

/** What joining sends beside the code; the phone is left out when nothing remains of it. */
export function joinExtras(form: SignInForm): JoinExtras {
  const phone = compactMobile(form.mobile);
  return {
    name: form.name.trim(),
    profile: { city: form.city.trim(), languages: [...form.languages], ...(phone ? { phone } : {}) },
  };
}

/** The screen after a code request answered. */
export function afterSend(progress: Progress, result: SendCodeResult, email: string): Progress {
  switch (result.kind) {
    case 'sent':
      return {
        ...progress,
        step: 'code',
        code: '',
        error: undefined,
        previewCode: result.previewCode,
        cooldown: result.waitSec,
        info: `We emailed a 6-digit code to ${email}.`,
      };
    case 'notRegistered':
      return {
        ...progress,
        mode: 'signup',
        error: 'No caller account for this email yet. Fill in your details to create one.',
      };
    case 'alreadyRegistered':
      return { ...progress, mode: 'login', error: 'You already have an account. Sign in instead.' };
    case 'refused':
      return { ...progress, error: result.message, cooldown: result.waitSec > 0 ? result.waitSec : progress.cooldown };
  }
}
