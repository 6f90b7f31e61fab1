import { pickDocument } from '@/platform/picker';
import { reportedMimeType, uploadFile } from '@/platform/upload';

import { API_URL, heldToken, notifyUnauthorized } from './client';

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
  /** No answer came in time: the service may have logged the call. */
  timedOut?: true;
};

export type LoggedCallFields = {
  leadId: string;
  outcome: string;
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
): Promise<UploadResult> {
  let answer;
  try {
    answer = await uploadFile({
      url: API_URL + path,
      fileUri,
      fieldName: 'file',
      mimeType: mimeType || reportedMimeType(fileUri) || 'application/octet-stream',
      headers: { Authorization: 'Bearer ' + (heldToken() ?? ''), 'X-Client': 'mobile' },
      fields,
    });
  } catch (error) {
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
  const { ok, data, error, callId, ...rest } = body;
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
): Promise<UploadResult> {
  // URL parsing resolves these as path steps, escaped or not, so the upload would go elsewhere.
  if (id === '.' || id === '..') return Promise.resolve({ ok: false, error: NO_PATH_FOR_ID });
  const path = (kind === 'call' ? '/api/v1/calls/' : '/api/v1/test-calls/') + encodeId(id) + '/proof';
  return sendRecording(path, fileUri, mimeType, [['source', 'app']]);
}

/** Logs a booked meeting and its recording in one request. */
export function logCallWithProof(
  call: LoggedCallFields,
  fileUri: string,
  mimeType?: string,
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
  return sendRecording('/api/v1/calls', fileUri, mimeType, fields);
}

/** Picks a recording and, when it passes the checks, attaches it. Absent when the caller cancelled. */
export async function pickAndUploadProof(kind: 'call' | 'test', id: string): Promise<UploadResult | undefined> {
  const picked = await pickRecording();
  if (!picked) return undefined;
  if (!picked.ok) return { ok: false, error: picked.error };
  return uploadProof(kind, id, picked.data.uri, picked.data.mimeType);
}
