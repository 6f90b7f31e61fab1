// The open call kept on the device: written as it changes under its caller's key, read back when
// that caller is signed in, left aside while another caller uses the phone, and dropped when its
// caller has not come back for it in two days.
import { createStore, type Store } from '@/lib/store';
import type { AuthState } from '@/session/sessionContext';

import type { CallFlowDeps } from './deps';
import type { CallFlowStore } from './flowStore';
import {
  decodeKeptCall,
  decodeKeptIndex,
  encodeKeptCall,
  encodeKeptIndex,
  isUnclaimed,
  KEPT_CALLS_INDEX_KEY,
  keptCallKey,
  keptCallName,
  keptCallOf,
  LEGACY_KEPT_CALL_KEY,
  restoredState,
  changeKeptIndex,
  type KeptCall,
  type KeptIndex,
  type KeptIndexChange,
} from './keep';

/** The call kept for the caller whose session ended, while no one is signed in. */
export type ParkedCall = { name: string };

/** Writes the open call to its caller's key as it changes, in order, and drops recording copies no longer used. */
export function createKeptWriter(store: CallFlowStore, deps: CallFlowDeps) {
  let attached = false;
  // The caller whose key holds the open call, and the text written there last.
  let owner: string | undefined;
  let lastKept: string | undefined;
  let lastRecording: string | undefined;
  let index: KeptIndex = { callers: [] };
  let writes: Promise<void> = Promise.resolve();
  const queue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch(() => undefined);
  };
  // This tab's copy learns the callers other tabs listed; the caller signed in last stays this tab's own.
  const changeIndex = (change: KeptIndexChange) => {
    index = changeKeptIndex(index, change);
    queue(async () => {
      const stored = await writeIndexChange(deps, change, index);
      index = { ...index, callers: changeKeptIndex(stored, change).callers };
    });
  };
  const listCaller = (callerId: string, listed: boolean) => {
    if (index.callers.includes(callerId) === listed) return;
    changeIndex(listed ? { list: callerId } : { unlist: callerId });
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
    if (!kept) {
      if (owner !== undefined) {
        const done = owner;
        queue(() => deps.keptStore.remove(keptCallKey(done)));
        listCaller(done, false);
      }
      owner = undefined;
      lastKept = undefined;
      return;
    }
    const text = JSON.stringify(kept);
    if (kept.callerId === owner && text === lastKept) return;
    owner = kept.callerId;
    lastKept = text;
    const stamped = encodeKeptCall(kept, deps.now());
    queue(() => deps.keptStore.write(keptCallKey(kept.callerId), stamped));
    listCaller(kept.callerId, true);
  }

  return {
    /** From now on every change is written; `known` is the index as read at start. */
    attach(known: KeptIndex) {
      if (attached) return;
      attached = true;
      index = known;
      lastRecording = store.get().meetingRecording?.uri;
      keepState();
      store.subscribe(keepState);
    },
    /** The open call was read from `callerId`'s key: its next change is written there. */
    adopt(callerId: string) {
      owner = callerId;
      lastKept = undefined;
    },
    /**
     * The open call leaves memory but stays kept under its caller's key, with its recording copy:
     * call before the reset that clears it.
     */
    setAside() {
      owner = undefined;
      lastKept = undefined;
      lastRecording = undefined;
    },
    /** A key dropped by the loader; the index forgets it. */
    forget(callerId: string) {
      listCaller(callerId, false);
    },
    index: () => index,
    /** The caller signed in last, for the parked call after a restart. */
    signedIn(callerId: string) {
      if (index.last === callerId) return;
      changeIndex({ last: callerId });
    },
    queue,
    /** Settles once every write so far has. */
    written: () => writes,
  };
}

type KeptWriter = ReturnType<typeof createKeptWriter>;

async function readText(deps: CallFlowDeps, key: string): Promise<string | null> {
  try {
    return await deps.keptStore.read(key);
  } catch {
    return null;
  }
}

/**
 * Makes one change to the index as storage holds it now and writes it back, so that what another
 * tab of the browser listed meanwhile stays. Where it cannot be read, `fallback` stands in for it.
 * Gives the index as written.
 */
async function writeIndexChange(deps: CallFlowDeps, change: KeptIndexChange, fallback: KeptIndex): Promise<KeptIndex> {
  let stored: KeptIndex;
  try {
    stored = decodeKeptIndex(await deps.keptStore.read(KEPT_CALLS_INDEX_KEY));
  } catch {
    stored = fallback;
  }
  const changed = changeKeptIndex(stored, change);
  if (changed !== stored) await deps.keptStore.write(KEPT_CALLS_INDEX_KEY, encodeKeptIndex(changed));
  return changed;
}

/**
 * Reads every kept call at start: the one call of the build before per-caller keys moves to its
 * caller's key, a record that cannot be read or was not claimed in time goes with its copy, and a
 * newer build's record stays as it is. Gives the calls read, the copies no one may sweep, and the
 * callers whose key holds nothing any more.
 */
async function readKeptCalls(deps: CallFlowDeps, writer: KeptWriter, now: number) {
  const drop = (key: string, uri?: string) => {
    writer.queue(() => deps.keptStore.remove(key));
    if (uri) writer.queue(() => deps.keptFiles.remove(uri));
  };
  const calls = new Map<string, KeptCall>();
  const uris: string[] = [];

  /** True while the key still holds a record. */
  async function readKey(key: string): Promise<boolean> {
    const read = decodeKeptCall(await readText(deps, key));
    if (read.kind === 'newer' && read.recordingUri) uris.push(read.recordingUri);
    if (read.kind === 'unreadable') drop(key, read.recordingUri);
    if (read.kind !== 'call') return read.kind === 'newer';
    const call = read.call;
    if (isUnclaimed(call, now) || keptCallKey(call.callerId) !== key) {
      drop(key, call.meetingRecording?.uri);
      return false;
    }
    calls.set(call.callerId, call);
    if (call.meetingRecording) uris.push(call.meetingRecording.uri);
    return true;
  }

  let index = decodeKeptIndex(await readText(deps, KEPT_CALLS_INDEX_KEY));
  const legacy = decodeKeptCall(await readText(deps, LEGACY_KEPT_CALL_KEY));
  if (legacy.kind === 'call' || legacy.kind === 'unreadable') {
    const call = legacy.kind === 'call' ? legacy.call : undefined;
    if (call && !index.callers.includes(call.callerId) && !isUnclaimed(call, now)) {
      await deps.keptStore.write(keptCallKey(call.callerId), encodeKeptCall(call, call.keptAt ?? now)).catch(() => undefined);
      const change = { list: call.callerId };
      index = await writeIndexChange(deps, change, index).catch(() => changeKeptIndex(index, change));
    } else if (call?.meetingRecording) {
      drop(LEGACY_KEPT_CALL_KEY, call.meetingRecording.uri);
    }
    await deps.keptStore.remove(LEGACY_KEPT_CALL_KEY).catch(() => undefined);
  }
  const empty: string[] = [];
  for (const callerId of index.callers) if (!(await readKey(keptCallKey(callerId)))) empty.push(callerId);
  return { index, calls, uris, empty };
}

/**
 * Loads the kept calls and decides, with each change of the session, whether the open call is
 * shown, parked or set aside. `confirmSaved` looks up a save that was in flight when the app ended;
 * `recheckProof` looks up an owed recording that came back.
 */
export function createKeptCall(
  store: CallFlowStore,
  deps: CallFlowDeps,
  writer: KeptWriter,
  restored: { confirmSaved(): Promise<unknown>; recheckProof(): Promise<unknown> },
) {
  let loading: Promise<void> | undefined;
  let loaded = false;
  let session: { auth: AuthState; callerId?: string } = { auth: 'loading' };
  // The caller whose kept call was looked for since they signed in.
  let claimed: string | undefined;
  // The last caller's kept call as read at start, until that caller signs in.
  let lastCall: KeptCall | undefined;
  const parked: Store<ParkedCall | undefined> = createStore<ParkedCall | undefined>(undefined);

  async function readAll(): Promise<void> {
    const { index, calls, uris, empty } = await readKeptCalls(deps, writer, deps.now());
    await deps.keptFiles.sweep(uris).catch(() => undefined);
    lastCall = index.last === undefined ? undefined : calls.get(index.last);
    writer.attach(index);
    for (const callerId of empty) writer.forget(callerId);
    loaded = true;
    decide();
  }

  // While another tab of the browser holds a call, this one leaves the kept calls to it.
  const openElsewhere = () => deps.tabs?.elsewhere() !== undefined;

  async function restore(callerId: string): Promise<void> {
    if (openElsewhere()) return;
    const read = decodeKeptCall(await readText(deps, keptCallKey(callerId)));
    if (read.kind !== 'call' || read.call.callerId !== callerId) return;
    const kept = read.call;
    const uri = kept.meetingRecording?.uri;
    const recordingKept = uri ? await deps.keptFiles.exists(uri).catch(() => false) : false;
    // The caller may have dialled meanwhile, or gone, or another tab may have taken the call.
    if (store.get().phase !== 'idle' || claimed !== callerId || session.callerId !== callerId || openElsewhere()) return;
    if (uri && !recordingKept) void deps.keptFiles.remove(uri).catch(() => undefined);
    writer.adopt(callerId);
    store.dispatch({ type: 'restore', state: restoredState(kept, deps.now(), recordingKept) });
    decide();
    const state = store.get();
    if (state.unconfirmed && state.phase === 'wrapup') await restored.confirmSaved();
    else if (state.phase === 'proof') await restored.recheckProof();
  }

  function parkedNow(): ParkedCall | undefined {
    if (!loaded || session.auth !== 'signedOut') return undefined;
    const last = writer.index().last;
    const kept = keptCallOf(store.get(), () => true);
    if (kept) return kept.callerId === last ? { name: keptCallName(kept) } : undefined;
    return lastCall && lastCall.callerId === last ? { name: keptCallName(lastCall) } : undefined;
  }

  // The tab that held the call let it go (its caller finished it there, or it closed): what it
  // left kept comes back here.
  deps.tabs?.subscribe(() => {
    if (loaded && claimed !== undefined && claimed === session.callerId && store.get().phase === 'idle') void restore(claimed);
  });

  function showParked() {
    const next = parkedNow();
    if (next?.name !== parked.get()?.name) parked.set(next);
  }
  store.subscribe(showParked);

  // A call belongs to one caller: it comes back for them, and waits under their key for anyone else.
  function decide() {
    const { auth, callerId } = session;
    if (auth !== 'signedIn' || !callerId) claimed = undefined;
    showParked();
    if (auth !== 'signedIn' || !callerId) return;
    if (loaded) writer.signedIn(callerId);
    const state = store.get();
    if (state.phase !== 'idle' && state.callerId !== undefined && state.callerId !== callerId) {
      writer.setAside();
      store.dispatch({ type: 'reset' });
    }
    if (loaded && claimed !== callerId) {
      claimed = callerId;
      if (lastCall?.callerId === callerId) lastCall = undefined;
      if (store.get().phase === 'idle') void restore(callerId);
    }
    // Back with its caller signed in again: the expiry that parked the call is out of date.
    const now = store.get();
    if (now.wrapUpError?.kind === 'expired') store.dispatch({ type: 'setWrapUpError', error: undefined });
    if (now.proofError?.kind === 'expired') store.dispatch({ type: 'uploadFailed', error: undefined });
  }

  return {
    /** Reads the kept calls at start, once; copies of calls that are no longer kept are deleted. */
    load(): Promise<void> {
      loading ??= readAll();
      return loading;
    },
    sessionChanged(auth: AuthState, callerId: string | undefined): void {
      session = { auth, callerId };
      decide();
    },
    parked,
  };
}
