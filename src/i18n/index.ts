import { I18n } from 'i18n-js';
import { useMemo } from 'react';

import { createStore, useStore } from '@/lib/store';
import { phoneLanguage, readLanguageChoice, writeLanguageChoice } from '@/platform/language';

import { en } from './en';
import { hi } from './hi';
import type { CountedKey, Language, Params, TextKey, Texts } from './types';

export type { Counted, CountedKey, Language, Params, TextKey, Texts } from './types';
export { dateWords, type DateWords } from './dates';
export { failureText } from './failures';
export { lineHeightFactor, scriptTextStyle } from './typography';

// Both tables are checked against the English keys by their types: `hi` is declared as `Texts`, so
// a key missing from it, a key it adds, or a count written as plain text fails `tsc`. For example,
// deleting 'tabs.today' from hi.ts gives "Property ''tabs.today'' is missing in type ...".
const tables: Record<Language, Texts> = { en, hi };

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

// Keys hold dots as part of their names, not as a path: the separator is a character no key uses.
// i18n-js resolves the key in the current locale (English when a text is absent at run time) and
// picks the plural form. Its plural rules are plain functions, not Intl.PluralRules, so Hermes needs
// no polyfill; the two this app needs are written out here (CLDR's rules for English and Hindi).
const i18n = new I18n(tables, {
  defaultLocale: 'en',
  locale: 'en',
  enableFallback: true,
  defaultSeparator: '\u0000',
  placeholder: /\{(\w+)\}/g,
});
i18n.pluralization.register('en', (_i18n, count) => [Math.abs(count) === 1 ? 'one' : 'other']);
// Hindi counts 0 and 1 (and any fraction below 1) as "one".
i18n.pluralization.register('hi', (_i18n, count) => [Math.abs(count) < 1 || Math.abs(count) === 1 ? 'one' : 'other']);
// Filling is done below in one pass, so a value that itself holds "{…}" (a lead's name, a note) is
// shown as written instead of being filled again.
i18n.interpolate = (_i18n, message) => message;

function fill(message: string, params: Params | undefined): string {
  if (!params) return message;
  return message.replace(i18n.placeholder, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/** The text of `key` in the current language, its "{name}" placeholders filled from `params`. */
export function t(key: TextKey, params?: Params): string {
  // Params are not handed to i18n-js: names such as "locale" or "scope" would change the lookup.
  return fill(i18n.t(key) as string, params);
}

/** A counted text: the form for `count` in the current language, with "{count}" filled in. */
export function tn(key: CountedKey, count: number, params?: Params): string {
  return fill(i18n.t(key, { count }) as string, { ...params, count });
}

// The language the texts are in; i18n-js's locale follows it.
const current = createStore<Language>('en');

export function getLanguage(): Language {
  return current.get();
}

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/** Hindi when the phone is set to Hindi, English for every other language. */
export function languageOfPhone(): Language {
  return phoneLanguage() === 'hi' ? 'hi' : 'en';
}

function apply(next: Language): void {
  // The locale first, so that every listener told of the switch already reads the new texts.
  i18n.locale = next;
  current.set(next);
}

/**
 * Reads the caller's choice, else follows the phone. Awaited before the first screen draws; never
 * rejects, since an unreadable store only means the phone's language is used.
 */
export async function initLanguage(): Promise<Language> {
  const stored = await readLanguageChoice();
  apply(isLanguage(stored) ? stored : languageOfPhone());
  return current.get();
}

/**
 * The caller's choice: applied at once, then kept for the next start. Resolves false when the
 * store refused it; the app is still in the chosen language for this run.
 */
export function setLanguage(next: Language): Promise<boolean> {
  apply(next);
  return writeLanguageChoice(next);
}

/** Called with the new language after every switch; returns the function that stops it. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  return current.subscribe(() => {
    try {
      listener(current.get());
    } catch {
      // One failing subscriber (a reminder reschedule) must not keep the others from the switch.
    }
  });
}

/** The current language; the component renders again when it changes. */
export function useLanguage(): Language {
  return useStore(current);
}

/**
 * `t` for a component: a new function per language, so memoised children that take it as a prop
 * render again on a switch too.
 */
export function useT(): typeof t {
  const language = useLanguage();
  return useMemo(() => {
    void language;
    return (key: TextKey, params?: Params) => t(key, params);
  }, [language]);
}
