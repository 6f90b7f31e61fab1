import { getLocales } from 'expo-localization';

import { readItem, writeItem } from './store';

// The app's language: the phone's own, and the caller's choice kept on the device.

const CHOICE_KEY = 'kr_app_language';

/** The phone's preferred language as a lower-case ISO 639 code ("hi", "en"), or '' when unknown. */
export function phoneLanguage(): string {
  try {
    const code = getLocales()[0]?.languageCode;
    return typeof code === 'string' ? code.toLowerCase() : '';
  } catch {
    return '';
  }
}

/** The stored choice as written, or null when there is none or the store cannot be read. */
export async function readLanguageChoice(): Promise<string | null> {
  try {
    return await readItem(CHOICE_KEY);
  } catch {
    return null;
  }
}

/** Keeps the choice; false when the store refused it (the choice then holds for this run only). */
export async function writeLanguageChoice(language: string): Promise<boolean> {
  try {
    await writeItem(CHOICE_KEY, language);
    return true;
  } catch {
    return false;
  }
}
