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
  /** The upload ends once no bytes have moved, either way, for this long. */
  idleTimeoutMs: number;
  onProgress?: UploadProgress;
};

/** The upload stalled: no bytes moved within the idle limit. */
export class UploadStalledError extends Error {
  constructor() {
    super('');
    this.name = 'UploadStalledError';
    Object.setPrototypeOf(this, UploadStalledError.prototype);
  }
}

type ProgressLike = { loaded: number; total: number; lengthComputable: boolean };

/** The part of XMLHttpRequest the upload uses. */
export type UploadRequest = {
  readyState: number;
  status: number;
  responseText: string;
  upload: { onprogress: ((event: ProgressLike) => void) | null };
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
 * rejects with `UploadStalledError` when bytes stop moving, or with an Error carrying the
 * platform's text (possibly empty) when the transport fails before any status.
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
    let idle: ReturnType<typeof setTimeout> | undefined;

    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (idle !== undefined) clearTimeout(idle);
      outcome();
    };
    const stillMoving = () => {
      if (settled) return;
      if (idle !== undefined) clearTimeout(idle);
      idle = setTimeout(() => {
        finish(() => reject(new UploadStalledError()));
        xhr.abort();
      }, options.idleTimeoutMs);
    };

    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      stillMoving();
      const total = event.lengthComputable && event.total > 0 ? event.total : undefined;
      options.onProgress?.(event.loaded, total);
    };
    xhr.onprogress = stillMoving;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED && xhr.status > 0) status = xhr.status;
    };
    xhr.onload = () => finish(() => resolve({ status: xhr.status || status, body: xhr.responseText ?? '' }));
    xhr.onerror = () =>
      finish(() => {
        // The status has arrived and its rules still apply; a body cut off reads as empty.
        if (status > 0) resolve({ status, body: '' });
        else reject(new Error(typeof xhr.responseText === 'string' ? xhr.responseText : ''));
      });
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => finish(() => reject(new Error('')));

    stillMoving();
    xhr.send(form);
  });
}
