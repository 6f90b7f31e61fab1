// A clock the test holds: once pinned, `Date.now()` answers the pinned time until the test ends
// (the Jest setup lets go of it after each test), and moving it lets the app's time-judged states
// (a deadline passed, a call-back due) judge again, as the app's own tick does every 30 s.
// The app's modules are loaded only when the clock moves, so the setup can load this file without
// fixing which stand-ins those modules see.
import { act } from 'react';

export type TestClock = {
  now(): number;
  /** Moves the clock to `ms` (pinning it there); the screens drawn judge the time again. */
  set(ms: number): void;
  /** Moves the clock on by `ms`. */
  advance(ms: number): void;
};

let pinned: jest.SpyInstance<number, []> | undefined;

/** A clock pinned at `startMs`, or left running until it is first set. */
export function testClock(startMs?: number): TestClock {
  let now = startMs;
  const pin = () => {
    pinned?.mockRestore();
    pinned = jest.spyOn(Date, 'now').mockImplementation(() => now ?? NaN);
  };
  if (now !== undefined) pin();
  const clock: TestClock = {
    now: () => now ?? Date.now(),
    set(ms) {
      const wasPinned = now !== undefined;
      now = ms;
      if (!wasPinned) pin();
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late, see above
      const { clock: ticks } = require('@/ui/clockState') as typeof import('@/ui/clockState');
      act(() => ticks.update((count) => count + 1));
    },
    advance(ms) {
      clock.set(clock.now() + ms);
    },
  };
  return clock;
}

/** Gives `Date.now()` back to the real clock. */
export function releaseClock(): void {
  pinned?.mockRestore();
  pinned = undefined;
}
