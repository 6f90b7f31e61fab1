import { useCallback, useRef, useState } from 'react';

export type Exclusive = {
  /** True while a task runs: drives the button's spinner. */
  busy: boolean;
  /**
   * Runs `task` unless one is still running; a refused run resolves to undefined without calling it.
   * The guard is a ref, so a second press in the same frame, before `busy` has been drawn, is refused
   * too. A task that throws frees the guard and hands the error on.
   */
  run: <T>(task: () => Promise<T> | T) => Promise<T | undefined>;
};

/** One submit at a time, for a form's main button or a switch that sends a change. */
export function useExclusive(): Exclusive {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(task: () => Promise<T> | T): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
