// When the snapshot is polled: every 30 s while the service answers, backing off while it does not,
// never sooner than the service asked, and once at a return to the foreground.
import type { Failure } from '@/service/failure';

export const POLL_INTERVAL_MS = 30_000;
/** The wait after the first failed poll; each further failure doubles it, up to the longest. */
export const FIRST_BACKOFF_MS = 60_000;
export const LONGEST_BACKOFF_MS = 5 * 60_000;
/** Each back-off is spread by up to this share either way, so phones a storm hit together do not return together. */
export const BACKOFF_JITTER = 0.2;
/** Returns to the foreground closer together than this refresh once. */
export const FOREGROUND_GAP_MS = 10_000;
// A service's wait longer than this counts as this: a garbled header must not stop the polls for good.
const LONGEST_ASKED_WAIT_MS = 60 * 60_000;

/** How the polls stand: the failures in a row, and the earliest time the service allows the next. */
export type PollState = { failures: number; notBefore: number };

export const POLLS_ANSWERED: PollState = { failures: 0, notBefore: 0 };

/** The wait a failure asks for: only a busy (429) or unavailable (503) service names one. */
function askedWait(failure: Failure): number {
  const { status, retryAfterMs } = failure;
  if (retryAfterMs === undefined || (status !== 429 && status !== 503)) return 0;
  return Math.min(retryAfterMs, LONGEST_ASKED_WAIT_MS);
}

/** How the polls stand once one ended at `now`: `failure` is absent for an answer. */
export function afterPoll(state: PollState, failure: Failure | undefined, now: number): PollState {
  if (!failure) return POLLS_ANSWERED;
  return { failures: state.failures + 1, notBefore: now + askedWait(failure) };
}

/** The wait from `now` to the next poll; `random` (0 to 1) places the back-off within its spread. */
export function pollDelay(state: PollState, now: number, random: number): number {
  const { failures, notBefore } = state;
  const wait =
    failures === 0
      ? POLL_INTERVAL_MS
      : Math.min(FIRST_BACKOFF_MS * 2 ** (failures - 1), LONGEST_BACKOFF_MS) * (1 + BACKOFF_JITTER * (2 * random - 1));
  return Math.max(Math.round(wait), notBefore - now);
}

export type PollerDeps = {
  /** One quiet refresh; gives its failure, or absent when the service answered. */
  poll(): Promise<Failure | undefined>;
  /** App state changes ("active" is the foreground); returns the unsubscriber. */
  onAppStateChange(listener: (state: string) => void): () => void;
  now(): number;
  random(): number;
};

/**
 * Polls while in the foreground, one poll at a time, each waiting for the one before to end; gives
 * the stopper. A refresh the caller asks for is not a poll: it neither waits for nor moves these.
 */
export function startPolling(deps: PollerDeps): () => void {
  let state = POLLS_ANSWERED;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let polling = false;
  let foreground = true;
  let stopped = false;
  let lastReturn = -Infinity;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const schedule = (ms: number) => {
    clear();
    if (!stopped && foreground && !polling) timer = setTimeout(() => void pollNow(), ms);
  };

  async function pollNow(): Promise<void> {
    clear();
    polling = true;
    const failure = await deps.poll();
    polling = false;
    if (stopped) return;
    state = afterPoll(state, failure, deps.now());
    schedule(pollDelay(state, deps.now(), deps.random()));
  }

  function returned(): void {
    foreground = true;
    // The poll under way schedules the next one when it ends.
    if (polling) return;
    const now = deps.now();
    if (now - lastReturn >= FOREGROUND_GAP_MS && now >= state.notBefore) {
      lastReturn = now;
      void pollNow();
    } else if (timer === undefined) {
      schedule(pollDelay(state, now, deps.random()));
    }
  }

  const unsubscribe = deps.onAppStateChange((appState) => {
    if (appState === 'active') returned();
    else {
      foreground = false;
      clear();
    }
  });
  schedule(POLL_INTERVAL_MS);
  return () => {
    stopped = true;
    unsubscribe();
    clear();
  };
}
