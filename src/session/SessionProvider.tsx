import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { webAddress } from '@/config';
import { t } from '@/i18n';
import { onAppStateChange } from '@/platform/lifecycle';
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

import { loadSessionCaller, saveSessionCaller } from './sessionCaller';
import { SessionContext, type AuthState, type SessionEnd, type SessionValue } from './sessionContext';
import type { Snapshot } from './snapshot';

export { SessionContext, useSession, type AuthState, type SessionEnd, type SessionValue } from './sessionContext';

export const POLL_INTERVAL_MS = 30000;

type RunningRefresh = { generation: number; done: Promise<void> };

export function SessionProvider({ children }: { children: ReactNode }) {
  const [auth, setAuth] = useState<AuthState>('loading');
  const [snapshot, setSnapshot] = useState<Snapshot | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [ended, setEnded] = useState<SessionEnd | undefined>(undefined);
  // The caller the stored token belongs to, kept beside it once a snapshot has named them.
  const [storedCaller, setStoredCaller] = useState<string | undefined>(undefined);
  const storedCallerRef = useRef<string | undefined>(undefined);
  const rememberCaller = useCallback((id: string | undefined) => {
    if (storedCallerRef.current === id) return;
    storedCallerRef.current = id;
    setStoredCaller(id);
    void saveSessionCaller(id);
  }, []);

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
    setSnapshot(undefined);
    setRefreshing(false);
    rememberCaller(undefined);
    setAuth('signedOut');
  }, [rememberCaller]);

  const refresh = useCallback((): Promise<void> => {
    if (!signedInNow.current) return Promise.resolve();
    const current = running.current;
    if (current && current.generation === generation.current) return current.done;

    const started = generation.current;
    const run: RunningRefresh = { generation: started, done: Promise.resolve() };
    setRefreshing(true);
    run.done = (async () => {
      try {
        const next = await fetchSnapshot();
        if (started !== generation.current) return;
        if (next.me.role === 'caller') {
          setSnapshot(next);
          setError(undefined);
          rememberCaller(next.me.callerId);
        } else {
          setError(t('errors.callersOnly', { webAddress }));
          setSnapshot(undefined);
        }
      } catch (failure) {
        // The rejected token has just ended the session (bumping the generation); its message
        // is the one to show on the sign-in screen.
        if (started !== generation.current && !(failure instanceof AuthError)) return;
        setError((failure instanceof Error && failure.message) || t('errors.loadData'));
      } finally {
        if (running.current === run) {
          running.current = undefined;
          setRefreshing(false);
        }
      }
    })();
    running.current = run;
    return run.done;
  }, [rememberCaller]);

  const signIn = useCallback(
    async (token: string) => {
      // Until the first snapshot names the new session's caller, no one is known.
      rememberCaller(undefined);
      await saveToken(token);
      signedInNow.current = true;
      setEnded(undefined);
      setAuth('signedIn');
      await refresh();
    },
    [refresh, rememberCaller],
  );

  const signOut = useCallback(async () => {
    await signOutRemote();
    await saveToken(undefined);
    endSession();
    setEnded('signedOut');
    setError(undefined);
  }, [endSession]);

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
      setEnded('expired');
    });
    void (async () => {
      const token = await loadToken();
      const caller = token ? await loadSessionCaller() : undefined;
      if (!alive) return;
      if (token) {
        storedCallerRef.current = caller;
        setStoredCaller(caller);
        signedInNow.current = true;
        setAuth('signedIn');
        void refresh();
      } else {
        setAuth('signedOut');
      }
    })();
    return () => {
      alive = false;
      setUnauthorizedHandler(undefined);
    };
  }, [endSession, refresh]);

  // Polling while signed in: every 30 s in the foreground, and once at each return to it.
  const signedIn = auth === 'signedIn';
  useEffect(() => {
    if (!signedIn) return;
    const tick = () => void refresh();
    let timer: ReturnType<typeof setInterval> | undefined = setInterval(tick, POLL_INTERVAL_MS);
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'active') {
        void refresh();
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
  }, [signedIn, refresh]);

  const callerId = auth === 'signedIn' ? (snapshot?.me.callerId ?? storedCaller) : undefined;
  const value = useMemo<SessionValue>(
    () => ({ auth, snapshot, error, refreshing, callerId, ended, signIn, signOut, refresh, act }),
    [auth, snapshot, error, refreshing, callerId, ended, signIn, signOut, refresh, act],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
