// The figures of Today's card: the live calls of the India day and what became of them.
import type { Outcome } from '@/contract';
import type { Disposition } from '@/session/snapshot';
import { DAY_MS, isProven } from '@/views/day';

export type DayFigures = {
  /** Live calls logged on the day. */
  calls: number;
  /** Those in which someone real answered. */
  connected: number;
  booked: number;
  /** Those whose recording is in and that are not refused. */
  proven: number;
  /** Those still waiting for their recording, with time left to upload it. */
  toProve: number;
};

// Outcomes that reached nobody who could talk.
const NOT_CONNECTED: ReadonlySet<string> = new Set<Outcome>(['No Answer', 'Voicemail', 'Wrong Number']);
const BOOKED: Outcome = 'Meeting Booked';

/** Whether the live call `call` was made on the India day starting at `dayStart`. */
function liveOn(call: Disposition, dayStart: number): boolean {
  if (call.isTest) return false;
  const at = Date.parse(call.timestamp);
  return at >= dayStart && at < dayStart + DAY_MS;
}

/**
 * The figures of the India day starting at `dayStart` (see `istDayStart`), audition calls left out.
 * `awaiting` is the caller view's list of calls still waiting for a recording with time left.
 */
export function dayFigures(calls: readonly Disposition[], awaiting: readonly Disposition[], dayStart: number): DayFigures {
  const figures: DayFigures = { calls: 0, connected: 0, booked: 0, proven: 0, toProve: 0 };
  // The book may hold thousands of calls: instants are compared, no day key is built per call.
  for (const call of calls) {
    if (!liveOn(call, dayStart)) continue;
    figures.calls += 1;
    if (!NOT_CONNECTED.has(call.outcome)) figures.connected += 1;
    if (call.outcome === BOOKED) figures.booked += 1;
    if (isProven(call)) figures.proven += 1;
  }
  for (const call of awaiting) if (liveOn(call, dayStart)) figures.toProve += 1;
  return figures;
}

export type GoalState = { goal: number; proven: number; reached: boolean };

/**
 * The goal's line on the card, or undefined without a goal. Reached stays reached for the rest of
 * the day once noted (`reachedOn` the day's start), even if a proven call is later refused.
 */
export function goalState(goal: number | undefined, proven: number, reachedOn: number | undefined, dayStart: number): GoalState | undefined {
  if (goal === undefined) return undefined;
  return { goal, proven, reached: proven >= goal || reachedOn === dayStart };
}
