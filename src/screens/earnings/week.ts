// The last seven India days of earnings, as the chart on Earnings draws them.
import { inr } from '@/format';
import { dateWords, getLanguage, t, tn } from '@/i18n';
import type { Disposition } from '@/session/snapshot';
import { DAY_MS, istWeekday } from '@/views/day';

export const WEEK_DAYS = 7;

export type WeekDay = {
  /** 00:00 IST of the day. */
  dayStart: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
  /** Earnings of the day's approved calls, in rupees. */
  approved: number;
  /** Earnings of the day's calls in review. */
  pending: number;
  /** What the day's calls still waiting for a recording would earn for their logged minutes; not earned yet. */
  awaiting: number;
  /** Live calls logged that day, void and disputed ones included. */
  calls: number;
  /** approved + pending: what the day has earned. */
  earned: number;
};

export type Week = {
  /** Oldest first, today last. */
  days: WeekDay[];
  /** Earned over the seven days shown. */
  thisWeek: number;
  /** Earned over the seven days before them. */
  lastWeek: number;
  /** The largest day (all three parts), which the bars are scaled to; 0 for an empty week. */
  top: number;
};

// Sums are kept in whole paise, so that many calls add up to the service's own figure.
const paise = (rupees: number | undefined) => (typeof rupees === 'number' && Number.isFinite(rupees) ? Math.round(rupees * 100) : 0);

type Tally = { approved: number; pending: number; awaiting: number; calls: number };

/**
 * The week ending with the India day that starts at `todayStart`. `calls` is the caller's book;
 * `awaiting` those of them still waiting for a recording with time left (the caller view's list),
 * priced at `rate` rupees a minute of their logged length. Audition calls are left out; disputed
 * and void calls are counted as calls but add nothing.
 */
export function weekOf(calls: readonly Disposition[], awaiting: readonly Disposition[], todayStart: number, rate: number): Week {
  const first = todayStart - (WEEK_DAYS - 1) * DAY_MS;
  const before = first - WEEK_DAYS * DAY_MS;
  const tallies: Tally[] = Array.from({ length: WEEK_DAYS }, () => ({ approved: 0, pending: 0, awaiting: 0, calls: 0 }));
  let lastWeek = 0;
  const dayOf = (call: Disposition, from: number): number => {
    if (call.isTest) return -1;
    const at = Date.parse(call.timestamp);
    return at >= from ? Math.floor((at - from) / DAY_MS) : -1;
  };
  for (const call of calls) {
    const index = dayOf(call, before) - WEEK_DAYS;
    if (index < -WEEK_DAYS || index >= WEEK_DAYS) continue;
    const earned = call.reviewStatus === 'approved' || call.reviewStatus === 'pending' ? paise(call.callerEarning) : 0;
    if (index < 0) {
      lastWeek += earned;
      continue;
    }
    const tally = tallies[index];
    tally.calls += 1;
    if (call.reviewStatus === 'approved') tally.approved += earned;
    else tally.pending += earned;
  }
  for (const call of awaiting) {
    const index = dayOf(call, first);
    if (index < 0 || index >= WEEK_DAYS) continue;
    const own = paise(call.callerEarning);
    tallies[index].awaiting += own > 0 ? own : paise(((call.durationSeconds || 0) / 60) * rate);
  }
  const days = tallies.map((tally, i): WeekDay => {
    const dayStart = first + i * DAY_MS;
    return {
      dayStart,
      weekday: istWeekday(dayStart),
      approved: tally.approved / 100,
      pending: tally.pending / 100,
      awaiting: tally.awaiting / 100,
      calls: tally.calls,
      earned: (tally.approved + tally.pending) / 100,
    };
  });
  const top = Math.max(0, ...tallies.map((d) => d.approved + d.pending + d.awaiting)) / 100;
  const thisWeek = tallies.reduce((sum, d) => sum + d.approved + d.pending, 0) / 100;
  return { days, thisWeek, lastWeek: lastWeek / 100, top };
}

const shortName = (day: WeekDay) => dateWords(getLanguage()).daysShort[day.weekday];
const fullName = (day: WeekDay) => dateWords(getLanguage()).days[day.weekday];

/** The day's short name under its bar ("Mon"). */
export function barLabel(day: WeekDay): string {
  return shortName(day);
}

/** The accessible name of one bar: "Monday, ₹200". */
export function barName(day: WeekDay): string {
  return t('earnings.week.bar', { day: fullName(day), amount: inr(day.earned) });
}

/** "₹1,240 this week · ₹980 last week". */
export function weekTotals(week: Week): string {
  return t('earnings.week.totals', { thisWeek: inr(week.thisWeek), lastWeek: inr(week.lastWeek) });
}

/** The chart told in words, every day named oldest first: "This week ₹1,240: Monday ₹200, Tuesday ₹0, …". */
export function weekSummary(week: Week): string {
  const days = week.days.map((day) => t('earnings.week.summaryDay', { day: fullName(day), amount: inr(day.earned) }));
  return t('earnings.week.summary', { total: inr(week.thisWeek), days: days.join(', ') });
}

/** The line under the chart for a tapped day: "Monday: 3 calls · ₹200". */
export function dayDetail(day: WeekDay): string {
  return tn('earnings.week.dayDetail', day.calls, { day: fullName(day), amount: inr(day.earned) });
}
