// The open call as it is written to on-device storage, so that a restart, a reload or the system
// ending the app does not lose a call that was really dialled.
import { OUTCOMES, type Outcome } from '@/contract';
import type { Failure, FailureKind, FailureOp } from '@/service/failure';
import type { PickedRecording } from '@/service/recordings';

import {
  elapsedSeconds,
  initialCallFlowState,
  type CallFlowState,
  type CallTarget,
  type ProofResult,
  type ProofTarget,
} from './state';

export const KEPT_CALL_KEY = 'kr_open_call';
export const KEPT_CALL_VERSION = 1;

export type KeptCall = {
  version: typeof KEPT_CALL_VERSION;
  callerId: string;
  /** A save was in flight, or ended without an answer. */
  saving: boolean;
  phase: 'dialing' | 'wrapup' | 'proof';
  target?: CallTarget;
  startedAt?: number;
  durationSeconds: number;
  backFromDialer: boolean;
  outcome?: Outcome;
  notes: string;
  callbackChoice?: number;
  doNotCall: boolean;
  meetingRecording?: PickedRecording;
  proofTarget?: ProofTarget;
  /** Why the owed proof's last upload failed. Builds that kept its words instead are read without it. */
  proofError?: Failure;
  proofResult?: ProofResult;
};

/**
 * What to keep of the state: a call being dialled or wrapped up, and a booked meeting's proof that
 * is still owed. Nothing for an idle flow or an optional proof (that call is logged and waits in
 * the Proofs backlog). `isKept` tells whether a recording's file survives a restart.
 */
export function keptCallOf(state: CallFlowState, isKept: (uri: string) => boolean): KeptCall | undefined {
  if (!state.callerId) return undefined;
  const open = (state.phase === 'dialing' || state.phase === 'wrapup') && state.target !== undefined;
  const owedProof =
    state.phase === 'proof' && state.proofTarget?.mandatory === true && state.proofResult === undefined;
  if (!open && !owedProof) return undefined;
  const phase = state.phase as KeptCall['phase'];
  return {
    version: KEPT_CALL_VERSION,
    callerId: state.callerId,
    saving: state.saving || state.unconfirmed,
    phase,
    ...(state.target ? { target: state.target } : {}),
    ...(state.startedAt !== undefined ? { startedAt: state.startedAt } : {}),
    // While dialing the duration follows from `startedAt`; keeping the ticks would write every second.
    durationSeconds: phase === 'dialing' ? 0 : state.durationSeconds,
    backFromDialer: state.backFromDialer,
    ...(state.outcome !== undefined ? { outcome: state.outcome } : {}),
    notes: state.notes,
    ...(state.callbackChoice !== undefined ? { callbackChoice: state.callbackChoice } : {}),
    doNotCall: state.doNotCall,
    ...(state.meetingRecording && isKept(state.meetingRecording.uri)
      ? { meetingRecording: state.meetingRecording }
      : {}),
    ...(state.proofTarget ? { proofTarget: state.proofTarget } : {}),
    ...(state.proofError !== undefined ? { proofError: state.proofError } : {}),
    ...(state.proofResult ? { proofResult: state.proofResult } : {}),
  };
}

type Rec = Record<string, unknown>;

function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
const isText = (value: unknown): value is string => typeof value === 'string';
const optText = (value: unknown) => value === undefined || isText(value);
const isOutcome = (value: unknown): value is Outcome => OUTCOMES.includes(value as Outcome);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readTarget(value: unknown): CallTarget | undefined {
  if (!isRec(value)) return undefined;
  const { kind, id, name, company, phone } = value;
  if ((kind !== 'lead' && kind !== 'test') || !isText(id) || !isText(name) || !isText(phone) || !optText(company)) {
    return undefined;
  }
  return { kind, id, name, phone, ...(isText(company) ? { company } : {}) };
}

function readProofTarget(value: unknown): ProofTarget | undefined {
  if (!isRec(value)) return undefined;
  const { kind, id, label, mandatory } = value;
  if ((kind !== 'call' && kind !== 'test') || !isText(id) || !isText(label) || typeof mandatory !== 'boolean') {
    return undefined;
  }
  return { kind, id, label, mandatory };
}

function readRecording(value: unknown): PickedRecording | undefined {
  if (!isRec(value)) return undefined;
  const { uri, name, mimeType, size } = value;
  if (!isText(uri) || !isText(name) || !optText(mimeType) || (size !== undefined && !isCount(size))) return undefined;
  return { uri, name, ...(isText(mimeType) ? { mimeType } : {}), ...(isCount(size) ? { size } : {}) };
}

// Every kind and exchange a kept failure may name; the records make the compiler list new ones here.
const FAILURE_KINDS: Record<FailureKind, true> = {
  offline: true,
  timeout: true,
  uncertain: true,
  expired: true,
  refused: true,
  unreadable: true,
  tooLarge: true,
  overLimit: true,
  badType: true,
  notAccepted: true,
  gone: true,
  failed: true,
};
const FAILURE_OPS: Record<FailureOp, true> = {
  request: true,
  action: true,
  sendCode: true,
  verifyCode: true,
  snapshot: true,
  upload: true,
  update: true,
};
const isKey = <K extends string>(table: Record<K, true>, value: unknown): value is K =>
  typeof value === 'string' && Object.hasOwn(table, value);

/** A kept failure; absent for anything that is not one. */
function readFailure(value: unknown): Failure | undefined {
  if (!isRec(value)) return undefined;
  const { kind, op, cause, serviceMessage, status, detail } = value;
  if (!isKey(FAILURE_KINDS, kind) || (op !== undefined && !isKey(FAILURE_OPS, op))) return undefined;
  if (cause !== undefined && cause !== 'timeout' && cause !== 'connection') return undefined;
  if (!optText(serviceMessage) || !optText(detail) || (status !== undefined && !Number.isInteger(status))) return undefined;
  return {
    kind,
    ...(op !== undefined ? { op } : {}),
    ...(cause !== undefined ? { cause } : {}),
    ...(isText(serviceMessage) ? { serviceMessage } : {}),
    ...(typeof status === 'number' ? { status } : {}),
    ...(isText(detail) ? { detail } : {}),
  };
}

function readProofResult(value: unknown): ProofResult | undefined {
  if (!isRec(value)) return undefined;
  const { billable, earning } = value;
  if ((billable !== undefined && !isCount(billable)) || (earning !== undefined && typeof earning !== 'number')) {
    return undefined;
  }
  return { ...(billable !== undefined ? { billable } : {}), ...(earning !== undefined ? { earning } : {}) };
}

/** The stored text read back; absent for anything that is not a whole record of this version. */
export function decodeKeptCall(text: string | null | undefined): KeptCall | undefined {
  if (!text) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRec(raw) || raw.version !== KEPT_CALL_VERSION) return undefined;
  const { callerId, saving, phase, startedAt, durationSeconds, backFromDialer, outcome, notes, callbackChoice } = raw;
  if (!isText(callerId) || callerId === '' || typeof saving !== 'boolean') return undefined;
  if (phase !== 'dialing' && phase !== 'wrapup' && phase !== 'proof') return undefined;
  if ((startedAt !== undefined && !isCount(startedAt)) || !isCount(durationSeconds)) return undefined;
  if (typeof backFromDialer !== 'boolean' || !optText(outcome) || !isText(notes) || typeof raw.doNotCall !== 'boolean') {
    return undefined;
  }
  if (callbackChoice !== undefined && !(Number.isInteger(callbackChoice) && isCount(callbackChoice))) return undefined;
  // Earlier builds kept the error's words: those are dropped, the call is kept.
  const keptError = isText(raw.proofError) ? undefined : raw.proofError;
  const proofError = keptError === undefined ? undefined : readFailure(keptError);
  if (keptError !== undefined && !proofError) return undefined;

  const target = raw.target === undefined ? undefined : readTarget(raw.target);
  const proofTarget = raw.proofTarget === undefined ? undefined : readProofTarget(raw.proofTarget);
  const meetingRecording = raw.meetingRecording === undefined ? undefined : readRecording(raw.meetingRecording);
  const proofResult = raw.proofResult === undefined ? undefined : readProofResult(raw.proofResult);
  if ((raw.target !== undefined && !target) || (raw.proofTarget !== undefined && !proofTarget)) return undefined;
  if ((raw.meetingRecording !== undefined && !meetingRecording) || (raw.proofResult !== undefined && !proofResult)) {
    return undefined;
  }
  if (phase === 'proof' ? !proofTarget : !target) return undefined;

  return {
    version: KEPT_CALL_VERSION,
    callerId,
    saving,
    phase,
    ...(target ? { target } : {}),
    ...(startedAt !== undefined ? { startedAt: startedAt as number } : {}),
    durationSeconds: Math.round(durationSeconds),
    backFromDialer,
    // An outcome this build does not offer is picked again; the call itself is kept.
    ...(isOutcome(outcome) ? { outcome } : {}),
    notes,
    ...(callbackChoice !== undefined ? { callbackChoice: callbackChoice as number } : {}),
    doNotCall: raw.doNotCall,
    ...(meetingRecording ? { meetingRecording } : {}),
    ...(proofTarget ? { proofTarget } : {}),
    ...(proofError ? { proofError } : {}),
    ...(proofResult ? { proofResult } : {}),
  };
}

/**
 * The state a kept call comes back in. A call that was being dialled comes back in wrap-up, timed
 * from its dial to now, and may go back to dialing: the caller may still be on it. A recording
 * whose file is gone is left out, so the sheet asks for it again.
 */
export function restoredState(kept: KeptCall, now: number, recordingKept: boolean): CallFlowState {
  const dialing = kept.phase === 'dialing';
  return {
    ...initialCallFlowState,
    phase: dialing ? 'wrapup' : kept.phase,
    target: kept.target,
    startedAt: kept.startedAt,
    durationSeconds:
      dialing && kept.startedAt !== undefined ? elapsedSeconds(kept.startedAt, now) : kept.durationSeconds,
    backFromDialer: dialing ? kept.startedAt !== undefined : kept.backFromDialer,
    outcome: kept.outcome,
    notes: kept.notes,
    callbackChoice: kept.callbackChoice,
    doNotCall: kept.doNotCall,
    meetingRecording: recordingKept ? kept.meetingRecording : undefined,
    proofTarget: kept.proofTarget,
    proofError: kept.proofError,
    proofResult: kept.proofResult,
    callerId: kept.callerId,
    unconfirmed: kept.saving,
  };
}
