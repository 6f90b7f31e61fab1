/*
 * Pins the exact text that the `@/format` helpers give for money, lengths of time, phone numbers,
 * IST clock values and upload progress, first in English and then in Hindi. Cases are table rows,
 * and most hold a function that runs only inside its own test, so the language set by then applies
 * and a throw fails that row alone. Instants are fixed in UTC or built in the machine's own zone,
 * which keeps the results the same wherever the tests run. Two pieces of global state are changed
 * on the way, the `Intl` object and the current language, and each is put back before later tests
 * run.
 */
import {
  clock,
  dialable,
  duration,
  firstName,
  hourLabel,
  inr,
  inrExact,
  istDate,
  istHour,
  istTime,
  maskPhone,
  timeLeft,
  uploadProgress,
  when,
  withinCallingHours,
} from '@/format';
import { setLanguage, t, tn } from '@/i18n';
import type { ComplianceRules } from '@/session/snapshot';

/**
 * 5 March 2025, 12:00 UTC, which is 17:30 IST; `Date.UTC` counts months from 0, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 5, 12, 0, 0);
/**
 * A negative `ms` gives a deadline already past: `inFuture(-1)` lies one millisecond before NOW.
 */
const inFuture = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * The hours are UTC, and IST runs 5 h 30 min ahead, so `at(3, 30)` is 09:00 IST and `at(18, 30)`
 * is midnight at the start of 6 March.
 */
const at = (hh: number, mm: number) => Date.UTC(2025, 2, 5, hh, mm, 0);
/**
 * The hours are IST, with the start included and the end excluded: the rows below expect open at
 * 03:30 UTC (09:00 IST) and closed at 15:30 UTC (21:00 IST).
 */
const nineToNine: ComplianceRules = {
  callingHoursStart: 9,
  callingHoursEnd: 21,
  dailyLeadCapPerCaller: 60,
  minPayoutAmount: 500,
};

describe('worked examples', () => {
  // Rounding differs between helpers. `duration` rounds to whole seconds before it splits them, so
  // 59.5 becomes "1m 00s" and never "60s", while `clock` and `timeLeft` round down: 5.9 gives
  // "00:05" and 59 min 59 s gives "59m left". Upload sizes count 1,048,576 bytes to the MB, so
  // 4718592 reads 4.5. Where a helper is handed straight to `map`, it also receives the index as a
  // second argument, so giving it an optional second parameter would change these rows.
  test.each<[string, () => unknown, unknown]>([
    ['inr 0', () => inr(0), '₹0'],
    ['inr 1234.5', () => inr(1234.5), '₹1,235'],
    ['inr 100000', () => inr(100000), '₹1,00,000'],
    ['inr 12345678.9', () => inr(12345678.9), '₹1,23,45,679'],
    ['inrExact 250', () => inrExact(250), '₹250'],
    ['inrExact 1234.5', () => inrExact(1234.5), '₹1,234.50'],
    ['inrExact 99.999', () => inrExact(99.999), '₹100.00'],
    ['inrExact 1234567.891', () => inrExact(1234567.891), '₹12,34,567.89'],
    ['duration 0, 7, 59.4', () => [0, 7, 59.4].map(duration), ['0s', '7s', '59s']],
    ['duration 59.5, 65, 3599', () => [59.5, 65, 3599].map(duration), ['1m 00s', '1m 05s', '59m 59s']],
    ['duration 3600, 3661, 7325', () => [3600, 3661, 7325].map(duration), ['1h 0m', '1h 1m', '2h 2m']],
    ['duration -5 and absent', () => [duration(-5), duration()], ['0s', '0s']],
    ['clock 0, 5.9, 65', () => [0, 5.9, 65].map(clock), ['00:00', '00:05', '01:05']],
    ['clock 3600, 6000', () => [3600, 6000].map(clock), ['60:00', '100:00']],
    ['timeLeft 30 s', () => timeLeft(inFuture(30_000), NOW), '0m left'],
    ['timeLeft 59 min 59 s', () => timeLeft(inFuture(3_599_000), NOW), '59m left'],
    ['timeLeft 60 min', () => timeLeft(inFuture(3_600_000), NOW), '1h 0m left'],
    ['timeLeft 23 h 5 min 30 s', () => timeLeft(inFuture((23 * 3600 + 5 * 60 + 30) * 1000), NOW), '23h 5m left'],
    ['timeLeft 0 ms and past', () => [timeLeft(inFuture(0), NOW), timeLeft(inFuture(-1), NOW)], [undefined, undefined]],
    ['dialable +91 98765-43210', () => dialable('+91 98765-43210'), '+919876543210'],
    ['dialable (040) 2345 6789', () => dialable('(040) 2345 6789'), '04023456789'],
    ['dialable cuts an extension after ";"', () => dialable('+91 98765;ext=123,,#'), '+9198765'],
    ['dialable cuts a pause after ","', () => dialable('040 2345 6789,,12'), '04023456789'],
    ['dialable caps at 15 digits after "+"', () => dialable('+' + '9'.repeat(200000)), '+' + '9'.repeat(15)],
    ['dialable caps at 15 digits without "+"', () => dialable('1'.repeat(40)), '1'.repeat(15)],
    ['dialable ends at "ext."', () => dialable('+91 98765 43210 ext. 12'), '+919876543210'],
    ['dialable ends at "x"', () => dialable('+91-98765-43210 x12'), '+919876543210'],
    ['dialable ends at a second number after "/"', () => dialable('98765 43210 / 98765 43211'), '9876543210'],
    ['dialable ends at "#"', () => dialable('9876543210 #123'), '9876543210'],
    ['dialable of a service code is empty', () => dialable('*#06#'), ''],
    ['dialable keeps "." and any space as separators', () => dialable('(040) 2345.6789\u00a0\t12'), '0402345678912'],
    ['upload progress with a total', () => uploadProgress(1258291, 4718592), 'Uploading 1.2 of 4.5 MB'],
    ['upload progress before any byte', () => uploadProgress(0, 3145728), 'Uploading 0.0 of 3.0 MB'],
    ['upload progress without a total', () => uploadProgress(5000), 'Uploading…'],
    ['upload progress with a total of 0', () => uploadProgress(5000, 0), 'Uploading…'],
    ['maskPhone +91 98765 43210', () => maskPhone('+91 98765 43210'), '91••••••10'],
    ['maskPhone 9876543210', () => maskPhone('9876543210'), '98••••••10'],
    ['maskPhone 12345', () => maskPhone('12345'), '12345'],
    ['istHour 03:29, 03:30 UTC', () => [istHour(at(3, 29)), istHour(at(3, 30))], [8, 9]],
    ['istHour 18:30, 23:59 UTC', () => [istHour(at(18, 30)), istHour(at(23, 59))], [0, 5]],
    [
      'withinCallingHours 9-21 at 03:29 / 03:30 UTC',
      () => [withinCallingHours(nineToNine, at(3, 29)), withinCallingHours(nineToNine, at(3, 30))],
      [false, true],
    ],
    [
      'withinCallingHours 9-21 at 15:29 / 15:30 UTC',
      () => [withinCallingHours(nineToNine, at(15, 29)), withinCallingHours(nineToNine, at(15, 30))],
      [true, false],
    ],
    ['hourLabel 0, 9, 11', () => [0, 9, 11].map(hourLabel), ['12 AM', '9 AM', '11 AM']],
    ['hourLabel 12, 13, 21', () => [12, 13, 21].map(hourLabel), ['12 PM', '1 PM', '9 PM']],
  ])('%s', (_name, run, expected) => {
    // `toEqual` rather than `toBe`, because several rows return a fresh array, which `toBe` would
    // compare by identity.
    expect(run()).toEqual(expected);
  });
});

describe('money', () => {
  // These calls run while the table is being built, before any test starts, so a throw here would
  // stop the whole file from loading. Halves round away from zero on the decimal digits as
  // written: -1234.5 gives "₹-1,235", and 1.005 gives "₹1.01" although its binary value lies
  // slightly below the half. A result that rounds to zero loses its minus sign.
  test.each<[string, string, string]>([
    ['absent', inr(), '₹0'],
    ['absent, exact', inrExact(), '₹0'],
    ['NaN', inr(NaN, 2), '₹0.00'],
    ['Infinity', inrExact(Infinity), '₹0'],
    ['negative, sign after ₹', inr(-1234.5), '₹-1,235'],
    ['negative that rounds to zero', inr(-0.4), '₹0'],
    ['a decimal half that binary cannot hold', inr(1.005, 2), '₹1.01'],
    ['a carry through every digit', inr(999999.995, 2), '₹10,00,000.00'],
    ['fraction digits padded', inr(12.5, 3), '₹12.500'],
    ['huge, written out in full', inr(1e21), '₹1,00,00,00,00,00,00,00,00,00,000'],
    ['tiny, written out in full', inr(1.5e-7, 8), '₹0.00000015'],
    ['negative fraction digits count as 0', inr(7.5, -2), '₹8'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('other inputs that must not break', () => {
  // The first `timeLeft` row with an unusable clock measures from the real time, so its deadline
  // is set 90 s ahead: "1m left" holds as long as the call comes within 30 s. The 1969 row checks
  // that an instant with a negative timestamp still gives an hour from 0 to 23: 20:00 UTC is 01:30
  // IST the next day.
  test.each<[string, () => unknown, unknown]>([
    ['duration of NaN and Infinity', () => [duration(NaN), duration(Infinity)], ['0s', '0s']],
    ['clock of a negative', () => clock(-30), '00:00'],
    ['clock of a huge count has no exponent', () => /e/i.test(clock(1e300)), false],
    ['duration of a huge count has no exponent', () => /e/i.test(duration(1e300)), false],
    ['timeLeft of absent, empty and unparseable', () => [timeLeft(), timeLeft(''), timeLeft('soon', NOW)], [undefined, undefined, undefined]],
    [
      'timeLeft against a clock that is not finite or absurdly early counts from now, in digits',
      () => [timeLeft(new Date(Date.now() + 90_000).toISOString(), -Infinity), timeLeft(inFuture(0), -Number.MAX_VALUE)],
      ['1m left', expect.stringMatching(/^\d+h \d+m left$/)],
    ],
    ['maskPhone keeps six bullets for a long number', () => maskPhone('+44 20 7946 0958 123'), '44••••••23'],
    ['maskPhone keeps a short number with its punctuation', () => maskPhone('(12) 345'), '(12) 345'],
    ['istHour of an instant before 1970', () => istHour(Date.UTC(1969, 11, 31, 20, 0)), 1],
    ['istHour of a Date', () => istHour(new Date(at(3, 30))), 9],
    ['istDate around IST midnight', () => [istDate(Date.UTC(2026, 2, 4, 18, 29)), istDate(Date.UTC(2026, 2, 4, 18, 30))], ['2026-03-04', '2026-03-05']],
    ['istDate of a number beyond the date range is a date, not a throw', () => /^\d{4}-\d{2}-\d{2}$/.test(istDate(Number.MAX_VALUE)), true],
    ['hourLabel out of range wraps', () => [hourLabel(24), hourLabel(-1), hourLabel(NaN)], ['12 AM', '11 PM', '12 AM']],
    ['no rules: open at any hour', () => [0, 5, 12, 23].every((h) => withinCallingHours(undefined, at(h, 0))), true],
    [
      'a window whose start is not below its end never opens',
      () => [0, 6, 12, 18].some((h) => withinCallingHours({ ...nineToNine, callingHoursStart: 21, callingHoursEnd: 9 }, at(h, 0))),
      false,
    ],
  ])('%s', (_name, run, expected) => {
    // One expected array holds a `stringMatching` matcher, which `toEqual` honours inside arrays.
    expect(run()).toEqual(expected);
  });
});

test('when normalises the blanks and the day period that engines vary in', () => {
  const saved = globalThis.Intl;
  // The blank before "PM" is U+202F, a narrow no-break space that looks like an ordinary one in
  // most editors.
  const engineText = '5 Mar, 3:05\u202fPM';
  try {
    globalThis.Intl = {
      ...saved,
      DateTimeFormat: class {
        /**
         * The instant is ignored, so the outcome depends on neither the machine's zone nor its
         * locale data.
         */
        format() {
          return engineText;
        }
      },
    } as unknown as typeof Intl;
    // The module is loaded again while the replaced `Intl` is in place, so a formatter it creates
    // on loading uses the replacement too. The callback runs synchronously, so the check is over
    // before `finally` restores the global.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      const fresh: typeof import('@/format') = require('@/format');
      // The stamp lies four days before NOW, so wording for the same day cannot apply. The
      // expected date comes from `engineText`, not from the stamp.
      expect(fresh.when('2025-03-01T09:35:00Z', NOW)).toBe('5 Mar, 3:05 pm');
    });
  } finally {
    // Restored even when the expectation fails; otherwise every later test in this file would
    // format with the replaced class.
    globalThis.Intl = saved;
  }
});

describe('firstName', () => {
  // The name is cut at the first space without trimming, so a leading space leaves an empty first
  // name.
  test.each([
    ['Asha Rao', 'Asha'],
    ['Asha', 'Asha'],
    ['Asha  Rao', 'Asha'],
    [' Asha', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('in Hindi', () => {
  // The language is shared module state. This hook runs after the tables below are built but
  // before their tests, so rows must call the helpers inside functions; a direct call would still
  // produce English.
  beforeAll(() => setLanguage('hi'));
  // The `istTime` tests that follow expect English again.
  afterAll(() => setLanguage('en'));

  // Takes the month as 1 to 12 and reads the time in the machine's own zone, so "3:05 pm" is
  // expected for 15:05 in whichever zone the tests run.
  const local = (month: number, day: number, hour: number, minute = 0) =>
    new Date(2025, month - 1, day, hour, minute).toISOString();
  // 18:00 local time on 5 March; here the month is passed straight to `Date`, so it counts from 0.
  const localNow = new Date(2025, 2, 5, 18).getTime();

  // "कल" is yesterday and tomorrow alike; "से" is also "from" ("3 मि 12 से बिल होगा" reads
  // "billing from 3 min 12"); a count of many takes "हैं".
  test.each<[string, () => unknown, unknown]>([
    ['when, today', () => when(local(3, 5, 15, 5), localNow), 'आज, 3:05 pm'],
    ['when, yesterday is dated, never "कल"', () => when(local(3, 4, 9, 30), localNow), '4 मार्च, 9:30 am'],
    ['when, just before midnight yesterday', () => when(local(3, 4, 23, 59), new Date(2025, 2, 5, 0, 1).getTime()), '4 मार्च, 11:59 pm'],
    ['when, tomorrow is dated', () => when(local(3, 6, 11), localNow), '6 मार्च, 11:00 am'],
    ['when writes Hindi month names', () => [when(local(3, 3, 15, 5), localNow), when(local(9, 20, 12), localNow)], ['3 मार्च, 3:05 pm', '20 सित॰, 12:00 pm']],
    ['the tomorrow call-back presets keep "कल"', () => [t('call.callbackPreset.tomorrow11'), t('call.callbackPreset.tomorrow16')], ['कल सुबह 11 बजे', 'कल शाम 4 बजे']],
    ['duration 7, 65, 3661', () => [7, 65, 3661].map(duration), ['7 से॰', '1 मि॰ 05 से॰', '1 घं॰ 1 मि॰']],
    ['a billable length reads as seconds, not "from"', () => t('proofs.billable', { duration: duration(192) }), '3 मि॰ 12 से॰ बिल होगा'],
    ['timeLeft 59 min, 23 h 5 min', () => [timeLeft(inFuture(3_540_000), NOW), timeLeft(inFuture((23 * 60 + 5) * 60_000), NOW)], ['59 मिनट बाकी', '23 घंटे 5 मिनट बाकी']],
    ['recordings due, one and many', () => [1, 3].map((n) => tn('today.proofDue.title', n)), ['1 कॉल की रिकॉर्डिंग बाकी है', '3 कॉल की रिकॉर्डिंग बाकी हैं']],
    [
      'audition recordings due, one and many',
      () => [1, 2].map((n) => tn('audition.summary.review.missing', n).split(' — ')[0]),
      ['सभी कॉल लॉग हो गई हैं, पर 1 की रिकॉर्डिंग अभी बाकी है', 'सभी कॉल लॉग हो गई हैं, पर 2 की रिकॉर्डिंग अभी बाकी हैं'],
    ],
    ['calls not counted, one and many', () => [1, 4].map((n) => tn('earnings.notCounted.title', n)), ['1 कॉल अभी गिनी नहीं गई', '4 कॉल अभी गिनी नहीं गईं']],
    ['upload progress', () => [uploadProgress(1258291, 4718592), uploadProgress(5000)], ['4.5 MB में से 1.2 अपलोड हो रहा है', 'अपलोड हो रहा है…']],
    ['money keeps the Indian grouping and ₹', () => [inr(12345678.9), inrExact(1234.5)], ['₹1,23,45,679', '₹1,234.50']],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  test('no time of the past week is written with the word for tomorrow', () => {
    // 168 stamps, one per hour, from 17:00 the same day back to a full week earlier, so times
    // today, yesterday and on older days are all covered.
    const pastWeek = Array.from({ length: 7 * 24 }, (_, h) => new Date(localNow - (h + 1) * 3_600_000).toISOString());
    // Comparing the offending texts with an empty list, rather than a yes or no, makes a failure
    // show which ones were wrong.
    expect(pastWeek.map((stamp) => when(stamp, localNow)).filter((text) => text.includes('कल'))).toEqual([]);
  });
});

describe('istTime', () => {
  // Each instant is UTC and each expected time is 5 h 30 min later: 12:06 becomes 17:36, written
  // "5:36 pm". Midnight and noon are both written with 12, not 0.
  test.each<[string, number, string]>([
    ['morning', Date.UTC(2026, 2, 5, 5, 30), '11:00 am'],
    ['afternoon, as rows write it', Date.UTC(2026, 2, 5, 12, 6), '5:36 pm'],
    ['IST midnight', Date.UTC(2026, 2, 4, 18, 30), '12:00 am'],
    ['IST noon', Date.UTC(2026, 2, 5, 6, 30), '12:00 pm'],
  ])('%s', (_name, instant, expected) => {
    expect(istTime(instant)).toBe(expected);
  });
});
