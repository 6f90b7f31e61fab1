import type { AlertButton } from '@/platform/alert';
import type { UploadProgress } from '@/service/recordings';

import type { CallFlowDeps } from './deps';
import type { CallFlowStore, OpenCall } from './flowStore';

/** What every part of the controller works with. */
export type FlowKit = {
  store: CallFlowStore;
  deps: CallFlowDeps;
  /** Clears the open call. */
  reset(): void;
  /**
   * The refresh after a save or an upload, never waited for. Once it lands, the sheet of the call it
   * was started for may read the snapshot as already counting that call.
   */
  refreshAfter(call: OpenCall): void;
  /** Progress of an upload of `call`; events that arrive once it is no longer the open call are dropped. */
  progressOf(call: OpenCall): UploadProgress;
  /**
   * Shows a question with buttons, one of each `name` at a time: a second press of what opened it
   * does nothing until one of its buttons was pressed. False when it was already open.
   */
  ask(name: string, title: string, message: string | undefined, buttons: AlertButton[]): boolean;
};

export function createKit(store: CallFlowStore, deps: CallFlowDeps): FlowKit {
  const open = new Set<string>();
  return {
    store,
    deps,
    reset: () => store.dispatch({ type: 'reset' }),
    refreshAfter(call) {
      void deps
        .refresh()
        .then(() => {
          if (call.isCurrent()) store.dispatch({ type: 'refreshedAfterSave' });
        })
        .catch(() => undefined);
    },
    progressOf: (call) => (sent, total) => {
      if (call.isCurrent()) store.dispatch({ type: 'progress', sent, total });
    },
    ask(name, title, message, buttons) {
      if (open.has(name)) return false;
      open.add(name);
      const answered = buttons.map((button) => ({
        ...button,
        onPress: () => {
          open.delete(name);
          button.onPress?.();
        },
      }));
      deps.showAlert(title, message, answered);
      return true;
    },
  };
}
