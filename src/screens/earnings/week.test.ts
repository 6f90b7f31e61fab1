/*
 * Checks how calls are sorted into days and summed, then how the result is worded in both
 * languages. `weekOf` takes the start of today as an argument, so no clock has to be faked. Its
 * table of cases gives each call as a number of days back from a fixed Thursday.
 */
import { setLanguage } from '@/i18n';
import type { Disposition } from '@/session/snapshot';
import { istDayStart } from '@/views/day';

import { makeDisposition } from '@test/records';

import { dayDetail, weekOf, weekSummary, weekTotals, type WeekDay } from './week';

const DAY = 86_400_000;
// Thursday 5 March 2026, 11:30 IST.
const NOW = Date.parse('2026-03-05T06:00:00.000Z');
/**
 * Days must be counted from the India midnight, since `weekOf` measures each call's day as whole
 * days from a start derived from this value.
 */
const TODAY = istDayStart(NOW);
const RATE = 5;

/** A call `daysBack` India days ago at 10:00 IST. */
const on = (daysBack: number, extra: Partial<Disposition>) =>
  makeDisposition(`c${daysBack}-${Math.random()}`, new Date(TODAY - daysBack * DAY + 10 * 3_600_000).toISOString(), extra);

/**
 * The summed fields only; the start and weekday of each day have a test of their own below.
 */
type Day = Pick<WeekDay, 'approved' | 'pending' | 'awaiting' | 'calls'>;
const EMPTY: Day = { approved: 0, pending: 0, awaiting: 0, calls: 0 };

/** The seven days, oldest first, all empty but those given by days back. */
function days(given: Record<number, Partial<Day>>): Day[] {
  // Position 0 is the oldest day, so days back and index run opposite ways: today, 0 back, lands
  // at index 6, and 6 back at index 0.
  return Array.from({ length: 7 }, (_, i) => ({ ...EMPTY, ...given[6 - i] }));
}

describe('the week of bars', () => {
  // 90 seconds are 1.5 minutes, at ₹5 a minute ₹7.50. The earning is left undefined because an
  // amount above zero on the call would be used in place of this estimate.
  const waiting = on(1, { reviewStatus: 'awaiting_proof', durationSeconds: 90, callerEarning: undefined });
  // After the name come all calls, those awaiting a recording, the expected days, this week's sum
  // and last week's. A waiting call has to be in both lists: the first counts it, the second
  // prices it. The edges are 13 days back, the oldest still in last week, and 14 back or tomorrow,
  // which are dropped. Ten earnings of 0.1 would add up to just under 1 as floating-point rupees;
  // as 10 paise each they make exactly 1.
  const cases: [string, Disposition[], Disposition[], Day[], number, number][] = [
    ['a week with nothing: seven empty slots', [], [], days({}), 0, 0],
    [
      'approved and in review split; a disputed call adds nothing but counts as a call',
      [
        on(0, { reviewStatus: 'approved', callerEarning: 120.25 }),
        on(0, { reviewStatus: 'pending', callerEarning: 30.5 }),
        on(0, { reviewStatus: 'disputed', callerEarning: 99 }),
      ],
      [],
      days({ 0: { approved: 120.25, pending: 30.5, calls: 3 } }),
      150.75,
      0,
    ],
    [
      'a void call is counted as a call and earns nothing',
      [on(3, { reviewStatus: 'void', callerEarning: 0 }), on(3, { reviewStatus: 'void', callerEarning: 40 })],
      [],
      days({ 3: { calls: 2 } }),
      0,
      0,
    ],
    [
      'a call awaiting its recording is drawn at what its minutes would earn, and earns nothing yet',
      [waiting],
      [waiting],
      days({ 1: { awaiting: 7.5, calls: 1 } }),
      0,
      0,
    ],
    [
      "an awaiting call whose window closed is not drawn",
      [on(2, { reviewStatus: 'awaiting_proof' })],
      [],
      days({ 2: { calls: 1 } }),
      0,
      0,
    ],
    [
      'the previous week: the seven days before the ones shown, and nothing older or in the future',
      [
        on(6, { callerEarning: 10 }),
        on(7, { callerEarning: 20 }),
        on(13, { reviewStatus: 'pending', callerEarning: 30 }),
        on(13, { reviewStatus: 'void', callerEarning: 5 }),
        on(14, { callerEarning: 400 }),
        on(-1, { callerEarning: 800 }),
      ],
      [],
      days({ 6: { approved: 10, calls: 1 } }),
      10,
      50,
    ],
    [
      'audition calls are left out',
      [on(0, { isTest: true, callerEarning: 70 })],
      [],
      days({}),
      0,
      0,
    ],
    [
      'many small earnings add up to the paisa',
      Array.from({ length: 10 }, () => on(4, { callerEarning: 0.1 })),
      [],
      days({ 4: { approved: 1, calls: 10 } }),
      1,
      0,
    ],
  ];

  test.each(cases)('%s', (_, calls, awaiting, shown, thisWeek, lastWeek) => {
    const week = weekOf(calls, awaiting, TODAY, RATE);
    expect(week.days.map(({ approved, pending, awaiting: a, calls: n }) => ({ approved, pending, awaiting: a, calls: n }))).toEqual(shown);
    expect(week.thisWeek).toBe(thisWeek);
    expect(week.lastWeek).toBe(lastWeek);
    // The scale includes the awaiting part although the week's sum does not: the lone waiting call
    // gives a top of 7.5 with 0 earned.
    expect(week.top).toBe(Math.max(...shown.map((d) => d.approved + d.pending + d.awaiting)));
  });

  test('the days run oldest first to today, each at 00:00 IST with its weekday', () => {
    const week = weekOf([], [], TODAY, RATE);
    // Thursday is 4, so the six days before it begin at Friday, 5, and wrap past Saturday to
    // Sunday, 0.
    expect(week.days.map((d) => d.weekday)).toEqual([5, 6, 0, 1, 2, 3, 4]);
    expect(week.days[6].dayStart).toBe(TODAY);
    expect(week.days[0].dayStart).toBe(TODAY - 6 * DAY);
  });
});

describe('the week in words', () => {
  // The extra 0.4 makes today 1240.4 and the week 1440.4, showing that the texts drop the paise
  // only when they are worded.
  const week = weekOf(
    [on(0, { callerEarning: 1240 }), on(0, { callerEarning: 0.4 }), on(2, { callerEarning: 200 }), on(9, { callerEarning: 980 })],
    [],
    TODAY,
    RATE,
  );
  afterEach(() => setLanguage('en'));

  test('English: whole rupees in Indian grouping, every day named with ₹0 for an empty one', () => {
    expect(weekTotals(week)).toBe('₹1,440 this week · ₹980 last week');
    expect(weekSummary(week)).toBe(
      'This week ₹1,440: Friday ₹0, Saturday ₹0, Sunday ₹0, Monday ₹0, Tuesday ₹200, Wednesday ₹0, Thursday ₹1,240',
    );
    expect(dayDetail(week.days[6])).toBe('Thursday: 2 calls · ₹1,240');
    expect(dayDetail(week.days[4])).toBe('Tuesday: 1 call · ₹200');
    expect(dayDetail(week.days[0])).toBe('Friday: 0 calls · ₹0');
  });

  // Uses the week built before the switch: day names are looked up when the text is made, so a
  // stored week follows the language.
  test('Hindi: the day names in Hindi', async () => {
    await setLanguage('hi');
    expect(weekTotals(week)).toBe('इस हफ़्ते ₹1,440 · पिछले हफ़्ते ₹980');
    expect(weekSummary(week)).toBe(
      'इस हफ़्ते ₹1,440: शुक्रवार ₹0, शनिवार ₹0, रविवार ₹0, सोमवार ₹0, मंगलवार ₹200, बुधवार ₹0, गुरुवार ₹1,240',
    );
    expect(dayDetail(week.days[6])).toBe('गुरुवार: 2 कॉल · ₹1,240');
  });
});
