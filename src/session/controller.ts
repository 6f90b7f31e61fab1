// The session without React: the stored token, sign-in and sign-out, the snapshot's refreshes and
// polls, and the actions. SessionProvider makes one and hands its stores down.
import type { Store } from '@/lib/store';
import type { ActionArgs, ActionName, ActionResult } from '@/service/client';

import type { CallerView } from './caller';
import { createRefresher, type Refresher } from './refresher';
import type { SessionValue } from './sessionContext';
import { createSessionHolder, type SessionHolder, type SessionOperations } from './sessionState';
import type { Snapshot } from './snapshot';

export const POLL_INTERVAL_MS = 30000;

export type SessionDeps = {
  fetchSnapshot(held?: Snapshot): Promise<Snapshot>;
  runAction<N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult>;
  loadToken(): Promise<string | undefined>;
  saveToken(token: string | undefined): Promise<void>;
  /** Tells the service the session ends. */
  signOutRemote(): Promise<void>;
  /** Where the client reports a rejected token. */
  setUnauthorizedHandler(handler: (() => void) | undefined): void;
  /** The caller id stored beside the token. */
  loadCaller(): Promise<string | undefined>;
  saveCaller(id: string | undefined): Promise<void>;
  /** App state changes ("active" is the foreground); returns the unsubscriber. */
  onAppStateChange(listener: (state: string) => void): () => void;
  /** The shared clock's ticks; returns the unsubscriber. */
  onClockTick(listener: () => void): () => void;
  now(): number;
};

export type SessionController = {
  /** The session as its readers see it; its operations keep their identity. */
  session: Store<SessionValue>;
  /** The caller view of the session's snapshot, judged again with the clock. */
  caller: Store<CallerView>;
  /** Installs the handler of a rejected token and reads the stored one; gives the stopper. */
  start(): () => void;
};

/** Polls every period in the foreground, and once at each return to it; gives the stopper. */
function poll(deps: SessionDeps, refresher: Refresher): () => void {
  const tick = () => void refresher.run(false);
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(tick, POLL_INTERVAL_MS);
  const unsubscribe = deps.onAppStateChange((state) => {
    if (state === 'active') {
      tick();
      if (timer === undefined) timer = setInterval(tick, POLL_INTERVAL_MS);
    } else if (timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  });
  return () => {
    unsubscribe();
    if (timer !== undefined) clearInterval(timer);
  };
}

/**
 * Runs `watch` while the session is signed in: the poll, and the caller view judged again at each
 * tick of the clock (only a member that changed, a call whose proof deadline passed, reaches readers).
 */
function whileSignedIn(holder: SessionHolder, watch: () => () => void): () => void {
  let stop: (() => void) | undefined;
  const follow = () => {
    const signedIn = holder.state().auth === 'signedIn';
    if (signedIn && !stop) stop = watch();
    else if (!signedIn && stop) {
      stop();
      stop = undefined;
    }
  };
  const unsubscribe = holder.session.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    stop?.();
    stop = undefined;
  };
}

export function createSessionController(deps: SessionDeps): SessionController {
  const operations: SessionOperations = { signIn, signOut, refresh, act };
  const holder = createSessionHolder(deps, operations);
  const refresher = createRefresher(deps.fetchSnapshot, holder);

  function refresh(): Promise<void> {
    return refresher.run(true);
  }

  async function signIn(token: string): Promise<void> {
    // Until the first snapshot names the new session's caller, no one is known.
    holder.rememberCaller(undefined);
    await deps.saveToken(token);
    refresher.begin();
    holder.publish({ auth: 'signedIn', ended: undefined });
    await refresh();
  }

  function endSession(): void {
    refresher.end();
    holder.rememberCaller(undefined);
    holder.publish({ snapshot: undefined, refreshing: false, auth: 'signedOut' });
  }

  async function signOut(): Promise<void> {
    await deps.signOutRemote();
    await deps.saveToken(undefined);
    endSession();
    holder.publish({ error: undefined, ended: 'signedOut' });
  }

  async function act<N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult> {
    const result = await deps.runAction(name, args);
    await refresh();
    return result;
  }

  async function resume(alive: () => boolean): Promise<void> {
    const token = await deps.loadToken();
    const caller = token ? await deps.loadCaller() : undefined;
    if (!alive()) return;
    if (!token) {
      holder.publish({ auth: 'signedOut' });
      return;
    }
    holder.restoreCaller(caller);
    refresher.begin();
    holder.publish({ auth: 'signedIn' });
    void refresh();
  }

  return {
    session: holder.session,
    caller: holder.caller,
    start() {
      let alive = true;
      deps.setUnauthorizedHandler(() => {
        void deps.saveToken(undefined);
        endSession();
        holder.publish({ ended: 'expired' });
      });
      const stopWatching = whileSignedIn(holder, () => {
        const stopPolling = poll(deps, refresher);
        const stopJudging = deps.onClockTick(holder.judgeAgain);
        return () => {
          stopPolling();
          stopJudging();
        };
      });
      void resume(() => alive);
      return () => {
        alive = false;
        deps.setUnauthorizedHandler(undefined);
        stopWatching();
      };
    },
  };
}
