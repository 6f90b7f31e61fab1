import { createStore, type Store } from '@/lib/store';

import { callFlowReducer, initialCallFlowState, type CallFlowAction, type CallFlowState } from './state';
import { createTurns, type Turn } from './turns';

/**
 * The open call as one operation saw it when it began. Once that call is replaced or cleared, an
 * answer that arrives for it must leave the newer one alone.
 */
export type OpenCall = Turn;

/**
 * The one open call's state, readable synchronously so that the in-flight guards see every press.
 * Changes go through `dispatch`.
 */
export type CallFlowStore = Store<CallFlowState> & {
  dispatch(action: CallFlowAction): void;
  /** The open call of this moment. */
  current(): OpenCall;
};

// The actions that put another call in the place of the open one (or none).
const REPLACING: ReadonlySet<CallFlowAction['type']> = new Set(['reset', 'restore', 'dialStarted', 'openProof']);

export function createCallFlowStore(initial: CallFlowState = initialCallFlowState): CallFlowStore {
  const store = createStore(initial);
  const calls = createTurns();
  return {
    ...store,
    dispatch(action) {
      const before = store.get();
      const next = callFlowReducer(before, action);
      if (next === before) return;
      // Replaced before anyone is told, so that a listener already sees the new call as the open one.
      if (REPLACING.has(action.type)) calls.renew();
      store.set(next);
    },
    current: calls.current,
  };
}
