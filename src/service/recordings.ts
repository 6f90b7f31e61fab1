import type { Outcome } from '@/contract';
import { pickDocument } from '@/platform/picker';
import { reportedMimeType, uploadFile, UploadStalledError, type UploadProgress } from '@/platform/upload';

import { API_URL, heldToken, notifyUnauthorized } from './client';
import { TIMEOUTS } from './timeouts';

export type { UploadProgress } from '@/platform/upload';

/** 25 MiB; a file of exactly this size is accepted. */
export const MAX_RECORDING_BYTES = 26214400;

/** The picker's filter. Call recorders save under several of these, so the filter is wide. */
export const RECORDING_PICKER_TYPES = [
  'audio/*',
  'video/3gpp',
  'video/mp4',
  'application/ogg',
  'application/octet-stream',
] as const;

const AUDIO_EXTENSIONS = new Set([
  'mp3',
  'm4a',
  'aac',
  'amr',
  '3gp',
  '3gpp',
  'ogg',
  'opus',
  'oga',
  'wav',
  'webm',
  'mp4',
]);

const NOT_AUDIO = "That isn't an audio file. Pick the call recording (mp3, m4a, aac, amr, 3gp, ogg, wav).";
const TOO_BIG = 'This recording is over 25 MB. Share a shorter or compressed copy.';
const SESSION_EXPIRED = 'Your session expired. Please sign in again.';
const TOO_LARGE_FOR_SERVICE = 'This file is too large. Recordings must be under 25 MB.';
const NO_CONNECTION = 'Upload failed. Check your connection.';
const UPLOAD_FAILED = 'Upload failed. Please try again.';
const NO_PATH_FOR_ID = "This call can't take a recording. Please refresh and try again.";

export type PickedRecording = {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
};

export type PickResult = { ok: true; data: PickedRecording } | { ok: false; error: string };

export type UploadData = {
  id: string;
  billableSeconds?: number;
  earning?: number;
  recordingSeconds?: number;
};

/**
 * The service's own JSON body on an answer, its fields of the wrong type dropped or replaced;
 * built here only for the failures it cannot answer.
 */
export type UploadResult = {
  ok: boolean;
  data?: UploadData;
  error?: string;
  callId?: string;
  /** Set when the upload stalled: the service may still have received and applied it. */
  timedOut?: true;
};

export type LoggedCallFields = {
  leadId: string;
  outcome: Outcome;
  durationSeconds: number;
  notes: string;
  callbackAt?: string;
  doNotCall?: boolean;
};

/** The part after the last "."; a name without one counts whole. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

/** Picks one recording and checks its type, then its size. Absent when the caller cancelled. */
export async function pickRecording(): Promise<PickResult | undefined> {
  let picked;
  try {
    picked = await pickDocument(RECORDING_PICKER_TYPES);
  } catch {
    // A chooser that could not open brings back no file, like a cancelled one.
    return undefined;
  }
  if (!picked) return undefined;

  const mimeType = picked.mimeType ?? '';
  if (!mimeType.startsWith('audio/') && !AUDIO_EXTENSIONS.has(extensionOf(picked.name))) {
    return { ok: false, error: NOT_AUDIO };
  }
  if (picked.size !== undefined && picked.size > MAX_RECORDING_BYTES) {
    return { ok: false, error: TOO_BIG };
  }
  return {
    ok: true,
    data: {
      uri: picked.uri,
      name: picked.name,
      ...(mimeType ? { mimeType } : {}),
      ...(picked.size !== undefined ? { size: picked.size } : {}),
    },
  };
}

/**
 * encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) unescaped. It throws on a lone
 * surrogate, which has no UTF-8 form; such a unit is sent as U+FFFD instead.
 */
function encodeId(id: string): string {
  try {
    return encodeURIComponent(id);
  } catch {
    let wellFormed = '';
    for (let i = 0; i < id.length; i++) {
      const unit = id.charCodeAt(i);
      const next = id.charCodeAt(i + 1);
      if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += id[i] + id[i + 1];
        i++;
      } else if (unit >= 0xd800 && unit <= 0xdfff) {
        wellFormed += '\ufffd';
      } else {
        wellFormed += id[i];
      }
    }
    return encodeURIComponent(wellFormed);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorMessage(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? `Upload failed: ${message}` : NO_CONNECTION;
}

async function sendRecording(
  path: string,
  fileUri: string,
  mimeType: string | undefined,
  fields: [string, string][],
  onProgress: UploadProgress | undefined,
): Promise<UploadResult> {
  let answer;
  try {
    answer = await uploadFile(
      {
        url: API_URL + path,
        fileUri,
        fieldName: 'file',
        mimeType: mimeType || reportedMimeType(fileUri) || 'application/octet-stream',
        headers: { Authorization: 'Bearer ' + (heldToken() ?? ''), 'X-Client': 'mobile' },
        fields,
      },
      { idleTimeoutMs: TIMEOUTS.idleMs, onProgress },
    );
  } catch (error) {
    if (error instanceof UploadStalledError) return { ok: false, error: NO_CONNECTION, timedOut: true };
    return { ok: false, error: errorMessage(error) };
  }

  // Unlike the JSON transport, every 401 to an upload ends the session, token held or not.
  if (answer.status === 401) {
    notifyUnauthorized();
    return { ok: false, error: SESSION_EXPIRED };
  }
  if (answer.status === 413) return { ok: false, error: TOO_LARGE_FOR_SERVICE };

  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    body = undefined;
  }
  // The callers read a record with "ok"; a bare number, null or a list cannot be one.
  if (!isRecord(body)) return { ok: false, error: `Upload failed (${answer.status}). Please try again.` };
  return uploadResultOf(body);
}

/** The service's body with the fields the callers read given their types; other keys pass as they came. */
function uploadResultOf(body: Record<string, unknown>): UploadResult {
  // "timedOut" is the app's own mark of a stalled upload, never the service's to set.
  const { ok, data, error, callId, timedOut: _ignored, ...rest } = body;
  // A numeric id still names the call that was logged; dropping it would invite a second log.
  const loggedId =
    typeof callId === 'string' ? callId : typeof callId === 'number' && Number.isFinite(callId) ? String(callId) : '';
  return {
    ...rest,
    // Only the boolean true is a success, as for the actions.
    ok: ok === true,
    ...(isRecord(data) ? { data: data as UploadData } : {}),
    ...(error !== undefined ? { error: typeof error === 'string' ? error : UPLOAD_FAILED } : {}),
    ...(loggedId !== '' ? { callId: loggedId } : {}),
  };
}

/** Attaches a recording to a call or audition call that is already logged. */
export function uploadProof(
  kind: 'call' | 'test',
  id: string,
  fileUri: string,
  mimeType?: string,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  // URL parsing resolves these as path steps, escaped or not, so the upload would go elsewhere.
  if (id === '.' || id === '..') return Promise.resolve({ ok: false, error: NO_PATH_FOR_ID });
  const path = (kind === 'call' ? '/api/v1/calls/' : '/api/v1/test-calls/') + encodeId(id) + '/proof';
  return sendRecording(path, fileUri, mimeType, [['source', 'app']], onProgress);
}

/** Logs a booked meeting and its recording in one request. */
export function logCallWithProof(
  call: LoggedCallFields,
  fileUri: string,
  mimeType?: string,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  const fields: [string, string][] = [
    ['leadId', call.leadId],
    ['outcome', call.outcome],
    ['durationSeconds', String(call.durationSeconds)],
    ['notes', call.notes],
    ['source', 'app'],
  ];
  if (call.callbackAt) fields.push(['callbackAt', call.callbackAt]);
  if (call.doNotCall === true) fields.push(['doNotCall', 'true']);
  return sendRecording('/api/v1/calls', fileUri, mimeType, fields, onProgress);
}

/** Picks a recording and, when it passes the checks, attaches it. Absent when the caller cancelled. */
export async function pickAndUploadProof(
  kind: 'call' | 'test',
  id: string,
  onProgress?: UploadProgress,
): Promise<UploadResult | undefined> {
  const picked = await pickRecording();
  if (!picked) return undefined;
  if (!picked.ok) return { ok: false, error: picked.error };
  return uploadProof(kind, id, picked.data.uri, picked.data.mimeType, onProgress);
}

// ---------------------------------------------------------------------------------------------
// Recordings found on the phone: which audio files in the media store are likely the recording of
// a given call, and the checks and type a found file gets before it is uploaded like a picked one.

/** The span of one call on this phone's clock, in epoch ms, and the number that was dialled. */
export type RecordingCall = {
  startedAt: number;
  /** When the caller came back to the app; the call itself may have gone on after it. */
  endedAt: number;
  phone?: string;
};

/** An audio file as the media store lists it. */
export type RecordingFile = {
  /** The file's content:// URI. */
  id: string;
  filename: string;
  /** When the file was last written, epoch ms. */
  modificationTime: number;
  /** Seconds; 0 when the store does not know. */
  duration: number;
};

export type RecordingCandidate = RecordingFile & {
  /** The dialled number is in the file's name, not only its time. */
  sure: boolean;
};

const FOUND_MAX = 3;
/** Recorders may start a moment before the app notes the dial, and the store keeps whole seconds. */
const EARLY_START_MS = 5_000;
/** A recording of unknown length may still be written a while after the caller is back. */
const LATE_WRITE_MS = 10 * 60_000;
/** A call connects after ringing; a recording starting later than this belongs to something else. */
const CONNECT_WITHIN_MS = 2 * 60_000;
const LATE_END_MS = 2 * 60_000;
const LENGTH_SLACK_MS = 30_000;

/** The last ten digits of the number, or absent when it has fewer: too short to match on. */
function phoneKey(phone: string | undefined): string | undefined {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length >= 10 ? digits.slice(-10) : undefined;
}

function lengthMs(file: RecordingFile): number {
  return typeof file.duration === 'number' && Number.isFinite(file.duration) && file.duration > 0
    ? file.duration * 1000
    : 0;
}

function isSure(call: RecordingCall, file: RecordingFile, key: string | undefined): boolean {
  // Recorders write the number in their own way ("+91 98765 43210", "09876543210", with the
  // contact's name or a date beside it), so it is looked for among all the name's digits.
  if (key === undefined || !file.filename.replace(/[^0-9]/g, '').includes(key)) return false;
  const earliest = call.startedAt - EARLY_START_MS;
  const length = lengthMs(file);
  if (length === 0) return file.modificationTime >= earliest && file.modificationTime <= call.endedAt + LATE_WRITE_MS;
  // The recorder finishes writing when the call ends, which may be after the caller came back.
  const start = file.modificationTime - length;
  return start >= earliest && start <= call.endedAt;
}

function isTimeOnly(call: RecordingCall, file: RecordingFile): boolean {
  const length = lengthMs(file);
  if (length === 0) return false;
  const start = file.modificationTime - length;
  return (
    start >= call.startedAt - EARLY_START_MS &&
    start <= call.startedAt + CONNECT_WITHIN_MS &&
    file.modificationTime <= call.endedAt + LATE_END_MS &&
    length <= call.endedAt - call.startedAt + LENGTH_SLACK_MS
  );
}

/**
 * The files that may be the call's recording, best first, at most three: those with the dialled
 * number in their name before those matched on time alone, and in each group the one written
 * nearest the caller's return first. Files already attached to a call are left out.
 */
export function rankRecordings(
  call: RecordingCall,
  files: readonly RecordingFile[],
  taken: ReadonlySet<string>,
): RecordingCandidate[] {
  const key = phoneKey(call.phone);
  const found: RecordingCandidate[] = [];
  for (const file of files) {
    if (taken.has(file.id) || !Number.isFinite(file.modificationTime)) continue;
    if (isSure(call, file, key)) found.push({ ...file, sure: true });
    else if (isTimeOnly(call, file)) found.push({ ...file, sure: false });
  }
  const distance = (file: RecordingFile) => Math.abs(file.modificationTime - call.endedAt);
  found.sort((a, b) => Number(b.sure) - Number(a.sure) || distance(a) - distance(b));
  return found.slice(0, FOUND_MAX);
}

/** Where to start looking in the media store for the recordings of these calls; absent for none. */
export function recordingSearchStart(calls: readonly Pick<RecordingCall, 'startedAt'>[]): number | undefined {
  const starts = calls.map((call) => call.startedAt).filter(Number.isFinite);
  return starts.length === 0 ? undefined : Math.min(...starts) - EARLY_START_MS;
}

const AUDIO_MIME_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  amr: 'audio/amr',
  '3gp': 'audio/3gpp',
  '3gpp': 'audio/3gpp',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/opus',
  wav: 'audio/wav',
  webm: 'audio/webm',
};

/** The upload type of a file the media store lists as audio, from its name; absent when unknown. */
export function audioMimeType(filename: string): string | undefined {
  return AUDIO_MIME_TYPES[extensionOf(filename)];
}

/** The size test of a picked recording, for a file found on the phone: its message, or absent. */
export function recordingSizeError(size: number | undefined): string | undefined {
  return size !== undefined && size > MAX_RECORDING_BYTES ? TOO_BIG : undefined;
}

/**
 * Whether a failed upload was the service turning the file down (its own answer, or too large),
 * rather than the connection, the session or a garbled answer failing.
 */
export function refusedByService(result: UploadResult): boolean {
  if (result.ok === true || result.timedOut === true) return false;
  const error = result.error ?? '';
  if (error === TOO_LARGE_FOR_SERVICE) return true;
  return error !== SESSION_EXPIRED && error !== NO_CONNECTION && !error.startsWith('Upload failed');
}
