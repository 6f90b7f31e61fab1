/*
 * Feeds the formatters arbitrary numbers and texts and checks the shape of what comes back, so
 * that odd service data cannot throw or put broken text on a screen. The expectations are mostly
 * patterns rather than exact results, since the inputs are random. Each property stands alone and
 * shares only the generators.
 */
import * as fc from 'fast-check';

import { clock, dialable, duration, hourLabel, inr, inrExact, istHour, maskPhone, timeLeft, when, withinCallingHours } from '@/format';

import { hostileText, timestamp } from './arbitraries';

/**
 * fc.double() can already yield NaN and the infinities; listing them with other extremes makes
 * them turn up often.
 */
const anyNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, 1e21, -1e-7, 2 ** 53 + 1),
);
const anyText = fc.oneof(hostileText, timestamp, fc.string({ unit: 'binary', maxLength: 30 }));

// What the formatters give must be text a screen can show as it is.
const SHOWABLE = /^[^\n]*$/;

describe('the formatters are total', () => {
  test('money: any number gives one rupee text, never NaN or an exponent', () => {
    fc.assert(
      fc.property(anyNumber, fc.oneof(fc.constant(undefined), anyNumber), (amount, digits) => {
        for (const out of [inr(amount, digits), inr(amount), inrExact(amount)]) {
          // The grouping is the Indian one: 1234567 fits as ₹12,34,567, with three digits last and
          // pairs before them.
          expect(out).toMatch(/^₹-?\d{1,3}(,\d{2})*(,\d{3})?(\.\d+)?$|^₹-?\d{1,3}(\.\d+)?$/);
          expect(out).not.toMatch(/NaN|Infinity|e/);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('durations and clocks: any number gives a well-formed text', () => {
    fc.assert(
      fc.property(anyNumber, (seconds) => {
        expect(duration(seconds)).toMatch(/^(\d+s|\d+m \d{2}s|\d+h \d{1,2}m)$/);
        // Minutes may run past two digits, because this form has no hours part.
        expect(clock(seconds)).toMatch(/^\d{2,}:\d{2}$/);
        expect(hourLabel(seconds)).toMatch(/^(1[0-2]|[1-9]) (AM|PM)$/);
        const h = istHour(seconds);
        expect(Number.isInteger(h) && h >= 0 && h < 24).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  test('dates: any text as a timestamp, against any clock, gives a showable text or nothing', () => {
    fc.assert(
      fc.property(anyText, anyNumber, (text, now) => {
        expect(when(text, now)).toMatch(SHOWABLE);
        expect(when(text, now)).not.toMatch(/Invalid|NaN/);
        const left = timeLeft(text, now);
        // Undefined is an accepted answer, for example when the text is no date.
        if (left !== undefined) expect(left).toMatch(/^(\d+m|\d+h \d+m) left$/);
      }),
      { numRuns: 300 },
    );
  });

  test('phones: any text dials only digits and "+", and the mask never shows the middle digits', () => {
    fc.assert(
      fc.property(anyText, (phone) => {
        expect(dialable(phone)).toMatch(/^[0-9+]*$/);
        const masked = maskPhone(phone);
        const digits = phone.replace(/[^0-9]/g, '');
        // '+919812345678' must give 91••••••78. The mask has six dots whatever the length, and
        // results for fewer than six digits are not checked.
        if (digits.length >= 6) expect(masked).toBe(`${digits.slice(0, 2)}••••••${digits.slice(-2)}`);
      }),
      { numRuns: 300 },
    );
  });

  test('calling hours: any rules and instant give a yes or no', () => {
    fc.assert(
      fc.property(anyNumber, anyNumber, anyNumber, (start, end, at) => {
        const rules = { callingHoursStart: start, callingHoursEnd: end, dailyLeadCapPerCaller: 60, minPayoutAmount: 500 };
        expect(typeof withinCallingHours(rules, at)).toBe('boolean');
        // A NaN instant makes an invalid Date, and even that, with no rules given, must yield a
        // boolean.
        expect(typeof withinCallingHours(undefined, new Date(at))).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });
});
