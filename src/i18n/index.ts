import { useMemo } from 'react';

import { createStore, useStore } from '@/lib/store';
import { phoneLanguage, readLanguageChoice, writeLanguageChoice } from '@/platform/language';

import { english, loadTable } from './tables';
import type { Counted, CountedKey, Language, Params, TextKey, Texts } from './types';

export type { Counted, CountedKey, Language, Params, TextKey, Texts } from './types';
export { dateWords, type DateWords } from './dates';
export { failureText } from './failures';
export { outcomeText, payoutMethodText } from './values';
export { lineHeightFactor, scriptTextStyle } from './typography';

// Both tables (en.ts, hi.ts) are checked against the English keys by their types: `hi` is declared as `Texts`, so
// a key missing from it, a key it adds, or a count written as plain text fails `tsc`. For example,
// deleting 'tabs.today' from hi.ts gives "Property ''tabs.today'' is missing in type ...".

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

// CLDR's plural rules for the two languages, as plain functions (Hermes has no Intl.PluralRules
// without a polyfill). Hindi counts 0 and 1 (and any fraction below 1) as "one".
const pluralOf: Record<Language, (count: number) => keyof Counted> = {
  en: (count) => (Math.abs(count) === 1 ? 'one' : 'other'),
  hi: (count) => (Math.abs(count) <= 1 ? 'one' : 'other'),
};

const PLACEHOLDER = /\{(\w+)\}/g;

// Filled in one pass, so a value that itself holds "{…}" (a lead's name, a note) is shown as
// written instead of being filled again.
function fill(message: string, params: Params | undefined): string {
  if (!params) return message;
  return message.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

// The language the texts are in, and its table. The table is set before the language, so every
// listener told of a switch already reads the new texts.
const current = createStore<Language>('en');
let table: Texts = english;

/** The entry of `key` in the current table, English when a table lacks it at run time. */
function entry<K extends keyof Texts>(key: K): Texts[K] {
  return table[key] ?? english[key];
}

/** The text of `key` in the current language, its "{name}" placeholders filled from `params`. */
export function t(key: TextKey, params?: Params): string {
  return fill(entry(key), params);
}

/** A counted text: the form for `count` in the current language, with "{count}" filled in. */
export function tn(key: CountedKey, count: number, params?: Params): string {
  return fill(entry(key)[pluralOf[current.get()](count)], { ...params, count });
}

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

// The language asked for last: a table that arrives after a later choice is not applied.
let wanted: Language = 'en';

const isPending = (value: Texts | Promise<Texts>): value is Promise<Texts> =>
  typeof (value as Partial<Promise<Texts>>).then === 'function';

/**
 * Makes `next` the language as soon as its table is at hand: at once when it is, else when it
 * arrives. False when the table could not be had or a later choice came first; the language
 * then stays as it was.
 */
function switchTo(next: Language): boolean | Promise<boolean> {
  wanted = next;
  const loaded = loadTable(next);
  const apply = (texts: Texts) => {
    if (wanted !== next) return false;
    table = texts;
    current.set(next);
    return true;
  };
  return isPending(loaded) ? loaded.then(apply, () => false) : apply(loaded);
}

/**
 * Reads the caller's choice, else follows the phone. Awaited before the first screen draws; never
 * rejects, since an unreadable store only means the phone's language is used.
 */
export async function initLanguage(): Promise<Language> {
  const stored = await readLanguageChoice();
  await switchTo(isLanguage(stored) ? stored : languageOfPhone());
  return current.get();
}

/**
 * The caller's choice: applied as soon as its table is at hand (at once on the phone), then kept
 * for the next start. Resolves false when the store refused it (the app is still in the chosen
 * language for this run), or when the table could not be fetched or a later choice came first
 * (the choice is then neither applied nor kept).
 */
export async function setLanguage(next: Language): Promise<boolean> {
  if (!(await switchTo(next))) return false;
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
