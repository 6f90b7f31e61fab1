import { t } from '@/i18n';
import type { Caller } from '@/session/snapshot';
import type { Tone } from '@/ui';

/** Languages a caller can pick on the profile, in the order they are offered; the service reads these English names. */
export const PROFILE_LANGUAGES = [
  'Hindi',
  'English',
  'Telugu',
  'Tamil',
  'Kannada',
  'Marathi',
  'Bengali',
  'Gujarati',
  'Malayalam',
  'Punjabi',
  'Odia',
] as const;

export function statusBadge(me: Pick<Caller, 'verificationStatus' | 'tier'>): { label: string; tone: Tone } {
  switch (me.verificationStatus) {
    case 'verified':
      return { label: t('profile.tierCaller', { tier: me.tier }), tone: 'success' };
    case 'under_verification':
      return { label: t('profile.status.underReview'), tone: 'warning' };
    case 'rejected':
      return { label: t('profile.status.notVerified'), tone: 'warning' };
    default:
      return { label: t('profile.status.auditionPending'), tone: 'warning' };
  }
}

/** A percentage as a whole number, halves rounded up (37.5 → "38%"). */
export function percent(value: number): string {
  const whole = Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
  return `${whole}%`;
}

/** The upper-cased first character of the name, for the avatar. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0] ?? '';
  return first.toUpperCase();
}

/** "Korvani v{version} ({build})": an unknown version reads "1.0.0", an unknown or zero build "dev". */
export function versionLine(version: string | undefined, build: unknown): string {
  const number = typeof build === 'number' ? build : typeof build === 'string' && build.trim() ? Number(build) : NaN;
  const buildText = Number.isFinite(number) && number !== 0 ? String(number) : 'dev';
  return t('profile.version', { version: version ? version : '1.0.0', build: buildText });
}

export type ProfileForm = {
  name: string;
  city: string;
  phone: string;
  niche: string;
  bio: string;
  languages: string[];
};

export function initialProfileForm(me: Caller): ProfileForm {
  return {
    name: me.name ?? '',
    city: me.city ?? '',
    phone: me.phone ?? '',
    niche: me.niche ?? '',
    bio: me.bio ?? '',
    languages: [...(me.languages ?? [])],
  };
}

export function profileProblem(form: ProfileForm): string | undefined {
  if (form.name.trim().length < 2) return t('profile.error.name');
  if (form.languages.length === 0) return t('profile.error.languages');
  return undefined;
}

/** Every field, every time: an emptied field is sent as an empty text. */
export function profilePatch(form: ProfileForm): ProfileForm {
  return {
    name: form.name.trim(),
    city: form.city.trim(),
    phone: form.phone.trim(),
    niche: form.niche.trim(),
    bio: form.bio.trim(),
    languages: [...form.languages],
  };
}
