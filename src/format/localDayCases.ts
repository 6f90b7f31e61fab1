// Shared by the per-time-zone test files (each runs in its own zone, see timeZoneEnvironment.js):
// the local-day rules of `when` must hold in whatever zone the phone is set to.
import { istHour, when, withinCallingHours } from '@/format';

/** A local wall-clock time in the zone the test file runs in. */
const local = (month: number, day: number, hour: number, minute = 0) => new Date(2025, month - 1, day, hour, minute);
/**
 * Yields UTC text ending in Z, so `when` has to turn it back into local time itself.
 */
const iso = (d: Date) => d.toISOString();

/**
 * Registers the suite in the zone the calling file runs in. `utcOffsetMinutes` counts east as
 * positive and is the offset in January, so a zone with daylight saving passes its winter value
 * (-480 for Los Angeles). The last two arguments are that zone's reading of fixed UTC instants.
 */
export function describeLocalDays(
  zone: string,
  utcOffsetMinutes: number,
  fixedInstantToday: string,
  fixedInstantLocalText: string,
) {
  describe(`when, with the phone in ${zone}`, () => {
    test('the test really runs in that zone, for Date and Intl alike', () => {
      const midnightUtc = Date.UTC(2025, 0, 15);
      const hourOfDay = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', hourCycle: 'h23' }).format(midnightUtc);
      expect(new Date(midnightUtc).getTimezoneOffset()).toBe(-utcOffsetMinutes);
      // Intl must agree with Date: 330 minutes gives (24 + 5) % 24, hour 5, and -480 gives (24 -
      // 8) % 24, hour 16 of the day before.
      expect(Number(hourOfDay)).toBe((24 + Math.floor(utcOffsetMinutes / 60)) % 24);
    });

    test.each<[string, Date, Date, string]>([
      ['10 minutes after local midnight today', local(3, 5, 0, 10), local(3, 5, 15), 'Today, 12:10 am'],
      ['23 hours ago, on the previous local day', local(3, 4, 10), local(3, 5, 9), 'Yesterday, 10:00 am'],
      ['23 hours ago, still today', local(3, 5, 0, 30), local(3, 5, 23, 30), 'Today, 12:30 am'],
      ['just before local midnight yesterday', local(3, 4, 23, 59), local(3, 5, 0, 1), 'Yesterday, 11:59 pm'],
      ['two days ago', local(3, 3, 15, 5), local(3, 5, 15), '3 Mar, 3:05 pm'],
      ['tomorrow shows the date form', local(3, 6, 9), local(3, 5, 15), '6 Mar, 9:00 am'],
      ['noon', local(9, 20, 12, 0), local(3, 5, 15), '20 Sept, 12:00 pm'],
      // The first hour after the spring-forward night in Los Angeles: 24 hours back is two days back.
      ['the day after a 23-hour day', local(3, 9, 12), local(3, 10, 0, 30), 'Yesterday, 12:00 pm'],
      ['two days back across a 23-hour day', local(3, 8, 23, 45), local(3, 10, 0, 30), '8 Mar, 11:45 pm'],
    ])('%s', (_name, stamp, now, expected) => {
      expect(when(iso(stamp), now.getTime())).toBe(expected);
    });

    test('an instant with an explicit offset is shown in local time', () => {
      // Three spellings of one instant: 20:00 UTC on 5 March is 01:30 on 6 March at +05:30, so all
      // three must give the same text.
      expect(when('2025-03-05T20:00:00Z', Date.parse('2025-03-06T10:00:00Z'))).toBe(fixedInstantLocalText);
      expect(when('2025-03-06T01:30:00+05:30', Date.parse('2025-03-06T10:00:00Z'))).toBe(fixedInstantLocalText);
      expect(when('2025-03-06T01:30:00+0530', Date.parse('2025-03-06T10:00:00Z'))).toBe(fixedInstantLocalText);
      // The six fraction digits are cut to three before parsing. 09:35 UTC is 3:05 pm in Kolkata
      // and 1:35 am in Los Angeles.
      expect(when('2025-03-05T09:35:00.123456Z', Date.parse('2025-03-05T12:00:00Z'))).toBe(fixedInstantToday);
    });

    // Undefined and the blank texts return before parsing. Month 13 has the right shape but fails
    // in Date.parse, and the rest do not match the ISO pattern.
    test.each([undefined, '', '   ', 'yesterday', 'March 5, 2025', '2025-13-40T10:00:00Z', '12345'])(
      'nothing to show for %p',
      (stamp) => {
        expect(when(stamp)).toBe('');
      },
    );

    test('without Intl the hand-made forms match the locale ones', () => {
      const stamps = Array.from({ length: 12 }, (_, m) => [local(m + 1, 5, 0, 5), local(m + 1, 17, 12, 59), local(m + 1, 28, 23, 0)]).flat();
      const now = local(3, 5, 15).getTime();
      // Must run while Intl still exists. It also leaves the loaded module holding its cached Intl
      // formatters, which is why the run without Intl needs a fresh copy.
      const withIntl = stamps.map((d) => when(iso(d), now));

      const saved = globalThis.Intl;
      let withoutIntl: string[] = [];
      try {
        // @ts-expect-error: an engine without Intl
        delete globalThis.Intl;
        jest.isolateModules(() => {
          expect(typeof globalThis.Intl).toBe('undefined');
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
          const fresh: typeof import('@/format') = require('@/format');
          withoutIntl = stamps.map((d) => fresh.when(iso(d), now));
        });
      } finally {
        globalThis.Intl = saved;
      }
      expect(withoutIntl).toEqual(withIntl);
    });

    test('the calling window looks only at the India Standard Time hour', () => {
      // 03:30 UTC is minute 540 of the Indian day, hour 9; a minute earlier is minute 539, still
      // hour 8 and before the window opens.
      expect(istHour(Date.parse('2025-03-05T03:30:00Z'))).toBe(9);
      expect(withinCallingHours({ callingHoursStart: 9, callingHoursEnd: 21, dailyLeadCapPerCaller: 60, minPayoutAmount: 500 }, Date.parse('2025-03-05T03:29:00Z'))).toBe(false);
    });
  });
}
