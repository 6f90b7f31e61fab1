// The one upload transport of both platforms: XMLHttpRequest, because only its progress events tell
// how far an upload has gone and whether bytes still move.

export type MultipartUpload = {
  url: string;
  fileUri: string;
  /** The name of the file part. */
  fieldName: string;
  mimeType: string;
  headers: Record<string, string>;
  /** Text fields, sent in this order before the file part. */
  fields: readonly (readonly [string, string])[];
};

export type UploadAnswer = { status: number; body: string };

/** Bytes sent so far, and the request's whole size when the platform knows it. */
export type UploadProgress = (sent: number, total?: number) => void;

export type UploadOptions = {
  /** While the request goes out, the upload ends once no bytes have moved, either way, for this long. */
  idleTimeoutMs: number;
  /**
   * Once its last byte went out, how long the service has to answer: it may take longer than the
   * idle limit to store a recording. `ANSWER_TIMEOUT_MS` unless given.
   */
  answerTimeoutMs?: number;
  onProgress?: UploadProgress;
};

/** How long the service has to answer once the whole request went out. */
export const ANSWER_TIMEOUT_MS = 120_000;

/** How an upload ended without an answer; it carries the platform's text, never the app's words. */
export class UploadFailedError extends Error {
  /** No bytes moved within the idle limit; otherwise the transport failed. */
  readonly stalled: boolean;
  /** The request had begun to go out (its send began, or some of it was sent): the service may have it. */
  readonly bytesSent: boolean;
  /** The platform's own text of a failed transport; empty when it gave none. */
  readonly detail: string;

  constructor(how: { stalled: boolean; bytesSent: boolean; detail?: string }) {
    super('');
    this.name = 'UploadFailedError';
    this.stalled = how.stalled;
    this.bytesSent = how.bytesSent;
    this.detail = how.detail ?? '';
    Object.setPrototypeOf(this, UploadFailedError.prototype);
  }
}

type ProgressLike = { loaded: number; total: number; lengthComputable: boolean };

/** The part of XMLHttpRequest the upload uses. */
export type UploadRequest = {
  readyState: number;
  status: number;
  responseText: string;
  upload: {
    onprogress: ((event: ProgressLike) => void) | null;
    onloadstart: (() => void) | null;
    /** The whole body went out; not every platform tells it. */
    onload?: (() => void) | null;
  };
  onprogress: ((event: ProgressLike) => void) | null;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: unknown): void;
  abort(): void;
};

const HEADERS_RECEIVED = 2;

function newRequest(): UploadRequest {
  return new XMLHttpRequest() as unknown as UploadRequest;
}

/**
 * POSTs a multipart form. Resolves with the status and the body text once an answer arrived;
 * rejects with `UploadFailedError` when bytes stop moving while the request goes out, when no
 * answer comes within the answer limit after its last byte, or when the transport fails before
 * any status.
 */
export function sendForm(
  url: string,
  headers: Record<string, string>,
  form: unknown,
  options: UploadOptions,
  open: () => UploadRequest = newRequest,
): Promise<UploadAnswer> {
  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = open();
    let settled = false;
    let status = 0;
    let bytesSent = false;
    // The last byte went out: from here the wait is for the service's answer.
    let allSent = false;
    let idle: ReturnType<typeof setTimeout> | undefined;

    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (idle !== undefined) clearTimeout(idle);
      outcome();
    };
    const transportFailed = (detail: string) => new UploadFailedError({ stalled: false, bytesSent, detail });
    const stillMoving = () => {
      if (settled) return;
      if (idle !== undefined) clearTimeout(idle);
      const limit = allSent ? (options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS) : options.idleTimeoutMs;
      idle = setTimeout(() => {
        finish(() => reject(new UploadFailedError({ stalled: true, bytesSent })));
        xhr.abort();
      }, limit);
    };
    const sentAll = () => {
      bytesSent = true;
      allSent = true;
      stillMoving();
    };

    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onloadstart = () => {
      bytesSent = true;
    };
    xhr.upload.onprogress = (event) => {
      if (event.loaded > 0) bytesSent = true;
      const total = event.lengthComputable && event.total > 0 ? event.total : undefined;
      if (total !== undefined && event.loaded >= total) sentAll();
      else stillMoving();
      options.onProgress?.(event.loaded, total);
    };
    xhr.upload.onload = sentAll;
    xhr.onprogress = stillMoving;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED && xhr.status > 0) status = xhr.status;
    };
    xhr.onload = () => finish(() => resolve({ status: xhr.status || status, body: xhr.responseText ?? '' }));
    xhr.onerror = () =>
      finish(() => {
        // The status has arrived and its rules still apply; a body cut off reads as empty.
        if (status > 0) resolve({ status, body: '' });
        else reject(transportFailed(typeof xhr.responseText === 'string' ? xhr.responseText : ''));
      });
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => finish(() => reject(transportFailed('')));

    stillMoving();
    xhr.send(form);
  });
}
