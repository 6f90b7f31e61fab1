import { createContext, useContext } from 'react';

import { useStore, useStoreSelector, type Store } from '@/lib/store';

import type { CallFlowController, ParkedCall } from './controller';
import type { CallFlowStore } from './flowStore';
import type { CallFlowState, CallTarget } from './state';

export type CallFlowControls = {
  startCall(target: CallTarget): Promise<void>;
  uploadProofFor(kind: 'call' | 'test', id: string, label: string): void;
};

export type CallFlowValue = CallFlowControls & { active?: CallTarget };

// Controls never change; the open call changes only with the phase or the target. Neither
// carries the per-second timer, which only the dialing bar reads from the store.
export const CallFlowControlsContext = createContext<CallFlowControls | undefined>(undefined);
export const CallFlowActiveContext = createContext<CallTarget | undefined>(undefined);

/**
 * Whether the open call is drawn: only while its own caller is signed in. Signed out, the call is
 * parked (kept, timed, but not shown) so that the sign-in screen is usable.
 */
export const CallFlowShownContext = createContext(true);

/** True while an open call holds back the update modal; false where no call flow is installed. */
export const CallFlowHoldsUpdateContext = createContext(false);

export function useCallHoldsUpdate(): boolean {
  return useContext(CallFlowHoldsUpdateContext);
}

/** The store and every operation, for the bar and the sheets (and for tests that stand a flow up). */
export const CallFlowInternalContext = createContext<
  { store: CallFlowStore; controller: CallFlowController } | undefined
>(undefined);

export function useCallFlowInternals() {
  const value = useContext(CallFlowInternalContext);
  if (!value) throw new Error('useCallFlow must be used inside CallFlowProvider');
  return value;
}

/**
 * A part of the open call's state, re-rendering only when `equal` says it changed. Where no call
 * flow is installed, `select` reads undefined.
 */
export function useFlowState<T>(
  select: (state: CallFlowState | undefined) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const store: Store<CallFlowState | undefined> | undefined = useContext(CallFlowInternalContext)?.store;
  return useStoreSelector(store, select, equal);
}

/**
 * Whether a call is out in the dialer now. Leaving the app then would end the call's timing, so
 * rows that open the system settings do nothing meanwhile. False where no call flow is installed.
 */
export function useCallDialing(): boolean {
  return useFlowState((state) => state?.phase === 'dialing');
}

/**
 * The call kept for the caller whose session ended, while no one is signed in: in memory, or after
 * a restart the kept call of the caller signed in last. Its `name` is the one the wrap-up shows.
 * Absent otherwise, and where no call flow is installed.
 */
export function useParkedCall(): ParkedCall | undefined {
  return useStore(useContext(CallFlowInternalContext)?.controller.parked);
}
