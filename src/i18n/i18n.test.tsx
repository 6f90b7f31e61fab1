/*
 * Checks text lookup, plural forms, the language switch and the choice at start against the real
 * English and Hindi tables. The current language and its table are module state shared by the
 * tests here, so each test begins from English with no stored choice. Tests that need a new start
 * or a slow table load a second copy of the module, which has state of its own. In those, the test
 * holds the promise of the Hindi table and settles it by hand, so it can look at the app before,
 * during and after the fetch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { readItem, removeItem, writeItem } from '@/platform/store';
import { Text } from '@/ui';

import { en } from './en';
import { hi } from './hi';
import {
  getLanguage,
  initLanguage,
  onLanguageChange,
  setLanguage,
  t,
  tn,
  useT,
  type Language,
} from './index';

// Jest hoists this call above the imports, so the modules under test already get the fake
// `getLocales` when they load.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * The cast lets a locale carry just its language code, the one field these tests set.
 */
const phoneIn = (languageCode: string | null) =>
  jest.mocked(getLocales).mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[number]]);

beforeEach(async () => {
  phoneIn('en');
  await setLanguage('en');
  // This has to come after `setLanguage`, which itself stores 'en'. In the other order, the cases
  // without a choice would find a stored English one.
  await removeItem('kr_app_language');
});

describe('t', () => {
  it.each<[Language, string, string]>([
    ['en', 'Call Asha', 'Dial 98765 manually, then come back.'],
    ['hi', 'Asha को कॉल करें', '98765 खुद डायल करें, फिर वापस आएं।'],
  ])('in %s fills named placeholders and switches at once', async (language, call, dial) => {
    await setLanguage(language);
    expect(getLanguage()).toBe(language);
    expect(t('common.callName', { name: 'Asha' })).toBe(call);
    expect(t('call.dialerFailed.redialBody', { phone: '98765' })).toBe(dial);
  });

  it('fills placeholders by name, whatever their order in the language', async () => {
    const params = { position: 2, total: 10 };
    // English names the position first and Hindi the total first, so filling by order of
    // appearance would give "2 में से 10" in Hindi.
    expect(t('audition.call.position', params)).toBe('Audition call 2 of 10');
    await setLanguage('hi');
    expect(t('audition.call.position', params)).toBe('ऑडिशन कॉल 10 में से 2');
  });

  it('shows a value holding braces as written, and leaves a placeholder without a value visible', () => {
    // The replacement is made by a function, so "$1" is not read as a group reference, and the
    // single pass does not look at "{total}" inside the value again.
    expect(t('common.callName', { name: '{name} $1 {total}' })).toBe('Call {name} $1 {total}');
    expect(t('common.callName')).toBe('Call {name}');
  });

  it('takes reserved-looking parameter names as plain values', () => {
    // The text has no {locale} or {scope}, so both are ignored: `locale: 'hi'` does not turn this
    // one text into Hindi.
    expect(t('common.callName', { name: 'Ravi', locale: 'hi', scope: 'x' } as never)).toBe('Call Ravi');
  });
});

describe('tn', () => {
  // Zero is where the languages part: English takes `other` for it, Hindi takes `one` for 0 and 1
  // alike. The Hindi forms differ in the last word, गई against गईं.
  it.each<[Language, number, string]>([
    ['en', 1, '1 call not counted yet'],
    ['en', 2, '2 calls not counted yet'],
    ['en', 0, '0 calls not counted yet'],
    ['hi', 0, '0 कॉल अभी गिनी नहीं गई'],
    ['hi', 1, '1 कॉल अभी गिनी नहीं गई'],
    ['hi', 3, '3 कॉल अभी गिनी नहीं गईं'],
  ])('in %s picks the form for %d', async (language, count, expected) => {
    await setLanguage(language);
    expect(tn('earnings.notCounted.title', count)).toBe(expected);
  });
});

describe('the tables', () => {
  // Sorted because word order differs between the languages: "{position} of {total}" and its Hindi
  // counterpart both give position, total. Repeats are kept, so a name used twice in one text must
  // be used twice in the other.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  // Turns a plain text into a list of one, so plain and counted entries go through the same
  // checks.
  const forms = (value: string | { one: string; other: string }) =>
    typeof value === 'string' ? [value] : [value.one, value.other];

  // The type checker already holds the keys equal; it cannot see inside the texts.
  it('give every Hindi text the placeholders of its English one', () => {
    const mismatched = Object.entries(en).filter(([key, english]) => {
      // For a counted text the English `one` form sets the names, and both Hindi forms are held to
      // it.
      const want = placeholders(forms(english)[0]);
      return forms(hi[key as keyof typeof hi]).some((text) => placeholders(text).join() !== want.join());
    });
    // Comparing with an empty list, not a length, makes a failure print the entries at fault.
    expect(mismatched).toEqual([]);
  });

  // Hindi takes no English plural "-s" on call: "3 कॉल", "आपकी कॉल", never "कॉल्स" beside them.
  it('write the plural of call one way in Hindi', () => {
    const texts = Object.values(hi).flatMap(forms);
    expect(texts.filter((text) => text.includes('कॉल्स'))).toEqual([]);
  });
});

describe('the language at start', () => {
  // The columns are the case, the stored value, the phone's language and the language expected.
  // 'klingon' fails the check for a known language, so the phone decides, as if nothing were
  // stored.
  it.each<[string, string | null, string | null, Language]>([
    ['a stored choice over the phone', 'hi', 'en', 'hi'],
    ['a stored English choice on a Hindi phone', 'en', 'hi', 'en'],
    ['a Hindi phone without a choice', null, 'hi', 'hi'],
    ['any other phone language', null, 'ta', 'en'],
    ['an unknown phone language', null, null, 'en'],
    ['an unreadable stored value', 'klingon', 'hi', 'hi'],
  ])('follows %s', async (_case, stored, phone, expected) => {
    // Written straight to the store, not through `setLanguage`, which would already switch the
    // module and leave `initLanguage` nothing to prove.
    if (stored !== null) await writeItem('kr_app_language', stored);
    phoneIn(phone as string);
    await expect(initLanguage()).resolves.toBe(expected);
    expect(getLanguage()).toBe(expected);
  });

  it('reads back the choice set in an earlier run', async () => {
    phoneIn('en');
    await expect(setLanguage('hi')).resolves.toBe(true);
    await expect(readItem('kr_app_language')).resolves.toBe('hi');

    let fresh: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second copy of the module, as at a new start
      fresh = require('./index');
    });
    // The new copy starts in English although the first copy is in Hindi by now; the stored choice
    // counts from `initLanguage` on.
    expect(fresh!.getLanguage()).toBe('en');
    await expect(fresh!.initLanguage()).resolves.toBe('hi');
    expect(fresh!.t('tabs.today')).toBe('आज');
  });
});

describe('a switch', () => {
  it('tells listeners once per change until they stop listening', async () => {
    const heard: Language[] = [];
    const stop = onLanguageChange((language) => heard.push(language));
    await setLanguage('hi');
    // Choosing the held language again succeeds, but the store tells nobody of an identical value,
    // so 'hi' is heard once.
    await setLanguage('hi');
    await setLanguage('en');
    stop();
    await setLanguage('hi');
    expect(heard).toEqual(['hi', 'en']);
  });

  it('still reaches the other listeners when one throws', async () => {
    const heard = jest.fn();
    // The throwing listener subscribes first, and listeners are told in order of subscription. An
    // error that escaped it would end the round before `heard` was reached.
    const stops = [
      onLanguageChange(() => {
        throw new Error('reschedule failed');
      }),
      onLanguageChange(heard),
    ];
    await setLanguage('hi');
    stops.forEach((stop) => stop());
    expect(heard).toHaveBeenCalledWith('hi');
  });

  it('renders subscribed components again in the new language', async () => {
    function Greeting() {
      const tr = useT();
      return <Text>{tr('today.greeting.morning')}</Text>;
    }
    render(<Greeting />);
    expect(screen.getByText('Good morning')).toBeTruthy();
    // Awaiting `act` lets the switch finish and the component draw again before the text is looked
    // up.
    await act(() => setLanguage('hi'));
    expect(screen.getByText('गुड मॉर्निंग')).toBeTruthy();
  });
});

// In the browser the Hindi table is fetched when it is first needed (tables.web.ts); a copy of the
// module over a loader the test answers by hand shows what the app does meanwhile.
describe('a table fetched on first use', () => {
  type Index = typeof import('./index');
  type Pending = { resolve(): void; reject(): void };

  // Gives a new copy of the module and the list of its Hindi fetches, in the order asked for.
  // `doMock` is not hoisted, so the factory can use `fetches`, and `dontMock` ends the fake for
  // later loads.
  function withFetchedHindi(): { i18n: Index; fetches: Pending[] } {
    const fetches: Pending[] = [];
    let i18n: Index | undefined;
    jest.isolateModules(() => {
      jest.doMock('./tables', () => ({
        english: en,
        // English comes back as a plain table, so switching to it needs no fetch, while Hindi
        // stays pending until the test settles it.
        loadTable: (language: Language) =>
          language === 'en'
            ? en
            : new Promise((resolve, reject) => fetches.push({ resolve: () => resolve(hi), reject: () => reject(new Error('offline')) })),
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy of the module over the fake loader
      i18n = require('./index');
    });
    jest.dontMock('./tables');
    return { i18n: i18n!, fetches };
  }

  it('switches when the table has arrived, listeners already reading it, and then keeps the choice', async () => {
    const { i18n, fetches } = withFetchedHindi();
    const heard: string[] = [];
    // Reads a text inside the listener: it hears 'आज' only if the table is replaced before the
    // language is announced.
    i18n.onLanguageChange(() => heard.push(i18n.t('tabs.today')));
    const choice = i18n.setLanguage('hi');
    await Promise.resolve();
    expect([i18n.getLanguage(), i18n.t('tabs.today'), heard]).toEqual(['en', 'Today', []]);
    fetches[0].resolve();
    await expect(choice).resolves.toBe(true);
    expect([i18n.getLanguage(), heard]).toEqual(['hi', ['आज']]);
    expect(i18n.tn('earnings.notCounted.title', 0)).toBe('0 कॉल अभी गिनी नहीं गई');
    await expect(readItem('kr_app_language')).resolves.toBe('hi');
  });

  // The last column is what the store holds afterwards: 'en' from the later choice, which keeps
  // itself, or null, since a failed switch returns before anything is written.
  it.each<[string, (fetch: Pending, i18n: Index) => Promise<unknown>, string | null]>([
    ['a later choice of English came first', async (fetch, i18n) => {
      // The later choice makes 'en' the wanted language, so the Hindi table that arrives next
      // finds 'en' instead of 'hi' and is dropped.
      await i18n.setLanguage('en');
      fetch.resolve();
    }, 'en'],
    ['the table could not be fetched', async (fetch) => fetch.reject(), null],
  ])('stays in English, unkept, when %s', async (_case, meanwhile, kept) => {
    const { i18n, fetches } = withFetchedHindi();
    const choice = i18n.setLanguage('hi');
    await meanwhile(fetches[0], i18n);
    await expect(choice).resolves.toBe(false);
    expect([i18n.getLanguage(), i18n.t('tabs.today')]).toEqual(['en', 'Today']);
    await expect(readItem('kr_app_language')).resolves.toBe(kept);
  });

  it('starts a Hindi phone in Hindi once its table is in, and in English when it cannot come', async () => {
    phoneIn('hi');
    for (const [arrives, expected] of [[true, 'आज'], [false, 'Today']] as const) {
      const { i18n, fetches } = withFetchedHindi();
      const started = i18n.initLanguage();
      // `initLanguage` reads the store before it asks for a table, so the fetch is not there yet
      // when the call returns. `setLanguage` asks at once, which is why the tests above use
      // `fetches[0]` directly.
      while (fetches.length === 0) await Promise.resolve();
      if (arrives) fetches[0].resolve();
      else fetches[0].reject();
      // Resolves in both passes: a failed fetch is turned into a switch that did not happen, not a
      // rejection.
      await started;
      expect(i18n.t('tabs.today')).toBe(expected);
    }
  });
});
