import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { webAddress } from '@/config';
import { t } from '@/i18n';
import { onAppStateChange } from '@/platform/lifecycle';
import { subscribeClock } from '@/ui/clockState';
import {
  AuthError,
  fetchSnapshot,
  loadToken,
  runAction,
  saveToken,
  setUnauthorizedHandler,
  signOutRemote,
  type ActionArgs,
  type ActionName,
  type ActionResult,
} from '@/service/client';

import { CallerStoreContext, deriveCallerView, type CallerView } from './caller';
import { loadSessionCaller, saveSessionCaller } from './sessionCaller';
import { SessionStoreContext, type AuthState, type SessionValue } from './sessionContext';
import { createStore, type Store } from './store';

export { SessionContext, useSession, type AuthState, type SessionEnd, type SessionValue } from './sessionContext';

export const POLL_INTERVAL_MS = 30000;

type RunningRefresh = { generation: number; done: Promise<void>; shown: boolean };

type SessionState = Pick<SessionValue, 'auth' | 'snapshot' | 'error' | 'refreshing' | 'ended'>;

type Stores = { session: Store<SessionValue>; caller: Store<CallerView> };

export function SessionProvider({ children }: { children: ReactNode }) {
  // Sign-in state drives the poller; everything readers see lives in the stores, so that a change
  // rebuilds only the readers of what changed, and an unchanged answer rebuilds nothing.
  const [auth, setAuthState] = useState<AuthState>('loading');
  const stores = useRef<Stores | undefined>(undefined);
  const state = useRef<SessionState>({
    auth: 'loading',
    snapshot: undefined,
    error: undefined,
    refreshing: false,
    ended: undefined,
  });
  // The caller the stored token belongs to, kept beside it once a snapshot has named them.
  const storedCallerRef = useRef<string | undefined>(undefined);
  const operations = useRef<Pick<SessionValue, 'signIn' | 'signOut' | 'refresh' | 'act'> | undefined>(undefined);

  const valueOf = (): SessionValue => {
    const { auth: a, snapshot, error, refreshing, ended } = state.current;
    const callerId = a === 'signedIn' ? (snapshot?.me.callerId ?? storedCallerRef.current) : undefined;
    return { auth: a, snapshot, error, refreshing, callerId, ended, ...operations.current! };
  };

  const publish = useCallback((patch: Partial<SessionState>) => {
    const before = state.current;
    const next = { ...before, ...patch };
    if (
      next.auth === before.auth &&
      next.snapshot === before.snapshot &&
      next.error === before.error &&
      next.refreshing === before.refreshing &&
      next.ended === before.ended
    ) {
      return;
    }
    state.current = next;
    const { session, caller } = stores.current!;
    if (next.snapshot !== before.snapshot) {
      const prev = before.snapshot ? { snapshot: before.snapshot, view: caller.get() } : undefined;
      caller.set(deriveCallerView(next.snapshot, Date.now(), prev));
    }
    session.set(valueOf());
    if (next.auth !== before.auth) setAuthState(next.auth);
  }, []);

  const rememberCaller = useCallback(
    (id: string | undefined) => {
      if (storedCallerRef.current === id) return;
      storedCallerRef.current = id;
      if (stores.current) stores.current.session.set(valueOf());
      void saveSessionCaller(id);
    },
    [],
  );

  // Bumped at every sign-out, so that a fetch answered afterwards is discarded and no data
  // of the ended session reappears.
  const generation = useRef(0);
  const running = useRef<RunningRefresh | undefined>(undefined);
  // Refreshing needs a session: signed out, a fetch would only replace the message that ended
  // it ("Your session expired...") with a failure of its own.
  const signedInNow = useRef(false);

  const endSession = useCallback(() => {
    signedInNow.current = false;
    generation.current += 1;
    running.current = undefined;
    rememberCaller(undefined);
    publish({ snapshot: undefined, refreshing: false, auth: 'signedOut' });
  }, [rememberCaller, publish]);

  // A poll runs quietly: `refreshing`, which draws the pull-to-refresh spinner, is shown only for
  // refreshes someone asked for, so a poll that brings nothing new changes nothing on screen.
  const runRefresh = useCallback(
    (shown: boolean): Promise<void> => {
      if (!signedInNow.current) return Promise.resolve();
      const current = running.current;
      if (current && current.generation === generation.current) {
        if (shown && !current.shown) {
          current.shown = true;
          publish({ refreshing: true });
        }
        return current.done;
      }

      const started = generation.current;
      const run: RunningRefresh = { generation: started, done: Promise.resolve(), shown };
      if (shown) publish({ refreshing: true });
      run.done = (async () => {
        try {
          const held = state.current.snapshot;
          const next = await fetchSnapshot(held);
          if (started !== generation.current) return;
          if (next.me.role === 'caller') {
            publish({ snapshot: next, error: undefined });
            rememberCaller(next.me.callerId);
          } else {
            publish({ snapshot: undefined, error: t('errors.callersOnly', { webAddress }) });
          }
        } catch (failure) {
          // The rejected token has just ended the session (bumping the generation); its message
          // is the one to show on the sign-in screen.
          if (started !== generation.current && !(failure instanceof AuthError)) return;
          publish({ error: (failure instanceof Error && failure.message) || t('errors.loadData') });
        } finally {
          if (running.current === run) {
            running.current = undefined;
            publish({ refreshing: false });
          }
        }
      })();
      running.current = run;
      return run.done;
    },
    [publish, rememberCaller],
  );

  const refresh = useCallback((): Promise<void> => runRefresh(true), [runRefresh]);

  const signIn = useCallback(
    async (token: string) => {
      // Until the first snapshot names the new session's caller, no one is known.
      rememberCaller(undefined);
      await saveToken(token);
      signedInNow.current = true;
      publish({ auth: 'signedIn', ended: undefined });
      await refresh();
    },
    [refresh, rememberCaller, publish],
  );

  const signOut = useCallback(async () => {
    await signOutRemote();
    await saveToken(undefined);
    endSession();
    publish({ error: undefined, ended: 'signedOut' });
  }, [endSession, publish]);

  const act = useCallback(
    async <N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult> => {
      const result = await runAction(name, args);
      await refresh();
      return result;
    },
    [refresh],
  );

  // Start-up: install the unauthorized handler, then read the stored token.
  useEffect(() => {
    let alive = true;
    setUnauthorizedHandler(() => {
      void saveToken(undefined);
      endSession();
      publish({ ended: 'expired' });
    });
    void (async () => {
      const token = await loadToken();
      const caller = token ? await loadSessionCaller() : undefined;
      if (!alive) return;
      if (token) {
        storedCallerRef.current = caller;
        signedInNow.current = true;
        publish({ auth: 'signedIn' });
        void refresh();
      } else {
        publish({ auth: 'signedOut' });
      }
    })();
    return () => {
      alive = false;
      setUnauthorizedHandler(undefined);
    };
  }, [endSession, refresh, publish]);

  // Polling while signed in: every 30 s in the foreground, and once at each return to it.
  const signedIn = auth === 'signedIn';
  useEffect(() => {
    if (!signedIn) return;
    const tick = () => void runRefresh(false);
    let timer: ReturnType<typeof setInterval> | undefined = setInterval(tick, POLL_INTERVAL_MS);
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'active') {
        void runRefresh(false);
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
  }, [signedIn, runRefresh]);

  // Deadlines pass with the clock: the view is judged again at each tick, and only a member that
  // changed (a call whose proof deadline passed) reaches its readers.
  useEffect(() => {
    if (!signedIn) return;
    return subscribeClock(() => {
      const snapshot = state.current.snapshot;
      if (!snapshot) return;
      const caller = stores.current!.caller;
      caller.set(deriveCallerView(snapshot, Date.now(), { snapshot, view: caller.get() }));
    });
  }, [signedIn]);

  // The stores are made once, on the first build, and handed down as constant context values.
  /* eslint-disable react-hooks/refs */
  if (!operations.current) operations.current = { signIn, signOut, refresh, act };
  if (!stores.current) {
    stores.current = { session: createStore(valueOf()), caller: createStore(deriveCallerView(undefined, 0)) };
  }

  return (
    <SessionStoreContext.Provider value={stores.current.session}>
      <CallerStoreContext.Provider value={stores.current.caller}>{children}</CallerStoreContext.Provider>
    </SessionStoreContext.Provider>
  );
  /* eslint-enable react-hooks/refs */
}
