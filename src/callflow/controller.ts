import type { Outcome } from '@/contract';
import { dialable, hourLabel, withinCallingHours } from '@/format';
import type { AlertButton } from '@/platform/alert';
import type { ActionArgs, ActionName, ActionResult } from '@/service/client';
import type { LoggedCallFields, PickedRecording, PickResult, UploadProgress, UploadResult } from '@/service/recordings';
import type { AuthState } from '@/session/sessionContext';
import type { ComplianceRules, Snapshot } from '@/session/snapshot';

import { decodeKeptCall, keptCallOf, restoredState, type KeptCall } from './keep';
import { callbackAtFor } from './outcomes';
import {
  callFlowReducer,
  initialCallFlowState,
  isMeetingMode,
  type CallFlowAction,
  type CallFlowState,
  type CallTarget,
  type ProofResult,
  type ProofTarget,
} from './state';

/** The one open call's state, readable synchronously so that the in-flight guards see every press. */
export type CallFlowStore = {
  get(): CallFlowState;
  dispatch(action: CallFlowAction): void;
  subscribe(listener: () => void): () => void;
};

export function createCallFlowStore(initial: CallFlowState = initialCallFlowState): CallFlowStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    dispatch(action) {
      const next = callFlowReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** What the controller needs from the service, the session and the platform. */
export type CallFlowDeps = {
  runAction<N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult>;
  logCallWithProof(
    call: LoggedCallFields,
    fileUri: string,
    mimeType?: string,
    onProgress?: UploadProgress,
  ): Promise<UploadResult>;
  pickRecording(): Promise<PickResult | undefined>;
  pickAndUploadProof(kind: 'call' | 'test', id: string, onProgress?: UploadProgress): Promise<UploadResult | undefined>;
  /** After a Callback is saved: the reminders may ask for their permission (only the first time). */
  callbackSaved?(): void;
  /** The session's refresh; started after a save or an upload and never waited for. */
  refresh(): Promise<void>;
  /** The snapshot's compliance rules; absent while there is no snapshot. */
  rules(): ComplianceRules | undefined;
  openUrl(url: string): Promise<void>;
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  successHaptic(): void;
  now(): number;
  /** The signed-in caller's id, once it is known. */
  callerId(): string | undefined;
  /** A fresh snapshot, to learn whether a save that got no answer was logged. Raises with a message. */
  fetchSnapshot(): Promise<Snapshot>;
  /** Where the open call is kept across restarts. */
  keptStore: {
    read(): Promise<string | null>;
    write(text: string): Promise<void>;
    remove(): Promise<void>;
  };
  /** Copies of picked meeting recordings that outlive the cache. */
  keptFiles: {
    keep(uri: string, name: string): Promise<string | undefined>;
    exists(uri: string): Promise<boolean>;
    remove(uri: string): Promise<void>;
    sweep(keep: readonly string[]): Promise<void>;
    isKept(uri: string): boolean;
  };
};

export type CallFlowController = ReturnType<typeof createCallFlowController>;

function idOf(data: unknown): string {
  const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

export const UPLOAD_FAILED = 'Upload failed. Please try again.';
/** A logged call the service named no id for: a recording would have nowhere to go. */
export const NO_CALL_ID = "This call can't take a recording. Please refresh and try again.";

/** The upload's own message; one that is not text is replaced, an empty or absent one stays absent. */
export function uploadError(error: unknown): string | undefined {
  if (typeof error === 'string') return error === '' ? undefined : error;
  return error === undefined ? undefined : UPLOAD_FAILED;
}

const LOAD_FAILED = "Couldn't load your data.";
const SESSION_EXPIRED = 'Your session expired. Please sign in again.';

/** The logged call of this attempt in a snapshot: a call of the lead logged since the dial. */
export function loggedCallIn(
  snapshot: Snapshot,
  target: CallTarget,
  startedAt: number | undefined,
): { proofTarget: ProofTarget; proofResult?: ProofResult } | undefined {
  const label = target.name;
  if (target.kind === 'test') {
    const call = snapshot.testSessions.flatMap((session) => session.calls).find((c) => c.id === target.id);
    if (call?.status !== 'completed') return undefined;
    return { proofTarget: { kind: 'test', id: target.id, label, mandatory: false } };
  }
  if (startedAt === undefined) return undefined;
  let found: Snapshot['dispositions'][number] | undefined;
  for (const call of snapshot.dispositions) {
    if (call.leadId !== target.id || call.isTest === true) continue;
    const at = Date.parse(call.timestamp);
    if (!(at >= startedAt)) continue;
    if (!found || call.timestamp > found.timestamp) found = call;
  }
  if (!found) return undefined;
  if (found.outcome !== 'Meeting Booked') return { proofTarget: { kind: 'call', id: found.id, label, mandatory: false } };
  const proofTarget: ProofTarget = { kind: 'call', id: found.id, label, mandatory: true };
  // A meeting whose recording was accepted is done: its sheet opens on the result.
  if (found.reviewStatus === 'awaiting_proof') return { proofTarget };
  return { proofTarget, proofResult: { billable: found.billableSeconds, earning: found.callerEarning } };
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export function createCallFlowController(store: CallFlowStore, deps: CallFlowDeps) {
  // True while a lead's reveal is in flight: the phase is still "idle" then, and a second start
  // must not open a second dialer.
  let revealing = false;
  // Bumped whenever the open call is replaced or cleared: an answer for an older call must not
  // change the newer one.
  let generation = 0;

  // The kept call read at start, waiting until the signed-in caller is known.
  let loading: Promise<void> | undefined;
  let loaded = false;
  let pending: KeptCall | undefined;
  let session: { auth: AuthState; callerId?: string } = { auth: 'loading' };

  // Writes to the kept store, in order.
  let attached = false;
  let lastKept: string | undefined | null = null;
  let lastRecording: string | undefined;
  let writes: Promise<void> = Promise.resolve();

  function resetFlow() {
    generation += 1;
    store.dispatch({ type: 'reset' });
  }

  function keepState() {
    const state = store.get();
    const recording = state.meetingRecording?.uri;
    if (lastRecording !== undefined && lastRecording !== recording && deps.keptFiles.isKept(lastRecording)) {
      const unused = lastRecording;
      writes = writes.then(() => deps.keptFiles.remove(unused)).catch(() => undefined);
    }
    lastRecording = recording;
    const kept = keptCallOf(state, deps.keptFiles.isKept);
    const text = kept ? JSON.stringify(kept) : undefined;
    if (text === lastKept) return;
    lastKept = text;
    writes = writes
      .then(() => (text === undefined ? deps.keptStore.remove() : deps.keptStore.write(text)))
      .catch(() => undefined);
  }

  function attach() {
    if (attached) return;
    attached = true;
    lastRecording = store.get().meetingRecording?.uri;
    keepState();
    store.subscribe(keepState);
  }

  async function discardKept(kept: KeptCall): Promise<void> {
    const removed = deps.keptStore.remove().catch(() => undefined);
    const uri = kept.meetingRecording?.uri;
    if (uri) await deps.keptFiles.remove(uri).catch(() => undefined);
    await removed;
  }

  /** Reads the kept call at start, once; files of calls that are no longer kept are deleted. */
  function load(): Promise<void> {
    loading ??= readKept();
    return loading;
  }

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
    if (!kept) attach();
    decide();
  }

  async function restore(kept: KeptCall): Promise<void> {
    const uri = kept.meetingRecording?.uri;
    const recordingKept = uri ? await deps.keptFiles.exists(uri).catch(() => false) : false;
    if (uri && !recordingKept) void deps.keptFiles.remove(uri).catch(() => undefined);
    generation += 1;
    store.dispatch({ type: 'restore', state: restoredState(kept, deps.now(), recordingKept) });
    attach();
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
        void discardKept(kept);
        attach();
      }
      return;
    }
    const state = store.get();
    if (state.phase === 'idle') return;
    if (state.callerId !== undefined && state.callerId !== callerId) {
      resetFlow();
      return;
    }
    // Back with its caller signed in again: the message that parked the call is out of date.
    if (state.wrapUpError === SESSION_EXPIRED) store.dispatch({ type: 'setWrapUpError', error: undefined });
    if (state.proofError === SESSION_EXPIRED) store.dispatch({ type: 'uploadFailed', error: undefined });
  }

  function sessionChanged(auth: AuthState, callerId: string | undefined): void {
    session = { auth, callerId };
    decide();
  }

  /**
   * Asks the service whether the open call was logged by a save that got no answer. Found, its
   * proof sheet opens; missing, the sheet may save again; a failed check leaves the call unconfirmed.
   */
  async function confirmSaved(): Promise<'found' | 'missing' | 'failed'> {
    const state = store.get();
    const target = state.target;
    if (!target || state.phase !== 'wrapup' || state.saving) return 'failed';
    const started = generation;
    store.dispatch({ type: 'saveStarted' });
    try {
      let snapshot: Snapshot;
      try {
        snapshot = await deps.fetchSnapshot();
      } catch (failure) {
        if (started === generation) {
          const message = failure instanceof Error && failure.message ? failure.message : LOAD_FAILED;
          store.dispatch({ type: 'setWrapUpError', error: message });
        }
        return 'failed';
      }
      if (started !== generation) return 'failed';
      const found = loggedCallIn(snapshot, target, state.startedAt);
      store.dispatch({ type: 'setUnconfirmed', value: false });
      if (!found) return 'missing';
      store.dispatch({ type: 'saved', proofTarget: found.proofTarget, proofResult: found.proofResult });
      if (state.outcome === 'Callback' && target.kind === 'lead') deps.callbackSaved?.();
      store.dispatch({ type: 'meetingRecordingUploaded' });
      startRefresh();
      return 'found';
    } finally {
      store.dispatch({ type: 'saveFinished' });
    }
  }

  const telUrl = (target: CallTarget) => 'tel:' + dialable(target.phone);
  // The refresh after a save or an upload; once it lands, the open call's sheet may read the
  // snapshot as already counting the call.
  const startRefresh = () => {
    const started = generation;
    void deps
      .refresh()
      .then(() => {
        if (started === generation) store.dispatch({ type: 'refreshedAfterSave' });
      })
      .catch(() => undefined);
  };

  /** Progress of the open call's upload; events of an older call's upload are dropped. */
  const progressFor = (started: number): UploadProgress => (sent, total) => {
    if (started === generation) store.dispatch({ type: 'progress', sent, total });
  };

  function refuseBusy() {
    deps.showAlert(
      'Finish the current call first',
      'Log the outcome of your last call before dialing the next one.',
    );
  }

  async function dialStep(target: CallTarget): Promise<void> {
    if (revealing || store.get().phase !== 'idle') {
      refuseBusy();
      return;
    }
    if (target.kind === 'lead') {
      revealing = true;
      let reveal: ActionResult;
      try {
        reveal = await deps.runAction('recordLeadReveal', { leadId: target.id });
      } finally {
        revealing = false;
      }
      if (!reveal.ok) {
        deps.showAlert("Can't call this lead", reveal.error);
        return;
      }
    }
    const url = telUrl(target);
    generation += 1;
    store.dispatch({ type: 'dialStarted', target, now: deps.now(), callerId: deps.callerId() });
    try {
      await deps.openUrl(url);
    } catch {
      store.dispatch({ type: 'dialFailed' });
      deps.showAlert("Couldn't open the dialer", `Dial ${target.phone} manually, then come back to log the call.`);
    }
  }

  async function startCall(target: CallTarget): Promise<void> {
    if (store.get().phase !== 'idle' || revealing) {
      refuseBusy();
      return;
    }
    resetFlow();
    const rules = deps.rules();
    if (target.kind === 'lead' && rules && !withinCallingHours(rules, deps.now())) {
      deps.showAlert(
        'Outside calling hours',
        `Calls are allowed between ${hourLabel(rules.callingHoursStart)} and ${hourLabel(rules.callingHoursEnd)} IST. Calls outside these hours are flagged for review.`,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Call anyway', style: 'destructive', onPress: () => void dialStep(target) },
        ],
      );
      return;
    }
    await dialStep(target);
  }

  function appStateChanged(appState: string): void {
    const before = store.get().phase;
    store.dispatch({ type: 'appState', state: appState, now: deps.now() });
    if (before === 'dialing' && store.get().phase === 'wrapup') deps.successHaptic();
  }

  function tick(): void {
    store.dispatch({ type: 'tick', now: deps.now() });
  }

  function endCall(): void {
    store.dispatch({ type: 'callEnded', now: deps.now() });
  }

  /** The bar's "Open dialer again": the timer keeps running, a failure is ignored. */
  function reopenDialer(): void {
    const target = store.get().target;
    if (!target) return;
    deps.openUrl(telUrl(target)).catch(() => undefined);
  }

  /** "Still on the call": back to dialing with the timer running from the first dial. */
  function backToCall(): void {
    store.dispatch({ type: 'backToCall' });
  }

  async function redial(): Promise<void> {
    const { target, saving } = store.get();
    // One save at a time decides the call.
    if (!target || saving) return;
    store.dispatch({ type: 'redialStarted', now: deps.now() });
    try {
      await deps.openUrl(telUrl(target));
    } catch {
      store.dispatch({ type: 'dialFailed' });
      deps.showAlert("Couldn't open the dialer", `Dial ${target.phone} manually, then come back.`);
    }
  }

  function confirmDiscard(): void {
    if (store.get().saving) return;
    deps.showAlert('Discard this call?', 'Nothing will be logged for this attempt. You can call again any time.', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Discard',
        style: 'destructive',
        onPress: () => {
          if (!store.get().saving) resetFlow();
        },
      },
    ]);
  }

  function uploadProofFor(kind: 'call' | 'test', id: string, label: string): void {
    const phase = store.get().phase;
    if (phase === 'dialing' || phase === 'wrapup') return;
    generation += 1;
    store.dispatch({ type: 'openProof', kind, id, label, callerId: deps.callerId() });
  }

  async function submitWrapUp(): Promise<void> {
    let state = store.get();
    if (!state.target || state.saving) return;
    if (!state.outcome) {
      store.dispatch({ type: 'setWrapUpError', error: 'Choose how the call went.' });
      return;
    }
    if (state.outcome === 'Callback' && state.callbackChoice === undefined) {
      store.dispatch({ type: 'setWrapUpError', error: 'Pick when to call back.' });
      return;
    }
    // The service may hold this call already: ask first, never send it blindly again.
    if (state.unconfirmed) {
      const started = generation;
      if ((await confirmSaved()) !== 'missing' || started !== generation) return;
      state = store.get();
    }
    const target = state.target;
    if (!target) return;
    const meeting = isMeetingMode(state);
    // The Save button is disabled here; a booked meeting is never logged without its recording.
    if (meeting && !state.meetingRecording) return;

    const started = generation;
    const timedOut = await sendWrapUp(state, target, meeting);
    if (timedOut && started === generation) {
      store.dispatch({ type: 'setUnconfirmed', value: true });
      await confirmSaved();
    }
  }

  /** Sends the wrap-up once; true when the request got no answer in time. */
  async function sendWrapUp(state: CallFlowState, target: CallTarget, meeting: boolean): Promise<boolean> {
    const outcome = state.outcome;
    if (!outcome) return false;
    const durationSeconds = state.durationSeconds;
    const notes = state.notes.trim();
    const label = target.name;
    const started = generation;
    // An answer for a call that was reset or replaced meanwhile leaves the newer call alone: that
    // call is simply logged and waits in the Proofs backlog.
    const stale = () => started !== generation;

    store.dispatch({ type: 'saveStarted' });
    try {
      if (meeting && state.meetingRecording) {
        const recording = state.meetingRecording;
        store.dispatch({ type: 'progress', sent: 0 });
        const result = await deps.logCallWithProof(
          { leadId: target.id, outcome, durationSeconds, notes, doNotCall: false },
          recording.uri,
          recording.mimeType,
          progressFor(started),
        );
        if (stale()) {
          startRefresh();
          return false;
        }
        if (result.ok === true) {
          store.dispatch({
            type: 'saved',
            proofTarget: { kind: 'call', id: idOf(result.data), label, mandatory: true },
            proofResult: { billable: result.data?.billableSeconds, earning: result.data?.earning },
          });
          store.dispatch({ type: 'meetingRecordingUploaded' });
          deps.successHaptic();
          startRefresh();
          return false;
        }
        if (result.timedOut === true) return true;
        const callId = textOf(result.callId);
        if (callId === undefined) {
          store.dispatch({ type: 'setWrapUpError', error: uploadError(result.error) });
          return false;
        }
        store.dispatch({
          type: 'saved',
          proofTarget: { kind: 'call', id: callId, label, mandatory: true },
          proofError: uploadError(result.error),
        });
        store.dispatch({ type: 'meetingRecordingUploaded' });
        startRefresh();
        return false;
      }

      if (target.kind === 'lead') {
        const callbackAt = outcome === 'Callback' ? callbackAtFor(state.callbackChoice, deps.now()) : undefined;
        const result = await deps.runAction('logCall', {
          leadId: target.id,
          outcome,
          durationSeconds,
          notes,
          ...(callbackAt !== undefined ? { callbackAt } : {}),
          doNotCall: state.doNotCall,
          source: 'app',
        });
        if (stale()) {
          startRefresh();
          return false;
        }
        if (!result.ok) {
          if (result.timedOut === true) return true;
          store.dispatch({ type: 'setWrapUpError', error: result.error });
          return false;
        }
        // The call is logged either way; without its id only the recording cannot follow.
        const id = idOf(result.data);
        store.dispatch({
          type: 'saved',
          proofTarget: { kind: 'call', id, label, mandatory: false },
          proofError: id === '' ? NO_CALL_ID : undefined,
        });
        if (outcome === 'Callback') deps.callbackSaved?.();
      } else {
        const result = await deps.runAction('logTestCall', {
          testCallId: target.id,
          outcome,
          durationSeconds,
          notes,
        });
        if (stale()) {
          startRefresh();
          return false;
        }
        if (!result.ok) {
          if (result.timedOut === true) return true;
          store.dispatch({ type: 'setWrapUpError', error: result.error });
          return false;
        }
        store.dispatch({
          type: 'saved',
          proofTarget: { kind: 'test', id: target.id, label, mandatory: false },
        });
      }
      startRefresh();
      return false;
    } finally {
      store.dispatch({ type: 'saveFinished' });
    }
  }

  async function chooseMeetingFile(): Promise<void> {
    store.dispatch({ type: 'setWrapUpError', error: undefined });
    const started = generation;
    const picked = await deps.pickRecording();
    if (!picked || started !== generation) return;
    if (!picked.ok) {
      store.dispatch({ type: 'setWrapUpError', error: picked.error });
      return;
    }
    await adoptMeetingRecording(picked.data, started);
  }

  /**
   * Makes a recording the booked meeting's, kept as a picked one is. Gives the URI it is kept
   * under, or absent when the call was replaced meanwhile.
   */
  async function adoptMeetingRecording(recording: PickedRecording, started = generation): Promise<string | undefined> {
    // A copy in the document folder survives a restart; without one the file itself still serves now.
    const copy = await deps.keptFiles.keep(recording.uri, recording.name).catch(() => undefined);
    if (started !== generation) {
      if (copy) void deps.keptFiles.remove(copy).catch(() => undefined);
      return undefined;
    }
    store.dispatch({ type: 'meetingRecordingPicked', recording: copy ? { ...recording, uri: copy } : recording });
    return copy ?? recording.uri;
  }

  async function doUpload(): Promise<void> {
    const state = store.get();
    const target = state.proofTarget;
    if (!target || state.uploading) return;
    if (target.id === '') {
      store.dispatch({ type: 'uploadFailed', error: NO_CALL_ID });
      return;
    }
    const started = generation;
    store.dispatch({ type: 'uploadStarted' });
    try {
      const result = await deps.pickAndUploadProof(target.kind, target.id, progressFor(started));
      if (!result) return;
      if (result.ok !== true) {
        // Unlike the wrap-up, this sheet has no other word for a failure that came without one.
        store.dispatch({ type: 'uploadFailed', error: uploadError(result.error) ?? UPLOAD_FAILED });
        return;
      }
      store.dispatch({
        type: 'uploadSucceeded',
        result: { billable: result.data?.billableSeconds, earning: result.data?.earning },
      });
      deps.successHaptic();
      startRefresh();
    } finally {
      store.dispatch({ type: 'uploadFinished' });
    }
  }

  /** The proof sheet's system back. */
  function closeProof(): void {
    const state = store.get();
    if (state.uploading) return;
    if (!state.proofTarget?.mandatory || state.proofResult) {
      resetFlow();
      return;
    }
    deps.showAlert('Recording required', 'This booked meeting needs its recording. Choose another file to finish.');
  }

  function finishProof(): void {
    resetFlow();
  }

  /** Settles once every write to the kept store so far has. */
  function kept(): Promise<void> {
    return writes;
  }

  return {
    startCall,
    uploadProofFor,
    appStateChanged,
    tick,
    endCall,
    reopenDialer,
    redial,
    confirmDiscard,
    submitWrapUp,
    chooseMeetingFile,
    adoptMeetingRecording,
    doUpload,
    closeProof,
    finishProof,
    backToCall,
    load,
    sessionChanged,
    kept,
    setOutcome: (outcome: Outcome) => store.dispatch({ type: 'setOutcome', outcome }),
    setNotes: (notes: string) => store.dispatch({ type: 'setNotes', notes }),
    setCallbackChoice: (index: number) => store.dispatch({ type: 'setCallbackChoice', index }),
    setDoNotCall: (value: boolean) => store.dispatch({ type: 'setDoNotCall', value }),
  };
}
