import { dialable, hourLabel, withinCallingHours } from '@/format';
import type { AlertButton } from '@/platform/alert';
import type { ActionArgs, ActionName, ActionResult } from '@/service/client';
import type { LoggedCallFields, PickResult, UploadResult } from '@/service/recordings';
import type { ComplianceRules } from '@/session/snapshot';

import { callbackAtFor } from './outcomes';
import {
  callFlowReducer,
  initialCallFlowState,
  isMeetingMode,
  type CallFlowAction,
  type CallFlowState,
  type CallTarget,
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
  logCallWithProof(call: LoggedCallFields, fileUri: string, mimeType?: string): Promise<UploadResult>;
  pickRecording(): Promise<PickResult | undefined>;
  pickAndUploadProof(kind: 'call' | 'test', id: string): Promise<UploadResult | undefined>;
  /** The session's refresh; started after a save or an upload and never waited for. */
  refresh(): Promise<void>;
  /** The snapshot's compliance rules; absent while there is no snapshot. */
  rules(): ComplianceRules | undefined;
  openUrl(url: string): Promise<void>;
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  successHaptic(): void;
  now(): number;
};

export type CallFlowController = ReturnType<typeof createCallFlowController>;

function idOf(data: unknown): string {
  const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

const UPLOAD_FAILED = 'Upload failed. Please try again.';

/** The upload's own message; one that is not text is replaced, an empty or absent one stays absent. */
function uploadError(error: unknown): string | undefined {
  if (typeof error === 'string') return error === '' ? undefined : error;
  return error === undefined ? undefined : UPLOAD_FAILED;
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

  const telUrl = (target: CallTarget) => 'tel:' + dialable(target.phone);
  const startRefresh = () => {
    void deps.refresh().catch(() => undefined);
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
    store.dispatch({ type: 'dialStarted', target, now: deps.now() });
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
    store.dispatch({ type: 'reset' });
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

  async function redial(): Promise<void> {
    const target = store.get().target;
    if (!target) return;
    store.dispatch({ type: 'redialStarted', now: deps.now() });
    try {
      await deps.openUrl(telUrl(target));
    } catch {
      store.dispatch({ type: 'dialFailed' });
      deps.showAlert("Couldn't open the dialer", `Dial ${target.phone} manually, then come back.`);
    }
  }

  function confirmDiscard(): void {
    deps.showAlert('Discard this call?', 'Nothing will be logged for this attempt. You can call again any time.', [
      { text: 'Keep', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: () => store.dispatch({ type: 'reset' }) },
    ]);
  }

  function uploadProofFor(kind: 'call' | 'test', id: string, label: string): void {
    store.dispatch({ type: 'openProof', kind, id, label });
  }

  async function submitWrapUp(): Promise<void> {
    const state = store.get();
    const target = state.target;
    if (!target || state.saving) return;
    if (!state.outcome) {
      store.dispatch({ type: 'setWrapUpError', error: 'Choose how the call went.' });
      return;
    }
    if (state.outcome === 'Callback' && state.callbackChoice === undefined) {
      store.dispatch({ type: 'setWrapUpError', error: 'Pick when to call back.' });
      return;
    }
    const meeting = isMeetingMode(state);
    // The Save button is disabled here; a booked meeting is never logged without its recording.
    if (meeting && !state.meetingRecording) return;

    const outcome = state.outcome;
    const durationSeconds = state.durationSeconds;
    const notes = state.notes.trim();
    const label = target.name;

    store.dispatch({ type: 'saveStarted' });
    try {
      if (meeting && state.meetingRecording) {
        const recording = state.meetingRecording;
        const result = await deps.logCallWithProof(
          { leadId: target.id, outcome, durationSeconds, notes, doNotCall: false },
          recording.uri,
          recording.mimeType,
        );
        if (result.ok === true) {
          store.dispatch({
            type: 'saved',
            proofTarget: { kind: 'call', id: idOf(result.data), label, mandatory: true },
            proofResult: { billable: result.data?.billableSeconds, earning: result.data?.earning },
          });
          deps.successHaptic();
          startRefresh();
          return;
        }
        const callId = textOf(result.callId);
        if (callId === undefined) {
          store.dispatch({ type: 'setWrapUpError', error: uploadError(result.error) });
          return;
        }
        store.dispatch({
          type: 'saved',
          proofTarget: { kind: 'call', id: callId, label, mandatory: true },
          proofError: uploadError(result.error),
        });
        startRefresh();
        return;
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
        if (!result.ok) {
          store.dispatch({ type: 'setWrapUpError', error: result.error });
          return;
        }
        store.dispatch({
          type: 'saved',
          proofTarget: { kind: 'call', id: idOf(result.data), label, mandatory: false },
        });
      } else {
        const result = await deps.runAction('logTestCall', {
          testCallId: target.id,
          outcome,
          durationSeconds,
          notes,
        });
        if (!result.ok) {
          store.dispatch({ type: 'setWrapUpError', error: result.error });
          return;
        }
        store.dispatch({
          type: 'saved',
          proofTarget: { kind: 'test', id: target.id, label, mandatory: false },
        });
      }
      startRefresh();
    } finally {
      store.dispatch({ type: 'saveFinished' });
    }
  }

  async function chooseMeetingFile(): Promise<void> {
    store.dispatch({ type: 'setWrapUpError', error: undefined });
    const picked = await deps.pickRecording();
    if (!picked) return;
    if (!picked.ok) store.dispatch({ type: 'setWrapUpError', error: picked.error });
    else store.dispatch({ type: 'meetingRecordingPicked', recording: picked.data });
  }

  async function doUpload(): Promise<void> {
    const state = store.get();
    const target = state.proofTarget;
    if (!target || state.uploading) return;
    store.dispatch({ type: 'uploadStarted' });
    try {
      const result = await deps.pickAndUploadProof(target.kind, target.id);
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
      store.dispatch({ type: 'reset' });
      return;
    }
    deps.showAlert('Recording required', 'This booked meeting needs its recording. Choose another file to finish.');
  }

  function finishProof(): void {
    store.dispatch({ type: 'reset' });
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
    doUpload,
    closeProof,
    finishProof,
    setOutcome: (outcome: string) => store.dispatch({ type: 'setOutcome', outcome }),
    setNotes: (notes: string) => store.dispatch({ type: 'setNotes', notes }),
    setCallbackChoice: (index: number) => store.dispatch({ type: 'setCallbackChoice', index }),
    setDoNotCall: (value: boolean) => store.dispatch({ type: 'setDoNotCall', value }),
  };
}
