/*
 * Checks the pure helpers behind the profile screen and the profile form, without rendering a
 * component. Most cases are table rows: each row runs as its own test, and its columns fill both
 * the callback's parameters and the placeholders in the title. The expected labels are English, so
 * they hold only while the app's language is English.
 */
import type { Caller } from '@/session/snapshot';

import { toggleLanguage } from '@/views/languages';

import { percent, profilePatch, profileProblem, statusBadge, versionLine } from './profile';

// The tier reaches the label only for 'verified'. 'suspended' has no case of its own in the
// switch, so it lands on the default just as undefined does.
it.each([
  ['verified', 'Elite', 'Elite caller', 'success'],
  ['verified', 'Velt', 'Velt caller', 'success'],
  ['under_verification', 'Velt', 'Under review', 'warning'],
  ['rejected', 'Elite', 'Not verified', 'warning'],
  ['suspended', 'Elite', 'Audition pending', 'warning'],
  [undefined, 'Velt', 'Audition pending', 'warning'],
])('status %p of a %s caller → %s', (verificationStatus, tier, label, tone) => {
  expect(statusBadge({ verificationStatus, tier } as Caller)).toEqual({ label, tone });
});

// Rounding is floor(value + 0.5): 37.49 becomes 37.99 and drops to 37, while 37.5 becomes 38. NaN
// is not finite and reads as 0.
it.each([
  [37.5, '38%'],
  [37.49, '37%'],
  [0, '0%'],
  [100, '100%'],
  [NaN, '0%'],
])('percent(%p) → %s', (value, text) => {
  expect(percent(value)).toBe(text);
});

// An empty version falls back like an absent one. A text build counts once it parses: '17' gives
// 17, 'abc' gives NaN and so "dev".
it.each([
  ['2.3.1', 42, 'Korvani v2.3.1 (42)'],
  [undefined, 42, 'Korvani v1.0.0 (42)'],
  ['', 42, 'Korvani v1.0.0 (42)'],
  ['2.3.1', 0, 'Korvani v2.3.1 (dev)'],
  ['2.3.1', undefined, 'Korvani v2.3.1 (dev)'],
  ['2.3.1', NaN, 'Korvani v2.3.1 (dev)'],
  ['2.3.1', '17', 'Korvani v2.3.1 (17)'],
  ['2.3.1', 'abc', 'Korvani v2.3.1 (dev)'],
])('version %p build %p → %s', (version, build, line) => {
  expect(versionLine(version, build)).toBe(line);
});

it('toggling a language removes it, or appends it at the end', () => {
  expect(toggleLanguage(['Hindi', 'Urdu', 'Tamil'], 'Hindi')).toEqual(['Urdu', 'Tamil']);
  expect(toggleLanguage(['Urdu', 'Tamil'], 'Hindi')).toEqual(['Urdu', 'Tamil', 'Hindi']);
});

// ' A ' trims to one character, under the minimum of two. The third row breaks both rules and gets
// the name message, which fixes the order of the checks.
it.each([
  ['a one-letter name', { name: ' A ', languages: ['Hindi'] }, 'Enter your full name.'],
  ['no language', { name: 'Asha', languages: [] }, 'Pick at least one language.'],
  ['a short name and no language', { name: '', languages: [] }, 'Enter your full name.'],
  ['a valid form', { name: 'Asha', languages: ['Odia'] }, undefined],
])('profileProblem: %s', (_name, change, message) => {
  const form = { city: '', phone: '', niche: '', bio: '', ...change };
  expect(profileProblem(form)).toBe(message);
});

it('the patch trims every text and keeps emptied fields as empty texts', () => {
  expect(
    profilePatch({ name: ' Asha ', city: '   ', phone: ' 98 ', niche: '', bio: ' hi\n', languages: ['Urdu', 'Hindi'] }),
  ).toEqual({ name: 'Asha', city: '', phone: '98', niche: '', bio: 'hi', languages: ['Urdu', 'Hindi'] });
});
