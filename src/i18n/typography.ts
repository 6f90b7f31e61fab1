import type { TextStyle } from 'react-native';

import type { Language } from './types';

// Devanagari's vowel signs reach above the headline and below the base, so a line set for Latin
// text clips them; its conjuncts also break apart when letters are spaced out.

/** How much taller a line of this language is than the kit's Latin line height. */
export const lineHeightFactor: Record<Language, number> = { en: 1, hi: 1.25 };

/** A kit text style fitted to the language: line height scaled up, letter spacing dropped for Hindi. */
export function scriptTextStyle<S extends TextStyle>(style: S, language: Language): S {
  const factor = lineHeightFactor[language];
  if (factor === 1) return style;
  const fitted: TextStyle = { ...style };
  if (typeof style.lineHeight === 'number') fitted.lineHeight = Math.ceil(style.lineHeight * factor);
  if (style.letterSpacing !== undefined) fitted.letterSpacing = 0;
  return fitted as S;
}
