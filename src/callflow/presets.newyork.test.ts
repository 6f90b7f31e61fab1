/**
 * @jest-environment ./src/format/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { callbackAtFor } from './outcomes';

// Local wall-clock times on a phone in New York, which keeps daylight saving (unlike India).
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

test('the phone runs in New York time here', () => {
  expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(300);
});

test.each([
  ['"Tomorrow 11 AM" at 23:30', 2, local(2026, 1, 10, 23, 30), '2026-01-11T16:00:00.000Z'],
  ['"Tomorrow 11 AM" at 00:30 is the next day, not the same one', 2, local(2026, 1, 11, 0, 30), '2026-01-12T16:00:00.000Z'],
  // Clocks go forward on 8 March 2026: 4 PM that day is 20:00 UTC, not 21:00.
  ['"Tomorrow 4 PM" across the change to daylight saving', 3, local(2026, 3, 7, 23, 30), '2026-03-08T20:00:00.000Z'],
  ['"In 1 hour" at 10:00:00', 0, local(2026, 1, 10, 10, 0), '2026-01-10T16:00:00.000Z'],
])('%s', (_name, choice, now, sent) => {
  expect(callbackAtFor(choice, now)).toBe(sent);
});
