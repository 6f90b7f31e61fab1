/**
 * @jest-environment ./src/format/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { CALLBACK_PRESETS, callbackAtFor } from './outcomes';

// Local wall-clock times on a phone set to India Standard Time (UTC+05:30).
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

// `getTimezoneOffset` counts minutes from local time to UTC, so UTC+05:30 reads as -330. If the
// environment option did not take effect, this test says so before the rows below fail.
test('the phone runs in India Standard Time here', () => {
  expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(-330);
});

// `choice` is a position in the preset list. At 22:15 choice 1 adds three hours, which is 01:15 on
// the 11th locally but still 19:45 UTC on the 10th.
test.each([
  ['"Tomorrow 11 AM" at 23:30', 2, local(2026, 1, 10, 23, 30), '2026-01-11T05:30:00.000Z'],
  ['"Tomorrow 11 AM" at 00:30 is the next day, not the same one', 2, local(2026, 1, 11, 0, 30), '2026-01-12T05:30:00.000Z'],
  ['"Tomorrow 4 PM" at 10:00', 3, local(2026, 1, 10, 10, 0), '2026-01-11T10:30:00.000Z'],
  ['"In 1 hour" at 10:00:00', 0, local(2026, 1, 10, 10, 0), '2026-01-10T05:30:00.000Z'],
  ['"In 3 hours" at 22:15', 1, local(2026, 1, 10, 22, 15), '2026-01-10T19:45:00.000Z'],
  ['"In 2 days" at 09:05', 4, local(2026, 1, 10, 9, 5), '2026-01-12T03:35:00.000Z'],
])('%s', (_name, choice, now, sent) => {
  expect(callbackAtFor(choice, now)).toBe(sent);
});

// `callbackAtFor` is given a position, so reordering the labels would change what a stored choice
// means.
test('the five presets in order', () => {
  expect(CALLBACK_PRESETS.map((p) => p.label)).toEqual([
    'In 1 hour',
    'In 3 hours',
    'Tomorrow 11 AM',
    'Tomorrow 4 PM',
    'In 2 days',
  ]);
  expect(callbackAtFor(undefined, 0)).toBeUndefined();
});
