import { createStore, useStoreSelector } from '@/lib/store';
import { onAppStateChange } from '@/platform/lifecycle';

/** How often time-judged states (deadlines, due call-backs, calling hours) are judged again. */
export const CLOCK_PERIOD_MS = 30000;

/**
 * The clock's ticks, counted: told every period and at once on each return to the foreground,
 * where the timers stood still while the app was away. One timer serves every reader, and it runs
 * only while someone reads.
 */
export const clock = createStore(0, {
  whileObserved() {
    const tick = () => clock.update((ticks) => ticks + 1);
    const timer = setInterval(tick, CLOCK_PERIOD_MS);
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  },
});

/**
 * A state judged from the clock, such as "this call-back is due": the component is built again
 * only when the judged value changes, not at every tick.
 */
export function useClockState<T extends string | number | boolean | undefined>(judge: (nowMs: number) => T): T {
  return useStoreSelector(clock, () => judge(Date.now()));
}
