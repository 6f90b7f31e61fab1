/*
 * Checks that outcomes and payout methods sent as English text are worded in the current language
 * when shown, and that a value without an entry passes through unchanged.
 */
import { OUTCOMES } from '@/contract';

import { outcomeText, payoutMethodText, setLanguage } from './index';

afterAll(() => setLanguage('en'));

describe('values the service sends in English', () => {
  // 'constructor' guards the own-property check: a bare lookup would find the member every object
  // inherits and pass it on as a text key.
  test.each<[string, (value: string) => string, string, string, string]>([
    ['an outcome', outcomeText, 'Not Interested', 'Not Interested', 'दिलचस्पी नहीं'],
    ['a booked meeting', outcomeText, 'Meeting Booked', 'Meeting Booked', 'मीटिंग बुक हुई'],
    ['a payout by UPI', payoutMethodText, 'UPI', 'UPI', 'UPI'],
    ['a payout to the bank', payoutMethodText, 'Bank Transfer', 'Bank Transfer', 'बैंक ट्रांसफ़र'],
    ['an outcome the app does not know', outcomeText, 'Left a message', 'Left a message', 'Left a message'],
    ['a method the app does not know', payoutMethodText, 'Cheque', 'Cheque', 'Cheque'],
    ['a value named like an object property', outcomeText, 'constructor', 'constructor', 'constructor'],
  ])('%s reads as sent in English and in words of its own in Hindi', async (_case, words, value, english, hindi) => {
    await setLanguage('en');
    expect(words(value)).toBe(english);
    await setLanguage('hi');
    expect(words(value)).toBe(hindi);
  });

  test('every outcome has Hindi words, and its English words are the value itself', async () => {
    await setLanguage('en');
    expect(OUTCOMES.map(outcomeText)).toEqual([...OUTCOMES]);
    await setLanguage('hi');
    // An outcome without an entry would come back as sent, so equality finds missing wordings as
    // well as untranslated ones. Payout methods get no such check, as 'UPI' reads the same in both
    // languages.
    expect(OUTCOMES.filter((outcome) => outcomeText(outcome) === outcome)).toEqual([]);
  });
});
