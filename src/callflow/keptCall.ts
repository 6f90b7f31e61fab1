// The open call kept on the device: written as it changes, read back once at start, and given back
// only to the caller it belongs to.
import type { AuthState } from '@/session/sessionContext';

import type { CallFlowDeps } from './deps';
import type { CallFlowStore } from './flowStore';
import { decodeKeptCall, keptCallOf, restoredState, type KeptCall } from './keep';

/** Writes the open call to the kept store as it changes, in order, and drops recording copies no longer used. */
export function createKeptWriter(store: CallFlowStore, deps: CallFlowDeps) {
  let attached = false;
  let lastKept: string | undefined | null = null;
  let lastRecording: string | undefined;
  let writes: Promise<void> = Promise.resolve();
  const queue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch(() => undefined);
  };

  function keepState() {
    const state = store.get();
    const recording = state.meetingRecording?.uri;
    if (lastRecording !== undefined && lastRecording !== recording && deps.keptFiles.isKept(lastRecording)) {
      const unused = lastRecording;
      queue(() => deps.keptFiles.remove(unused));
    }
    lastRecording = recording;
    const kept = keptCallOf(state, deps.keptFiles.isKept);
    const text = kept ? JSON.stringify(kept) : undefined;
    if (text === lastKept) return;
    lastKept = text;
    queue(() => (text === undefined ? deps.keptStore.remove() : deps.keptStore.write(text)));
  }

  return {
    /** From now on every change is written; before, the kept call read at start must not be overwritten. */
    attach() {
      if (attached) return;
      attached = true;
      lastRecording = store.get().meetingRecording?.uri;
      keepState();
      store.subscribe(keepState);
    },
    /** Settles once every write so far has. */
    written: () => writes,
  };
}

type KeptWriter = ReturnType<typeof createKeptWriter>;

async function discard(deps: CallFlowDeps, kept: KeptCall): Promise<void> {
  const removed = deps.keptStore.remove().catch(() => undefined);
  const uri = kept.meetingRecording?.uri;
  if (uri) await deps.keptFiles.remove(uri).catch(() => undefined);
  await removed;
}

/**
 * Loads the kept call and decides, with each change of the session, whether the open call is
 * shown, parked or dropped. `confirmSaved` looks up a save that was in flight when the app ended.
 */
export function createKeptCall(store: CallFlowStore, deps: CallFlowDeps, writer: KeptWriter, confirmSaved: () => Promise<unknown>) {
  let loading: Promise<void> | undefined;
  let loaded = false;
  // The kept call read at start, waiting until the signed-in caller is known.
  let pending: KeptCall | undefined;
  let session: { auth: AuthState; callerId?: string } = { auth: 'loading' };

  async function readKept(): Promise<void> {
    let text: string | null = null;
    try {
      text = await deps.keptStore.read();
    } catch {
      text = null;
    }
    const kept = decodeKeptCall(text);
    if (text && !kept) await deps.keptStore.remove().catch(() => undefined);
    await deps.keptFiles.sweep(kept?.meetingRecording ? [kept.meetingRecording.uri] : []).catch(() => undefined);
    pending = kept;
    loaded = true;
    if (!kept) writer.attach();
    decide();
  }

  async function restore(kept: KeptCall): Promise<void> {
    const uri = kept.meetingRecording?.uri;
    const recordingKept = uri ? await deps.keptFiles.exists(uri).catch(() => false) : false;
    if (uri && !recordingKept) void deps.keptFiles.remove(uri).catch(() => undefined);
    store.dispatch({ type: 'restore', state: restoredState(kept, deps.now(), recordingKept) });
    writer.attach();
    decide();
    const state = store.get();
    if (state.unconfirmed && state.phase === 'wrapup') await confirmSaved();
  }

  // A call belongs to one caller: it comes back for them, and is dropped unseen for anyone else.
  function decide() {
    const { auth, callerId } = session;
    if (auth !== 'signedIn' || !callerId) return;
    if (loaded && pending) {
      const kept = pending;
      pending = undefined;
      if (kept.callerId === callerId && store.get().phase === 'idle') {
        void restore(kept);
      } else {
        void discard(deps, kept);
        writer.attach();
      }
      return;
    }
    const state = store.get();
    if (state.phase === 'idle') return;
    if (state.callerId !== undefined && state.callerId !== callerId) {
      store.dispatch({ type: 'reset' });
      return;
    }
    // Back with its caller signed in again: the expiry that parked the call is out of date.
    if (state.wrapUpError?.kind === 'expired') store.dispatch({ type: 'setWrapUpError', error: undefined });
    if (state.proofError?.kind === 'expired') store.dispatch({ type: 'uploadFailed', error: undefined });
  }

  return {
    /** Reads the kept call at start, once; files of calls that are no longer kept are deleted. */
    load(): Promise<void> {
      loading ??= readKept();
      return loading;
    },
    sessionChanged(auth: AuthState, callerId: string | undefined): void {
      session = { auth, callerId };
      decide();
    },
  };
}
