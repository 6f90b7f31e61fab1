// The session without React: the stored token, sign-in and sign-out, the snapshot's refreshes and
// polls, and the actions. SessionProvider makes one and hands its stores down.
import type { Store } from '@/lib/store';
import type { ActionArgs, ActionName, ActionResult } from '@/service/client';
import { failureOf, type Failure } from '@/service/failure';
import { TIMEOUTS } from '@/service/timeouts';

import type { CallerView } from './caller';
import { startPolling } from './poller';
import { createRefresher } from './refresher';
import type { SessionValue } from './sessionContext';
import { createSessionHolder, type SessionHolder, type SessionOperations } from './sessionState';
import type { Snapshot } from './snapshot';

export { POLL_INTERVAL_MS } from './poller';

/** A request sent with a session's token after the session ended here, with its own limit. */
export type LastWords = { token: string; timeoutMs: number };

export type SessionDeps = {
  fetchSnapshot(held?: Snapshot): Promise<Snapshot>;
  runAction<N extends ActionName>(name: N, args: ActionArgs<N>, options?: LastWords): Promise<ActionResult>;
  loadToken(): Promise<string | undefined>;
  saveToken(token: string | undefined): Promise<void>;
  /** The token held now, absent when signed out. */
  heldToken(): string | undefined;
  /** Tells the service the session ends; never fails. */
  signOutRemote(options: LastWords): Promise<void>;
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
  /** 0 to 1, for the spread of the polls' back-off. */
  random(): number;
};

export type SessionController = {
  /** The session as its readers see it; its operations keep their identity. */
  session: Store<SessionValue>;
  /** The caller view of the session's snapshot, judged again with the clock. */
  caller: Store<CallerView>;
  /** Installs the handler of a rejected token and reads the stored one; gives the stopper. */
  start(): () => void;
};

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

/** The e-mail address of the caller the snapshot is of, when it names one. */
function emailOf(snapshot: Snapshot | undefined): string | undefined {
  if (!snapshot) return undefined;
  const { callerId } = snapshot.me;
  return snapshot.callers.find((caller) => caller.id === callerId)?.email || undefined;
}

export function createSessionController(deps: SessionDeps): SessionController {
  const operations: SessionOperations = { signIn, signOut, refresh, act };
  const holder = createSessionHolder(deps, operations);
  // How the last fetch ended, whoever asked for it: a poll that joined another's fetch ends as it does.
  let lastFailure: Failure | undefined;
  const refresher = createRefresher(
    (held) =>
      deps.fetchSnapshot(held).then(
        (next) => {
          lastFailure = undefined;
          return next;
        },
        (thrown: unknown) => {
          lastFailure = failureOf(thrown, { kind: 'failed', op: 'snapshot' });
          throw thrown;
        },
      ),
    holder,
  );

  function refresh(): Promise<void> {
    return refresher.run(true);
  }

  async function signIn(token: string): Promise<void> {
    // Until the first snapshot names the new session's caller, no one is known.
    holder.rememberCaller(undefined);
    await deps.saveToken(token);
    refresher.begin();
    holder.publish({ auth: 'signedIn', ended: undefined, endedEmail: undefined });
    await refresh();
  }

  function endSession(): void {
    refresher.end();
    holder.rememberCaller(undefined);
    holder.publish({ snapshot: undefined, refreshing: false, auth: 'signedOut' });
  }

  /** The status update and the logout, in that order (the logout ends the token the first needs). */
  async function sayGoodbye(token: string): Promise<void> {
    const lastWords: LastWords = { token, timeoutMs: TIMEOUTS.signOutMs };
    await deps.runAction('updateCallerStatus', { status: 'offline' }, lastWords);
    await deps.signOutRemote(lastWords);
  }

  // Ends here first: a caller who closes the app at once must leave no one signed in as them. The
  // service hears of it afterwards, with the token captured now; nothing waits for it.
  async function signOut(): Promise<void> {
    const token = deps.heldToken();
    const forgetting = deps.saveToken(undefined);
    endSession();
    holder.publish({ error: undefined, ended: 'signedOut', endedEmail: undefined });
    await forgetting;
    // Both never fail; a fault of theirs must not surface as a sign-out failing.
    if (token) void sayGoodbye(token).catch(() => undefined);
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
        const endedEmail = emailOf(holder.state().snapshot);
        void deps.saveToken(undefined);
        endSession();
        holder.publish({ ended: 'expired', endedEmail });
      });
      const stopWatching = whileSignedIn(holder, () => {
        const stopPolling = startPolling({
          poll: () => refresher.run(false).then(() => lastFailure),
          onAppStateChange: deps.onAppStateChange,
          now: deps.now,
          random: deps.random,
        });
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
