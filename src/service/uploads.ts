import type { Outcome } from '@/contract';
import { reportedMimeType, uploadFile, UploadFailedError, type UploadProgress } from '@/platform/upload';

import { isRefusal, type Failure } from './failure';
import { pickRecording, type PickResult } from './pick';
import { TIMEOUTS } from './timeouts';
import type { Transport } from './transport';

export type UploadData = {
  id: string;
  billableSeconds?: number;
  earning?: number;
  recordingSeconds?: number;
};

/**
 * How an upload ended. `callId` names the call that was logged although its recording was refused;
 * a failure of `uncertain` kind may still have reached the service.
 */
export type UploadResult = { ok: true; data?: UploadData } | { ok: false; failure: Failure; callId?: string };

/**
 * Whether a failed upload was the service turning the file down (its own answer, or too large),
 * rather than the connection, the session or a garbled answer failing.
 */
export function refusedByService(result: UploadResult): boolean {
  return !result.ok && isRefusal(result.failure);
}

export type LoggedCallFields = {
  leadId: string;
  outcome: Outcome;
  durationSeconds: number;
  notes: string;
  callbackAt?: string;
  doNotCall?: boolean;
};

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

/** An upload that got no answer: once any of it went out, the service may have it. */
function unanswered(error: unknown): Failure {
  if (!(error instanceof UploadFailedError)) {
    // The form could not be built or the request not opened: nothing was sent.
    const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
    return { kind: 'offline', op: 'upload', ...(typeof message === 'string' && message !== '' ? { detail: message } : {}) };
  }
  if (error.stalled) return error.bytesSent ? { kind: 'uncertain', cause: 'timeout', op: 'upload' } : { kind: 'offline', op: 'upload' };
  const detail = error.detail !== '' ? { detail: error.detail } : {};
  return error.bytesSent ? { kind: 'uncertain', cause: 'connection', op: 'upload', ...detail } : { kind: 'offline', op: 'upload', ...detail };
}

/** The service's body, with the fields the callers read given their types. */
function uploadResultOf(body: Record<string, unknown>, status: number): UploadResult {
  const { ok, data, error, callId } = body;
  // Only the boolean true is a success, as for the actions.
  if (ok === true) return { ok: true, ...(isRecord(data) ? { data: data as UploadData } : {}) };
  // A numeric id still names the call that was logged; dropping it would invite a second log.
  const loggedId =
    typeof callId === 'string' ? callId : typeof callId === 'number' && Number.isFinite(callId) ? String(callId) : '';
  const serviceMessage = typeof error === 'string' && error !== '' ? { serviceMessage: error } : {};
  return {
    ok: false,
    failure: { kind: 'refused', op: 'upload', status, ...serviceMessage },
    ...(loggedId !== '' ? { callId: loggedId } : {}),
  };
}

/** The recording uploads over one transport; they never fail: every ending is a result. */
export function createUploads(transport: Transport) {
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
          url: transport.baseUrl + path,
          fileUri,
          fieldName: 'file',
          mimeType: mimeType || reportedMimeType(fileUri) || 'application/octet-stream',
          headers: { Authorization: 'Bearer ' + (transport.heldToken() ?? ''), 'X-Client': 'mobile' },
          fields,
        },
        { idleTimeoutMs: TIMEOUTS.idleMs, onProgress },
      );
    } catch (error) {
      return { ok: false, failure: unanswered(error) };
    }

    // Unlike the JSON transport, every 401 to an upload ends the session, token held or not.
    if (answer.status === 401) {
      transport.notifyUnauthorized();
      return { ok: false, failure: { kind: 'expired' } };
    }
    if (answer.status === 413) return { ok: false, failure: { kind: 'tooLarge', op: 'upload' } };

    let body: unknown;
    try {
      body = JSON.parse(answer.body);
    } catch {
      body = undefined;
    }
    // The callers read a record with "ok"; a bare number, null or a list cannot be one.
    if (!isRecord(body)) return { ok: false, failure: { kind: 'unreadable', op: 'upload', status: answer.status } };
    return uploadResultOf(body, answer.status);
  }

  /** Attaches a recording to a call or audition call that is already logged. */
  function uploadProof(
    kind: 'call' | 'test',
    id: string,
    fileUri: string,
    mimeType?: string,
    onProgress?: UploadProgress,
  ): Promise<UploadResult> {
    // URL parsing resolves these as path steps, escaped or not, so the upload would go elsewhere.
    if (id === '.' || id === '..') return Promise.resolve({ ok: false, failure: { kind: 'notAccepted', op: 'upload' } });
    const path = (kind === 'call' ? '/api/v1/calls/' : '/api/v1/test-calls/') + encodeId(id) + '/proof';
    return sendRecording(path, fileUri, mimeType, [['source', 'app']], onProgress);
  }

  /** Logs a booked meeting and its recording in one request. */
  function logCallWithProof(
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

  /**
   * Picks a recording (through `pick`, which may ask the caller about the file) and, when it passes
   * the checks, attaches it. Absent when the caller cancelled.
   */
  async function pickAndUploadProof(
    kind: 'call' | 'test',
    id: string,
    onProgress?: UploadProgress,
    pick: () => Promise<PickResult | undefined> = pickRecording,
  ): Promise<UploadResult | undefined> {
    const picked = await pick();
    if (!picked) return undefined;
    if (!picked.ok) return { ok: false, failure: picked.failure };
    return uploadProof(kind, id, picked.data.uri, picked.data.mimeType, onProgress);
  }

  return { uploadProof, logCallWithProof, pickAndUploadProof };
}
