// The open call as it is written to on-device storage, so that a restart, a reload or the system
// ending the app does not lose a call that was really dialled. Each caller's call has its own key;
// an index names the callers that have one, and the caller signed in last.
import { OUTCOMES, type Outcome } from '@/contract';
import type { Failure, FailureKind, FailureOp } from '@/service/failure';
import type { PickedRecording } from '@/service/recordings';

import { CALLBACK_PRESETS } from './outcomes';
import {
  elapsedSeconds,
  initialCallFlowState,
  type CallFlowState,
  type CallTarget,
  type KnownCalls,
  type ProofResult,
  type ProofTarget,
} from './state';

/** Where the build before per-caller keys kept its one open call. */
export const LEGACY_KEPT_CALL_KEY = 'kr_open_call';
export const KEPT_CALLS_INDEX_KEY = 'kr_open_calls';
/** The key of one caller's open call. */
export const keptCallKey = (callerId: string) => `${LEGACY_KEPT_CALL_KEY}:${encodeURIComponent(callerId)}`;

/** The format this build writes; it reads this one and the one before. A newer one is left alone. */
export const KEPT_CALL_VERSION = 2;
/** A call its caller has not come back for within this long is dropped. */
export const UNCLAIMED_MS = 48 * 3600_000;

export type KeptCall = {
  version: typeof KEPT_CALL_VERSION;
  callerId: string;
  /** When the record was last written, by the phone's clock: what the unclaimed time counts from. */
  keptAt?: number;
  /** A save was sent and no answer has said whether it was logged. */
  saving: boolean;
  phase: 'dialing' | 'wrapup' | 'proof';
  target: CallTarget;
  startedAt: number;
  durationSeconds: number;
  backFromDialer: boolean;
  outcome?: Outcome;
  notes: string;
  callbackChoice?: number;
  /** The chosen preset's id; a build that does not know it leaves the choice unset. */
  callback?: string;
  doNotCall: boolean;
  meetingRecording?: PickedRecording;
  proofTarget?: ProofTarget;
  /** Why the owed proof's last upload failed. */
  proofError?: Failure;
  proofResult?: ProofResult;
  known?: KnownCalls;
  proofDeadline?: number;
};

/**
 * What to keep of the state: a call being dialled or wrapped up, and a booked meeting's proof that
 * is still owed. Nothing for an idle flow or an optional proof (that call is logged and waits in
 * the Proofs backlog). `isKept` tells whether a recording's file survives a restart.
 */
export function keptCallOf(state: CallFlowState, isKept: (uri: string) => boolean): KeptCall | undefined {
  const { callerId, target, startedAt } = state;
  if (!callerId || !target || startedAt === undefined) return undefined;
  const open = state.phase === 'dialing' || state.phase === 'wrapup';
  const owedProof =
    state.phase === 'proof' && state.proofTarget?.mandatory === true && state.proofResult === undefined;
  if (!open && !owedProof) return undefined;
  const phase = state.phase as KeptCall['phase'];
  const preset = state.callbackChoice === undefined ? undefined : CALLBACK_PRESETS[state.callbackChoice];
  return {
    version: KEPT_CALL_VERSION,
    callerId,
    saving: state.unconfirmed,
    phase,
    target,
    startedAt,
    // While dialing the duration follows from `startedAt`; keeping the ticks would write every second.
    durationSeconds: phase === 'dialing' ? 0 : state.durationSeconds,
    backFromDialer: state.backFromDialer,
    ...(state.outcome !== undefined ? { outcome: state.outcome } : {}),
    notes: state.notes,
    ...(preset ? { callbackChoice: state.callbackChoice, callback: preset.id } : {}),
    doNotCall: state.doNotCall,
    ...(state.meetingRecording && isKept(state.meetingRecording.uri)
      ? { meetingRecording: state.meetingRecording }
      : {}),
    ...(state.proofTarget ? { proofTarget: state.proofTarget } : {}),
    ...(state.proofError !== undefined ? { proofError: state.proofError } : {}),
    ...(state.proofResult ? { proofResult: state.proofResult } : {}),
    ...(state.known ? { known: state.known } : {}),
    ...(state.proofDeadline !== undefined ? { proofDeadline: state.proofDeadline } : {}),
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
const countOr = <T>(value: unknown, fallback: T): number | T => (isCount(value) ? value : fallback);
const boolOr = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);

/** The called lead or audition call: its kind and id are needed, the rest falls back to nothing. */
function readTarget(value: unknown): CallTarget | undefined {
  if (!isRec(value)) return undefined;
  const { kind, id, name, company, phone } = value;
  if ((kind !== 'lead' && kind !== 'test') || !isText(id) || id === '') return undefined;
  return { kind, id, name: isText(name) ? name : '', phone: isText(phone) ? phone : '', ...(isText(company) ? { company } : {}) };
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

/** A kept failure; absent for anything that is not one (earlier builds kept its words). */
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

function readKnown(value: unknown): KnownCalls | undefined {
  if (!isRec(value)) return undefined;
  if (value.kind === 'lead' && Array.isArray(value.ids) && value.ids.every(isText)) return { kind: 'lead', ids: value.ids };
  if (value.kind === 'test' && isText(value.mark)) return { kind: 'test', mark: value.mark };
  return undefined;
}

/** A preset this build does not know (by its id, or an index past the list) leaves the choice unset. */
function readCallbackChoice(raw: Rec): number | undefined {
  if (raw.callback !== undefined) {
    const index = CALLBACK_PRESETS.findIndex((preset) => preset.id === raw.callback);
    return index === -1 ? undefined : index;
  }
  const index = raw.callbackChoice;
  return Number.isInteger(index) && isCount(index) && index < CALLBACK_PRESETS.length ? index : undefined;
}

/** How a stored text reads: a call, a record of a newer build (left alone), or nothing usable. */
export type KeptRead =
  | { kind: 'call'; call: KeptCall }
  | { kind: 'newer'; recordingUri?: string }
  | { kind: 'unreadable'; recordingUri?: string }
  | { kind: 'none' };

const isVersion = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Where the record's recording copy is, read as loosely as can be: its file must not be swept. */
function recordingUriOf(raw: Rec): string | undefined {
  const recording = raw.meetingRecording;
  return isRec(recording) && isText(recording.uri) ? recording.uri : undefined;
}

/**
 * The stored text read back. A field that cannot be read drops only itself, as long as the caller,
 * the called lead and the start of the call can be read; the phase falls back to a wrap-up that
 * asks the service before anything is sent again.
 */
export function decodeKeptCall(text: string | null | undefined): KeptRead {
  if (!text) return { kind: 'none' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRec(raw)) return { kind: 'unreadable' };
  const recordingUri = recordingUriOf(raw);
  if (isVersion(raw.version) && raw.version > KEPT_CALL_VERSION) return { kind: 'newer', recordingUri };
  const { callerId, startedAt } = raw;
  const target = readTarget(raw.target);
  if ((raw.version !== 1 && raw.version !== KEPT_CALL_VERSION) || !isText(callerId) || callerId === '' || !target || !isCount(startedAt)) {
    return { kind: 'unreadable', recordingUri };
  }
  return { kind: 'call', call: readFields(raw, callerId, target, startedAt) };
}

function readFields(raw: Rec, callerId: string, target: CallTarget, startedAt: number): KeptCall {
  const proofTarget = readProofTarget(raw.proofTarget);
  const stored = raw.phase;
  let phase: KeptCall['phase'] | undefined =
    stored === 'dialing' || stored === 'wrapup' || stored === 'proof' ? stored : undefined;
  // Not knowing whether it was sent, the call is looked up before anything is sent again.
  let saving = boolOr(raw.saving, true);
  if (phase === undefined) phase = proofTarget ? 'proof' : 'wrapup';
  if (phase === 'proof' && !proofTarget) {
    phase = 'wrapup';
    saving = true;
  }
  const meetingRecording = readRecording(raw.meetingRecording);
  const proofError = readFailure(raw.proofError);
  const proofResult = readProofResult(raw.proofResult);
  const known = readKnown(raw.known);
  const callbackChoice = readCallbackChoice(raw);
  const keptAt = countOr(raw.keptAt, undefined);
  const proofDeadline = countOr(raw.proofDeadline, undefined);
  return {
    version: KEPT_CALL_VERSION,
    callerId,
    ...(keptAt !== undefined ? { keptAt } : {}),
    saving,
    phase,
    target,
    startedAt,
    durationSeconds: Math.round(countOr(raw.durationSeconds, 0)),
    backFromDialer: boolOr(raw.backFromDialer, false),
    // An outcome this build does not offer is picked again; the call itself is kept.
    ...(isOutcome(raw.outcome) ? { outcome: raw.outcome } : {}),
    notes: isText(raw.notes) ? raw.notes : '',
    ...(callbackChoice !== undefined ? { callbackChoice, callback: CALLBACK_PRESETS[callbackChoice].id } : {}),
    doNotCall: boolOr(raw.doNotCall, false),
    ...(meetingRecording ? { meetingRecording } : {}),
    ...(proofTarget ? { proofTarget } : {}),
    ...(proofError ? { proofError } : {}),
    ...(proofResult ? { proofResult } : {}),
    ...(known ? { known } : {}),
    ...(proofDeadline !== undefined ? { proofDeadline } : {}),
  };
}

/** The text a kept call is written as, stamped with the time of writing. */
export function encodeKeptCall(call: KeptCall, now: number): string {
  return JSON.stringify({ ...call, keptAt: now });
}

/** Whether a kept call has waited for its caller longer than it is kept. */
export function isUnclaimed(call: KeptCall, now: number): boolean {
  return now - (call.keptAt ?? call.startedAt) > UNCLAIMED_MS;
}

/** The callers with a kept call, and the caller signed in last. */
export type KeptIndex = { callers: readonly string[]; last?: string };

/** The index read back; what cannot be read of it reads as nothing. */
export function decodeKeptIndex(text: string | null | undefined): KeptIndex {
  let raw: unknown;
  try {
    raw = text ? JSON.parse(text) : undefined;
  } catch {
    raw = undefined;
  }
  if (!isRec(raw)) return { callers: [] };
  const callers = Array.isArray(raw.callers) ? raw.callers.filter((id): id is string => isText(id) && id !== '') : [];
  return { callers: [...new Set(callers)], ...(isText(raw.last) && raw.last !== '' ? { last: raw.last } : {}) };
}

// Later builds keep these two members as they are, so that every build finds the kept calls.
export function encodeKeptIndex(index: KeptIndex): string {
  return JSON.stringify({ version: 1, callers: index.callers, ...(index.last !== undefined ? { last: index.last } : {}) });
}

/** One change to the index; applied to what storage holds at the time of writing. */
export type KeptIndexChange = { list: string } | { unlist: string } | { last: string };

/**
 * The index as stored, with one change made. Other tabs of the browser write it too: a change
 * made to this tab's own copy and written whole would drop their callers.
 */
export function changeKeptIndex(stored: KeptIndex, change: KeptIndexChange): KeptIndex {
  if ('list' in change) {
    return stored.callers.includes(change.list) ? stored : { ...stored, callers: [...stored.callers, change.list] };
  }
  if ('unlist' in change) {
    return stored.callers.includes(change.unlist) ? { ...stored, callers: stored.callers.filter((id) => id !== change.unlist) } : stored;
  }
  return stored.last === change.last ? stored : { ...stored, last: change.last };
}

/** The name the wrap-up shows for a kept call. */
export function keptCallName(call: Pick<KeptCall, 'target' | 'proofTarget'>): string {
  return call.target.name || call.proofTarget?.label || '';
}

/**
 * The state a kept call comes back in. A call that was being dialled comes back in wrap-up, timed
 * from its dial to now, and may go back to dialing: the caller may still be on it. A recording
 * whose file is gone is left out, so the sheet asks for it again. A call that comes back is never
 * asked whether the caller was still on it: its return to the app is not known.
 */
export function restoredState(kept: KeptCall, now: number, recordingKept: boolean): CallFlowState {
  const dialing = kept.phase === 'dialing';
  return {
    ...initialCallFlowState,
    phase: dialing ? 'wrapup' : kept.phase,
    target: kept.target,
    startedAt: kept.startedAt,
    durationSeconds: dialing ? elapsedSeconds(kept.startedAt, now) : kept.durationSeconds,
    backFromDialer: dialing ? true : kept.backFromDialer,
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
    known: kept.known,
    proofDeadline: kept.proofDeadline,
  };
}
