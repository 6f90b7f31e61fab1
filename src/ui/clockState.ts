import { useSyncExternalStore } from 'react';

import { onAppStateChange } from '@/platform/lifecycle';

/** How often time-judged states (deadlines, due call-backs, calling hours) are judged again. */
export const CLOCK_PERIOD_MS = 30000;

const listeners = new Set<() => void>();
let stop: (() => void) | undefined;

function tick(): void {
  for (const listener of Array.from(listeners)) listener();
}

/**
 * Calls `listener` every period and at once on each return to the foreground, where the timers
 * stood still while the app was away. One timer serves every listener.
 */
export function subscribeClock(listener: () => void): () => void {
  listeners.add(listener);
  if (!stop) {
    const timer = setInterval(tick, CLOCK_PERIOD_MS);
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'active') tick();
    });
    stop = () => {
      clearInterval(timer);
      unsubscribe();
    };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stop) {
      stop();
      stop = undefined;
    }
  };
}

/**
 * A state judged from the clock, such as "this call-back is due": the component is built again
 * only when the judged value changes, not at every tick.
 */
export function useClockState<T extends string | number | boolean | undefined>(judge: (nowMs: number) => T): T {
  const read = () => judge(Date.now());
  return useSyncExternalStore(subscribeClock, read, read);
}
