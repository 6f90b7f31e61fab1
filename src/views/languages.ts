import { t, type TextKey } from '@/i18n';

/** Removes the language when picked, else appends it, so the list keeps the order of picking. */
export function toggleLanguage(list: readonly string[], language: string): string[] {
  return list.includes(language) ? list.filter((l) => l !== language) : [...list, language];
}

// The service reads and stores the English names; only what the caller sees is translated.
const LABELS: Readonly<Record<string, TextKey>> = {
  Hindi: 'language.hindi',
  English: 'language.english',
  Telugu: 'language.telugu',
  Tamil: 'language.tamil',
  Kannada: 'language.kannada',
  Marathi: 'language.marathi',
  Bengali: 'language.bengali',
  Gujarati: 'language.gujarati',
  Malayalam: 'language.malayalam',
  Punjabi: 'language.punjabi',
  Odia: 'language.odia',
};

/** The name of a calling language in the app's language; a name the app does not know is shown as stored. */
export function languageLabel(name: string): string {
  const key = Object.prototype.hasOwnProperty.call(LABELS, name) ? LABELS[name] : undefined;
  return key ? t(key) : name;
}
