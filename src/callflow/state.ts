import type { Outcome } from '@/contract';
import type { Failure } from '@/service/failure';
import type { PickedRecording } from '@/service/recordings';

export type CallPhase = 'idle' | 'dialing' | 'wrapup' | 'proof';

export type CallTarget = {
  kind: 'lead' | 'test';
  id: string;
  name: string;
  company?: string;
  phone: string;
};

export type ProofTarget = {
  kind: 'call' | 'test';
  id: string;
  label: string;
  mandatory: boolean;
};

export type ProofResult = { billable?: number; earning?: number };

/** How far a recording's upload has gone, in bytes; `total` is absent until the platform knows it. */
export type UploadProgress = { sent: number; total?: number };

/**
 * The flow's own reasons for a wrap-up line: its checks before anything is sent, and a look-up of
 * an unanswered save that failed without saying why.
 */
export type FlowError = { kind: 'chooseOutcome' } | { kind: 'chooseCallback' } | { kind: 'lookupFailed' };

/** Why the wrap-up is still open; the words are made when the sheet is drawn. */
export type WrapUpError = Failure | FlowError;

/**
 * What the service held of the called lead when the save was sent: the ids of the lead's logged
 * calls, or the audition call's state. A logged call that is not among them is this call.
 */
export type KnownCalls = { kind: 'lead'; ids: readonly string[] } | { kind: 'test'; mark: string };

/** The look-up of a save that may have reached the service: under way, found nothing, or failed. */
export type SaveCheck = 'running' | 'notSaved' | 'failed';

export type CallFlowState = {
  phase: CallPhase;
  target?: CallTarget;
  durationSeconds: number;
  startedAt?: number;
  leftApp: boolean;
  outcome?: Outcome;
  notes: string;
  callbackChoice?: number;
  doNotCall: boolean;
  saving: boolean;
  wrapUpError?: WrapUpError;
  meetingRecording?: PickedRecording;
  proofTarget?: ProofTarget;
  uploading: boolean;
  proofError?: Failure;
  proofResult?: ProofResult;
  /** The caller whose call this is; a call is shown and sent only while they are signed in. */
  callerId?: string;
  /** The wrap-up opened because the caller came back from the dialer, who may still be on the call. */
  backFromDialer: boolean;
  /** A save was sent and no answer came: before anything is sent again, the service is asked. */
  unconfirmed: boolean;
  /** The recording on its way up, while a meeting's save or a proof upload sends one. */
  progress?: UploadProgress;
  /** The snapshot was refreshed after this call was logged, so it already counts the call. */
  refreshedAfterSave: boolean;
  /** The service's calls of the lead when the save was first sent; kept until the call ends. */
  known?: KnownCalls;
  /** Where the look-up of an unanswered save stands, for the line under the form. */
  check?: SaveCheck;
  /** When the caller came back from the dialer, if return detection opened this wrap-up. */
  returnedAt?: number;
  /** The caller was asked whether they were still on the call; asked once per call. */
  askedStillOnCall: boolean;
  /** When the owed recording's upload window closes, as the service last said. */
  proofDeadline?: number;
};

export const initialCallFlowState: CallFlowState = {
  phase: 'idle',
  durationSeconds: 0,
  leftApp: false,
  notes: '',
  doNotCall: false,
  saving: false,
  uploading: false,
  backFromDialer: false,
  unconfirmed: false,
  refreshedAfterSave: false,
  askedStillOnCall: false,
};

export type CallFlowAction =
  | { type: 'reset' }
  | { type: 'dialStarted'; target: CallTarget; now: number; callerId?: string }
  | { type: 'restore'; state: CallFlowState }
  | { type: 'backToCall' }
  | { type: 'meetingRecordingUploaded' }
  | { type: 'setUnconfirmed'; value: boolean }
  | { type: 'dialFailed' }
  | { type: 'tick'; now: number }
  | { type: 'appState'; state: string; now: number }
  | { type: 'callEnded'; now: number }
  | { type: 'redialStarted'; now: number }
  | { type: 'setOutcome'; outcome: Outcome }
  | { type: 'setNotes'; notes: string }
  | { type: 'setCallbackChoice'; index: number }
  | { type: 'setDoNotCall'; value: boolean }
  | { type: 'setWrapUpError'; error?: WrapUpError }
  | { type: 'meetingRecordingPicked'; recording: PickedRecording }
  | { type: 'saveStarted' }
  | { type: 'sendStarted'; known: KnownCalls }
  | { type: 'checkStarted'; error?: WrapUpError }
  | { type: 'checkEnded'; result: 'notSaved' | 'failed'; error?: WrapUpError }
  | { type: 'stillOnCall'; untilNow: boolean; now: number }
  | { type: 'saveFinished' }
  | { type: 'saved'; proofTarget: ProofTarget; proofError?: Failure; proofResult?: ProofResult }
  | { type: 'openProof'; kind: 'call' | 'test'; id: string; label: string; callerId?: string }
  | { type: 'uploadStarted' }
  | { type: 'uploadFailed'; error?: Failure }
  | { type: 'uploadSucceeded'; result: ProofResult }
  | { type: 'uploadFinished' }
  | { type: 'progress'; sent: number; total?: number }
  | { type: 'refreshedAfterSave' }
  | { type: 'proofDeadline'; at?: number };

/** Whole seconds between two instants, halves rounded upward (2.5 s → 3, 2.4 s → 2). */
export function elapsedSeconds(startedAt: number, now: number): number {
  return Math.max(0, Math.round((now - startedAt) / 1000));
}

/** A booked meeting on a live lead is logged together with its recording. */
export function isMeetingMode(state: CallFlowState): boolean {
  return state.target?.kind === 'lead' && state.outcome === 'Meeting Booked';
}

/** The target a screen sees as the open call: only while it is being dialled or wrapped up. */
export function activeTarget(state: CallFlowState): CallTarget | undefined {
  return state.phase === 'dialing' || state.phase === 'wrapup' ? state.target : undefined;
}

/** Each concern's part of the reducer answers the actions it knows and leaves the others (undefined). */
type Step = (state: CallFlowState, action: CallFlowAction) => CallFlowState | undefined;

export function callFlowReducer(state: CallFlowState, action: CallFlowAction): CallFlowState {
  switch (action.type) {
    case 'reset':
      // The in-flight guards belong to the operations that set them.
      return { ...initialCallFlowState, saving: state.saving, uploading: state.uploading };
    case 'restore':
      return action.state;
    default:
      return (
        dialingStep(state, action) ?? inputStep(state, action) ?? wrapUpStep(state, action) ?? proofStep(state, action) ?? state
      );
  }
}

/** The dial, the timer and the return from the dialer. */
const dialingStep: Step = (state, action) => {
  switch (action.type) {
    case 'dialStarted':
      return {
        ...state,
        target: action.target,
        durationSeconds: 0,
        leftApp: false,
        startedAt: action.now,
        phase: 'dialing',
        callerId: action.callerId,
        backFromDialer: false,
        known: undefined,
        check: undefined,
        returnedAt: undefined,
        askedStillOnCall: false,
      };
    case 'backToCall':
      // The timer goes on from the first dial; the next return measures the whole call.
      if (state.phase !== 'wrapup' || !state.backFromDialer || state.saving) return state;
      return { ...state, phase: 'dialing', leftApp: false, backFromDialer: false, wrapUpError: undefined, returnedAt: undefined };
    case 'dialFailed':
      // The call can still be logged once it has been dialled by hand.
      if (state.phase !== 'dialing') return state;
      return { ...state, phase: 'wrapup', durationSeconds: 0, backFromDialer: false, returnedAt: undefined };
    case 'tick':
      if (state.phase !== 'dialing' || state.startedAt === undefined) return state;
      return withDuration(state, elapsedSeconds(state.startedAt, action.now));
    case 'appState':
      if (state.phase !== 'dialing') return state;
      if (action.state !== 'active') return state.leftApp ? state : { ...state, leftApp: true };
      if (!state.leftApp || state.startedAt === undefined) return state;
      return {
        ...state,
        durationSeconds: elapsedSeconds(state.startedAt, action.now),
        phase: 'wrapup',
        backFromDialer: true,
        returnedAt: action.now,
      };
    case 'callEnded':
      if (state.phase !== 'dialing') return state;
      return {
        ...state,
        durationSeconds: state.startedAt === undefined ? 0 : elapsedSeconds(state.startedAt, action.now),
        phase: 'wrapup',
        backFromDialer: false,
        returnedAt: undefined,
      };
    case 'redialStarted':
      if (!state.target) return state;
      // Another attempt: what the service held is taken again at its save.
      return {
        ...state,
        outcome: undefined,
        wrapUpError: undefined,
        durationSeconds: 0,
        leftApp: false,
        startedAt: action.now,
        phase: 'dialing',
        backFromDialer: false,
        known: undefined,
        check: undefined,
        returnedAt: undefined,
      };
    default:
      return undefined;
  }
};

/** What the caller fills in: read-only while a save or its look-up runs, whose answer decides the call. */
const inputStep: Step = (state, action) => {
  switch (action.type) {
    case 'setOutcome':
      return state.saving ? state : { ...state, outcome: action.outcome };
    case 'setNotes':
      return state.saving ? state : { ...state, notes: action.notes };
    case 'setCallbackChoice':
      return state.saving ? state : { ...state, callbackChoice: action.index };
    case 'setDoNotCall':
      return state.saving ? state : { ...state, doNotCall: action.value };
    case 'stillOnCall':
      if (state.phase !== 'wrapup' || state.saving) return state;
      if (!action.untilNow || state.startedAt === undefined) return { ...state, askedStillOnCall: true };
      return { ...state, askedStillOnCall: true, durationSeconds: elapsedSeconds(state.startedAt, action.now) };
    default:
      return undefined;
  }
};

/** The save that logs the call, and the look-up of one that got no answer. */
const wrapUpStep: Step = (state, action) => {
  switch (action.type) {
    case 'setWrapUpError':
      return { ...state, wrapUpError: action.error };
    case 'meetingRecordingPicked':
      return { ...state, meetingRecording: action.recording };
    case 'meetingRecordingUploaded':
      return { ...state, meetingRecording: undefined };
    case 'setUnconfirmed':
      return state.unconfirmed === action.value ? state : { ...state, unconfirmed: action.value };
    case 'saveStarted':
      return { ...state, wrapUpError: undefined, check: undefined, saving: true, progress: undefined };
    case 'sendStarted':
      // From here the service may hold the call: until an answer says otherwise, it is looked up.
      return { ...state, known: state.known ?? action.known, unconfirmed: true };
    case 'checkStarted':
      return { ...state, wrapUpError: action.error, check: 'running', saving: true, progress: undefined };
    case 'checkEnded':
      if (action.result === 'notSaved') return { ...state, check: 'notSaved', wrapUpError: undefined, unconfirmed: false };
      return { ...state, check: 'failed', wrapUpError: action.error };
    case 'saveFinished':
      return { ...state, saving: false, progress: undefined };
    case 'saved':
      return {
        ...state,
        proofTarget: action.proofTarget,
        proofError: action.proofError,
        proofResult: action.proofResult,
        phase: 'proof',
        refreshedAfterSave: false,
        unconfirmed: false,
        check: undefined,
        wrapUpError: undefined,
      };
    case 'refreshedAfterSave':
      return state.phase !== 'proof' || state.refreshedAfterSave ? state : { ...state, refreshedAfterSave: true };
    default:
      return undefined;
  }
};

/** The proof sheet and the progress of either upload. */
const proofStep: Step = (state, action) => {
  switch (action.type) {
    case 'openProof':
      if (state.phase === 'dialing' || state.phase === 'wrapup') return state;
      return {
        ...callFlowReducer(state, { type: 'reset' }),
        proofTarget: { kind: action.kind, id: action.id, label: action.label, mandatory: false },
        phase: 'proof',
        callerId: action.callerId,
      };
    case 'uploadStarted':
      return { ...state, proofError: undefined, uploading: true, progress: undefined };
    case 'uploadFailed':
      return { ...state, proofError: action.error };
    case 'uploadSucceeded':
      return { ...state, proofResult: action.result };
    case 'uploadFinished':
      return { ...state, uploading: false, progress: undefined };
    case 'progress':
      return withProgress(state, action.sent, action.total);
    case 'proofDeadline':
      return state.proofDeadline === action.at ? state : { ...state, proofDeadline: action.at };
    default:
      return undefined;
  }
};

function withProgress(state: CallFlowState, sent: number, given: number | undefined): CallFlowState {
  // Only an upload under way has a line to show; a late event after its end changes nothing.
  if (!state.saving && !state.uploading) return state;
  if (!Number.isFinite(sent)) return state;
  const total = given !== undefined && Number.isFinite(given) && given > 0 ? given : undefined;
  const held = state.progress;
  if (held && held.sent === sent && held.total === total) return state;
  return { ...state, progress: total === undefined ? { sent } : { sent, total } };
}

function withDuration(state: CallFlowState, seconds: number): CallFlowState {
  return seconds === state.durationSeconds ? state : { ...state, durationSeconds: seconds };
}
