import { en } from './en';
import type { Language, Texts } from './types';

// The browser fetches the Hindi table only for a caller who chose Hindi or whose browser is set
// to it: it is most of the texts' weight (Devanagari is three bytes a letter).

/** English: the texts drawn before the caller's language is known, and the fallback of every key. */
export const english: Texts = en;

let hindi: Texts | Promise<Texts> | undefined;

/** The table of `language`, or a promise of it where it is fetched on first use. */
export function loadTable(language: Language): Texts | Promise<Texts> {
  if (language === 'en') return en;
  hindi ??= import('./hi').then(
    (module) => (hindi = module.hi),
    (error: unknown) => {
      // A failed fetch (the connection dropped) is tried again at the next choice.
      hindi = undefined;
      throw error;
    },
  );
  return hindi;
}
