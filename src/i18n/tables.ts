import { en } from './en';
import { hi } from './hi';
import type { Language, Texts } from './types';

// On the phone both tables sit in the one bundle anyway, so they are at hand at once and a switch
// needs no wait.
const tables: Record<Language, Texts> = { en, hi };

/** English: the texts drawn before the caller's language is known, and the fallback of every key. */
export const english: Texts = en;

/** The table of `language`, or a promise of it where it is fetched on first use. */
export function loadTable(language: Language): Texts | Promise<Texts> {
  return tables[language];
}
