import { createStore, type Store } from '@/lib/store';

import { deriveCallerView, type CallerView } from './caller';
import type { SessionError, SessionValue } from './sessionContext';

/** What the session holds, apart from its operations and the caller id derived from it. */
export type SessionState = Pick<SessionValue, 'auth' | 'snapshot' | 'error' | 'refreshing' | 'ended' | 'endedEmail'>;

export type SessionOperations = Pick<SessionValue, 'signIn' | 'signOut' | 'refresh' | 'act'>;

/** The session's two stores and the only ways they change. */
export type SessionHolder = {
  session: Store<SessionValue>;
  caller: Store<CallerView>;
  state(): SessionState;
  /** Applies the changes; a patch that changes nothing tells nobody. */
  publish(patch: Partial<SessionState>): void;
  /** The caller the stored token belongs to: kept beside it, and the session's id until a snapshot names one. */
  rememberCaller(id: string | undefined): void;
  /** The caller id read beside the token at start; it shows with the next change. */
  restoreCaller(id: string | undefined): void;
  /** Judges the caller view again at the time now: deadlines pass with the clock. */
  judgeAgain(): void;
};

export type HolderDeps = {
  saveCaller(id: string | undefined): Promise<void>;
  now(): number;
};

/** Two errors alike in every member: a poll failing again the same way rebuilds no reader. */
function sameError(a: SessionError | undefined, b: SessionError | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => Object.is(x[key], y[key]));
}

const STATE_KEYS: readonly (keyof SessionState)[] = ['auth', 'snapshot', 'error', 'refreshing', 'ended', 'endedEmail'];

export function createSessionHolder(deps: HolderDeps, operations: SessionOperations): SessionHolder {
  let state: SessionState = {
    auth: 'loading',
    snapshot: undefined,
    error: undefined,
    refreshing: false,
    ended: undefined,
    endedEmail: undefined,
  };
  let storedCaller: string | undefined;

  const valueOf = (): SessionValue => {
    const { auth, snapshot } = state;
    const callerId = auth === 'signedIn' ? (snapshot?.me.callerId ?? storedCaller) : undefined;
    return { ...state, callerId, ...operations };
  };
  const session = createStore(valueOf());
  const caller = createStore(deriveCallerView(undefined, 0));

  return {
    session,
    caller,
    state: () => state,
    publish(patch) {
      const before = state;
      const next = { ...before, ...patch };
      if (sameError(next.error, before.error)) next.error = before.error;
      if (STATE_KEYS.every((key) => next[key] === before[key])) return;
      state = next;
      if (next.snapshot !== before.snapshot) {
        const prev = before.snapshot ? { snapshot: before.snapshot, view: caller.get() } : undefined;
        caller.set(deriveCallerView(next.snapshot, deps.now(), prev));
      }
      session.set(valueOf());
    },
    rememberCaller(id) {
      if (storedCaller === id) return;
      storedCaller = id;
      session.set(valueOf());
      void deps.saveCaller(id);
    },
    restoreCaller(id) {
      storedCaller = id;
    },
    judgeAgain() {
      const { snapshot } = state;
      if (!snapshot) return;
      caller.set(deriveCallerView(snapshot, deps.now(), { snapshot, view: caller.get() }));
    },
  };
}
