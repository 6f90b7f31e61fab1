import { useEffect, useState } from 'react';

import { onAppStateChange } from '@/platform/lifecycle';

/**
 * The clock, for screens that judge the time (greetings, calling hours, due call-backs, deadlines):
 * the screen is built again every `periodMs`, and at once on each return to the foreground, where
 * the timers stood still while the app was away. Periods under a second count as one second.
 */
export function useNow(periodMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const timer = setInterval(tick, Number.isFinite(periodMs) && periodMs > 1000 ? periodMs : 1000);
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [periodMs]);
  return now;
}
