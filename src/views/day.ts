// The India day a call falls on, and what its review state makes of it: shared by Today's card and
// the week on Earnings. The day is India Standard Time's, whatever the phone's zone, as the service
// counts dials by it.
import { IST_OFFSET_MS } from '@/format';
import type { Disposition } from '@/session/snapshot';

export const DAY_MS = 86_400_000;

/** The instant the India day holding `nowMs` began (00:00 IST). */
export function istDayStart(nowMs: number): number {
  return Math.floor((nowMs + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
}

/** The weekday (0 Sunday … 6 Saturday) of the India day that begins at `dayStartMs`. */
export function istWeekday(dayStartMs: number): number {
  return new Date(dayStartMs + IST_OFFSET_MS).getUTCDay();
}

/** A recording is in and the call is not refused: it counts towards pay. */
export function isProven(call: Pick<Disposition, 'reviewStatus'>): boolean {
  return call.reviewStatus === 'pending' || call.reviewStatus === 'approved';
}

