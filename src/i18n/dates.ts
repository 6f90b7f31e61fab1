import type { Language } from './types';

// Words the date formatters write, per language. Digits stay Latin and the time keeps its am/pm in
// both languages, as Indian apps print them; only month and day names change.

export type DateWords = {
  /** Short month names, January first, as in "5 Mar, 3:05 pm". */
  readonly monthsShort: readonly string[];
  readonly months: readonly string[];
  /** Day names, Sunday first (Date.getDay's order). */
  readonly days: readonly string[];
  readonly daysShort: readonly string[];
  /**
   * Whether yesterday is written with its word ('format.yesterday'). Where the word also means
   * tomorrow, an overdue call-back would read as tomorrow's, so yesterday is written as its date.
   */
  readonly namesYesterday: boolean;
};

const words: Record<Language, DateWords> = {
  en: {
    monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
    months: [
      'January', 'February', 'March', 'April', 'May', 'June',
      'July', 'August', 'September', 'October', 'November', 'December',
    ],
    days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    namesYesterday: true,
  },
  hi: {
    monthsShort: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्तू॰', 'नव॰', 'दिस॰'],
    months: [
      'जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून',
      'जुलाई', 'अगस्त', 'सितंबर', 'अक्तूबर', 'नवंबर', 'दिसंबर',
    ],
    days: ['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'],
    daysShort: ['रवि', 'सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'],
    // "कल" is yesterday and tomorrow alike.
    namesYesterday: false,
  },
};

/**
 * Month and day names of a language; "Today"/"Yesterday" are the texts 'format.today'/'format.yesterday',
 * the second only where `namesYesterday`.
 */
export function dateWords(language: Language): DateWords {
  return words[language];
}
