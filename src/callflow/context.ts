import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import type { CallFlowController, CallFlowStore } from './controller';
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

/** The store and every operation, for the bar and the sheets. */
export const CallFlowInternalContext = createContext<
  { store: CallFlowStore; controller: CallFlowController } | undefined
>(undefined);

export function useCallFlowInternals() {
  const value = useContext(CallFlowInternalContext);
  if (!value) throw new Error('useCallFlow must be used inside CallFlowProvider');
  return value;
}

/** Reads a slice of the flow's state; re-renders only when `equal` says the slice changed. */
export function useFlowSelector<T>(
  store: CallFlowStore,
  select: (state: CallFlowState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ value: T } | undefined>(undefined);
  const read = () => {
    const next = select(store.get());
    const held = cache.current;
    if (held && equal(held.value, next)) return held.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
