/**
 * @jest-environment ./src/format/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
// Run with the phone in Los Angeles: the India day must not follow the phone's own midnight.
import type { Disposition } from '@/session/snapshot';
import { istDayStart } from '@/views/day';

import { makeDisposition } from '@test/records';

import { dayFigures, goalState, type DayFigures } from './dayFigures';

// 00:00 IST on 5 March 2026 is 18:30 UTC on 4 March, 10:30 in Los Angeles.
const MIDNIGHT_IST = Date.parse('2026-03-04T18:30:00.000Z');
/**
 * 11:00 IST on 5 March, which is 05:30 UTC and still 21:30 on 4 March in Los Angeles, so a day
 * taken from the phone's own date would be the wrong one.
 */
const NOW = MIDNIGHT_IST + 11 * 3_600_000;
const at = (ms: number) => new Date(ms).toISOString();
/**
 * Logged at 10:00 IST unless `when` says otherwise. The cases rely on the defaults of
 * `makeDisposition` being a live call that counts as connected and proven, and on a `timestamp` in
 * `extra` replacing the one built here.
 */
const call = (extra: Partial<Disposition>, when = NOW - 3_600_000) => makeDisposition(`c${Math.random()}`, at(when), extra);

/**
 * Spread under the figures each case names, so a figure left out of a case is still checked, and
 * must be zero.
 */
const NONE: DayFigures = { calls: 0, connected: 0, booked: 0, proven: 0, toProve: 0 };

describe('the day on the card', () => {
  // The start belongs to its own day: midnight maps to itself, and one millisecond earlier falls
  // back a full 86,400,000 ms.
  test('the India day begins at 00:00 IST whatever the phone zone', () => {
    expect(istDayStart(NOW)).toBe(MIDNIGHT_IST);
    expect(istDayStart(MIDNIGHT_IST)).toBe(MIDNIGHT_IST);
    expect(istDayStart(MIDNIGHT_IST - 1)).toBe(MIDNIGHT_IST - 86_400_000);
    // The phone's own date has not moved at the India midnight.
    expect(new Date(MIDNIGHT_IST - 1).getDate()).toBe(new Date(MIDNIGHT_IST).getDate());
  });

  // Each case: its calls, those of them waiting for a recording with time left, and the figures.
  const awaiting = call({ reviewStatus: 'awaiting_proof', outcome: 'Interested' });
  // The second list is passed in ready-made because `dayFigures` does not judge upload windows
  // itself; it checks the day and the audition flag of what it is given. In the outcomes case,
  // five calls less the three that reached nobody leave two connected, the gatekeeper and the
  // booked meeting.
  const cases: [string, Disposition[], Disposition[], Partial<DayFigures>][] = [
    ['no calls', [], [], {}],
    [
      'outcomes: no answer, voicemail and a wrong number reach nobody; a booked meeting is connected',
      [
        call({ outcome: 'No Answer' }),
        call({ outcome: 'Voicemail' }),
        call({ outcome: 'Wrong Number' }),
        call({ outcome: 'Gatekeeper' }),
        call({ outcome: 'Meeting Booked' }),
      ],
      [],
      { calls: 5, connected: 2, booked: 1, proven: 5 },
    ],
    [
      'review states: pending and approved are proven; disputed, void and awaiting are not',
      [
        call({ reviewStatus: 'pending' }),
        call({ reviewStatus: 'approved' }),
        call({ reviewStatus: 'disputed' }),
        call({ reviewStatus: 'void', outcome: 'No Answer' }),
        awaiting,
      ],
      [awaiting],
      { calls: 5, connected: 4, proven: 2, toProve: 1 },
    ],
    [
      'a call waiting whose window closed is not to prove',
      [call({ reviewStatus: 'awaiting_proof' })],
      [],
      { calls: 1, connected: 1 },
    ],
    [
      'audition calls are not counted, not even as to prove',
      [call({ isTest: true }), call({ isTest: true, reviewStatus: 'awaiting_proof' })],
      [call({ isTest: true, reviewStatus: 'awaiting_proof' })],
      {},
    ],
    [
      'the boundary: 00:00 IST is today, a millisecond before is yesterday, the next 00:00 is tomorrow',
      [call({}, MIDNIGHT_IST), call({}, MIDNIGHT_IST - 1), call({}, MIDNIGHT_IST + 86_400_000)],
      [],
      { calls: 1, connected: 1, proven: 1 },
    ],
    [
      'a timestamp written with the India offset counts on its India day',
      [call({ timestamp: '2026-03-05T00:15:00+05:30' }), call({ timestamp: '2026-03-04T23:59:00+05:30' })],
      [],
      { calls: 1, connected: 1, proven: 1 },
    ],
    ['a timestamp that cannot be read falls on no day', [call({ timestamp: 'soon' })], [], {}],
  ];

  // A waiting call stands in both lists: the first counts it under `calls`, the second under
  // `toProve` alone.
  test.each(cases)('%s', (_, calls, waiting, figures) => {
    expect(dayFigures(calls, waiting, istDayStart(NOW))).toEqual({ ...NONE, ...figures });
  });
});

describe('the goal', () => {
  // Columns are the goal, the proven calls, the day start on which the goal was noted as reached,
  // and the expected state. With 4 proven of 5, a note equal to today's start keeps it reached,
  // while one from 86,400,000 ms earlier does not.
  test.each([
    ['off', undefined, 3, undefined, undefined],
    ['short of it', 5, 3, undefined, { goal: 5, proven: 3, reached: false }],
    ['met', 5, 5, undefined, { goal: 5, proven: 5, reached: true }],
    ['reached earlier today, a proven call since refused', 5, 4, MIDNIGHT_IST, { goal: 5, proven: 4, reached: true }],
    ['reached yesterday only', 5, 4, MIDNIGHT_IST - 86_400_000, { goal: 5, proven: 4, reached: false }],
  ])('%s', (_, goal, proven, reachedOn, state) => {
    expect(goalState(goal, proven, reachedOn, MIDNIGHT_IST)).toEqual(state);
  });
});
