import { failureText, t, type TextKey } from '@/i18n';
import type { JoinExtras, SendCodeResult } from '@/service';
import type { Failure } from '@/service/failure';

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

/**
 * The error line: a check of the form or a hint of the screen, worded when it was found, or what
 * the service answered, worded when shown (so a switch of language rewords it).
 */
export type SignInError = string | Failure;

/**
 * Why the form turned to the other mode by itself: the service knows no caller of that address, or
 * knows one. Shown at the top of the form, where the caller still looks after the switch.
 */
export type ModeReason = 'notRegistered' | 'alreadyRegistered';

/** Where the screen stands: the mode and step, the lines it shows and the wait before another code. */
export type Progress = {
  mode: Mode;
  step: Step;
  code: string;
  error?: SignInError;
  reason?: ModeReason;
  info?: string;
  previewCode?: string;
  cooldown: number;
};

/** The two modes; each label is looked up when the tabs are drawn. */
export const MODES: readonly { key: Mode; label: TextKey }[] = [
  { key: 'login', label: 'signIn.tab.signIn' },
  { key: 'signup', label: 'signIn.tab.join' },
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
  if (!EMAIL_PATTERN.test(normaliseEmail(form.email))) return t('signIn.error.email');
  if (mode === 'login') return undefined;
  if (form.name.trim().length < 2) return t('signIn.error.name');
  if (form.city.trim().length < 2) return t('signIn.error.city');
  if (form.mobile !== '' && !MOBILE_PATTERN.test(compactMobile(form.mobile))) {
    return t('signIn.error.mobile');
  }
  if (form.languages.length === 0) return t('signIn.error.languages');
  return undefined;
}

export function codeProblem(code: string): string | undefined {
  return CODE_PATTERN.test(code) ? undefined : t('signIn.error.code');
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
        info: t('signIn.codeSent', { email }),
      };
    case 'notRegistered':
      return { ...progress, mode: 'signup', error: undefined, reason: 'notRegistered' };
    case 'alreadyRegistered':
      return { ...progress, mode: 'login', error: undefined, reason: 'alreadyRegistered' };
    case 'refused':
      return { ...progress, error: result.failure, cooldown: result.waitSec > 0 ? result.waitSec : progress.cooldown };
  }
}

const REASONS: Record<ModeReason, TextKey> = {
  notRegistered: 'signIn.noAccount',
  alreadyRegistered: 'signIn.hasAccount',
};

/** The words of why the mode turned, in the current language. */
export function reasonText(reason: ModeReason | undefined): string | undefined {
  return reason ? t(REASONS[reason]) : undefined;
}

/** The words of the error line, in the current language. */
export function errorText(error: SignInError | undefined): string | undefined {
  return typeof error === 'object' ? failureText(error) : error;
}
