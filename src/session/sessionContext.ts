// The session's context lives apart from the provider so that the pure caller view can be
// loaded without the platform modules the provider needs.
import { createContext, useContext, useEffect } from 'react';

import { useTracked, type Store } from '@/lib/store';
import type { ActionArgs, ActionName, ActionResult } from '@/service/client';
import type { Failure } from '@/service/failure';

import type { Snapshot } from './snapshot';

export type AuthState = 'loading' | 'signedIn' | 'signedOut';

/** How the last session ended: the caller signed out, or the service rejected the token. */
export type SessionEnd = 'signedOut' | 'expired';

/** The account signed in is not a caller's: the service gave no data for this app to show. */
export type NotCaller = { kind: 'notCaller' };

/** Why the last load brought no fresh data; screens make the words when they show it. */
export type SessionError = Failure | NotCaller;

export type SessionValue = {
  auth: AuthState;
  snapshot?: Snapshot;
  error?: SessionError;
  refreshing: boolean;
  /**
   * The signed-in caller's id: the snapshot's, or before the first snapshot the one stored beside
   * the token. Absent while signed out or unknown.
   */
  callerId?: string;
  /** How the last session ended; absent before any ended and again once signed in. */
  ended?: SessionEnd;
  /** The e-mail address of the session the service ended, for signing in again; absent otherwise. */
  endedEmail?: string;
  /** Stores the token, signs in and refreshes. */
  signIn(token: string): Promise<void>;
  /**
   * Forgets the token and signs out at once; resolves once the stored token is deleted. The
   * service is told afterwards, and nothing waits for its answer.
   */
  signOut(): Promise<void>;
  /** Fetches the snapshot, joining a fetch already under way; never fails. */
  refresh(): Promise<void>;
  /** Runs a named action, then refreshes, then gives the action's result. */
  act<N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult>;
};

/** A fixed session value, as tests and previews provide one. */
export const SessionContext = createContext<SessionValue | undefined>(undefined);

/** The live session of SessionProvider: readers are rebuilt only for the members they read. */
export const SessionStoreContext = createContext<Store<SessionValue> | undefined>(undefined);

// Every member, spelled out so that a member added to SessionValue cannot be left out here.
const SESSION_MEMBERS: Record<keyof SessionValue, true> = {
  auth: true,
  snapshot: true,
  error: true,
  refreshing: true,
  callerId: true,
  ended: true,
  endedEmail: true,
  signIn: true,
  signOut: true,
  refresh: true,
  act: true,
};
const SESSION_KEYS = Object.keys(SESSION_MEMBERS) as (keyof SessionValue)[];

export function useSession(): SessionValue {
  const live = useTracked(useContext(SessionStoreContext), SESSION_KEYS);
  const fixed = useContext(SessionContext);
  const value = live ?? fixed;
  if (!value) throw new Error('useSession must be used inside SessionProvider');
  return value;
}

/**
 * Hands `listener` the session as it is when mounted and again at every change, without building
 * the caller again: for what keeps up with the whole session outside React (the call flow's
 * controller, the reminders), so that a new snapshot rebuilds none of the components holding them.
 * `listener` should keep its identity; a new one is handed the session again.
 */
export function useSessionListener(listener: (value: SessionValue) => void): void {
  const live = useContext(SessionStoreContext);
  const fixed = useContext(SessionContext);
  useEffect(() => {
    if (!live) {
      if (fixed) listener(fixed);
      return;
    }
    listener(live.get());
    return live.subscribe(() => listener(live.get()));
  }, [live, fixed, listener]);
  if (!live && !fixed) throw new Error('useSession must be used inside SessionProvider');
}
