// The session's context lives apart from the provider so that the pure caller view can be
// loaded without the platform modules the provider needs.
import { createContext, useContext } from 'react';

import type { ActionArgs, ActionName, ActionResult } from '@/service/client';

import type { Snapshot } from './snapshot';

export type AuthState = 'loading' | 'signedIn' | 'signedOut';

/** How the last session ended: the caller signed out, or the service rejected the token. */
export type SessionEnd = 'signedOut' | 'expired';

export type SessionValue = {
  auth: AuthState;
  snapshot?: Snapshot;
  error?: string;
  refreshing: boolean;
  /**
   * The signed-in caller's id: the snapshot's, or before the first snapshot the one stored beside
   * the token. Absent while signed out or unknown.
   */
  callerId?: string;
  /** How the last session ended; absent before any ended and again once signed in. */
  ended?: SessionEnd;
  /** Stores the token, signs in and refreshes. */
  signIn(token: string): Promise<void>;
  /** Tells the service, forgets the token and signs out. */
  signOut(): Promise<void>;
  /** Fetches the snapshot, joining a fetch already under way; never fails. */
  refresh(): Promise<void>;
  /** Runs a named action, then refreshes, then gives the action's result. */
  act<N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult>;
};

export const SessionContext = createContext<SessionValue | undefined>(undefined);

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used inside SessionProvider');
  return value;
}
