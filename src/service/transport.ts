import { ServiceFailure, type FailureOp } from './failure';
import { retryAfterMs } from './retryAfter';
import { TimeoutError, TIMEOUTS } from './timeouts';

/** Where the session token is kept across restarts: the phone's secure storage in the app. */
export type TokenStorage = {
  get(): Promise<string | null | undefined>;
  set(token: string): Promise<void>;
  delete(): Promise<void>;
};

/** Raised by `request` when the service rejects the held token. */
export class AuthError extends ServiceFailure {
  constructor() {
    super({ kind: 'expired' });
    this.name = 'AuthError';
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, AuthError.prototype);
  }
}

export type RequestOptions = {
  method?: string;
  body?: unknown;
  timeoutMs?: number;
  /** Sent in place of the held token: a session's last requests go out after it has ended. */
  token?: string;
  /** Sent besides the client's own headers. */
  headers?: Readonly<Record<string, string>>;
};

export type RequestResult = { status: number; data: Record<string, unknown> };

/** The status and the raw text of one answer, and the wait its `Retry-After` asks for. */
export type RawAnswer = {
  status: number;
  /** Empty when the body went to a reader of pieces. */
  text: string;
  retryAfterMs?: number;
  /** The answer's validator (its ETag header), when it has one. */
  etag?: string;
  /** The body went to a reader of pieces: true when all of it did, false when it was cut off. */
  readWhole?: boolean;
};

/**
 * Takes the next piece of an answer's text; a result of false (the reader has seen enough, a text
 * that cannot be what it reads) stops the reading.
 */
export type PieceReader = (piece: string) => boolean | void | Promise<boolean | void>;

/** Chooses, from an answer's status and validator, a reader of its body in pieces, or none for the text. */
export type ReadInPieces = (head: { status: number; etag?: string }) => PieceReader | undefined;

/** One client's connection to the service: its address, its held token and its 401 rule. */
export type Transport = {
  /** The service base URL, without a trailing slash; every path starting with "/" is appended to it. */
  readonly baseUrl: string;
  /** The token held in memory now (absent when signed out). The uploads send it. */
  heldToken(): string | undefined;
  /** Runs the unauthorized handler, when one is installed. The uploads call it on a 401. */
  notifyUnauthorized(): void;
  setUnauthorizedHandler(handler: (() => void) | undefined): void;
  /** Reads the stored token into memory; a failing read counts as no token. */
  loadToken(): Promise<string | undefined>;
  /** Holds the new token at once, then stores or deletes it; a storage failure is ignored. */
  saveToken(next: string | undefined): Promise<void>;
  /**
   * One JSON exchange, unparsed. Raises a `ServiceFailure` naming `op`: `offline` when the
   * transport failed, `TimeoutError` when the whole exchange, body included, took longer than its
   * limit, and, while signed in, `AuthError` on a 401. Given `inPieces`, a body it hands a reader
   * to is read as it arrives, each piece read before the next is taken.
   */
  exchange(path: string, options: RequestOptions, op: FailureOp, inPieces?: ReadInPieces): Promise<RawAnswer>;
  /** One JSON exchange with the service, its body read as a record; raises as `exchange` does. */
  request(path: string, options?: RequestOptions): Promise<RequestResult>;
};

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The answer's body as a record; text that is not a JSON record reads as an empty one. */
export function parseBody(text: string): Record<string, unknown> {
  if (text === '') return {};
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return {};
  }
}

/**
 * Hands the body to `reader` as it arrives, decoded; where the platform cannot read a body as it
 * arrives, as one piece. False when the reader stopped it. Raises what reading the body raises.
 */
async function readPieces(response: Response, reader: PieceReader): Promise<boolean> {
  const stream = typeof TextDecoder === 'function' ? response.body?.getReader?.() : undefined;
  if (!stream) return (await reader(await response.text())) !== false;
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await stream.read();
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true });
    if ((await reader(piece)) === false) {
      void stream.cancel().catch(() => undefined);
      return false;
    }
    if (done) return true;
  }
}

export function createTransport(baseUrl: string, tokens: TokenStorage): Transport {
  let token: string | undefined;
  let unauthorizedHandler: (() => void) | undefined;

  async function exchange(path: string, options: RequestOptions, op: FailureOp, inPieces?: ReadInPieces): Promise<RawAnswer> {
    const hasBody = options.body !== undefined;
    const headers: Record<string, string> = { ...options.headers, Accept: 'application/json', 'X-Client': 'mobile' };
    const sent = options.token || token;
    if (sent) headers.Authorization = 'Bearer ' + sent;
    if (hasBody) headers['Content-Type'] = 'application/json';

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? TIMEOUTS.requestMs);

    let response: Response;
    let text = '';
    let readWhole: boolean | undefined;
    let etag: string | undefined;
    try {
      try {
        response = await fetch(baseUrl + path, {
          method: options.method ?? (hasBody ? 'POST' : 'GET'),
          headers,
          body: hasBody ? JSON.stringify(options.body) : undefined,
          signal: controller.signal,
        });
      } catch {
        throw timedOut ? new TimeoutError(op) : new ServiceFailure({ kind: 'offline', op });
      }
      etag = response.headers.get('ETag') || undefined;
      const reader = inPieces?.({ status: response.status, etag });
      try {
        if (reader) readWhole = await readPieces(response, reader);
        else text = await response.text();
      } catch {
        // A body cut off after the status arrived reads like an empty one; one that stalled is a time-out.
        if (timedOut) throw new TimeoutError(op);
        if (reader) readWhole = false;
      }
    } finally {
      clearTimeout(timer);
    }

    // Only while the token sent is still the one held: after a sign-out, or once another session
    // began, a late 401 is an ordinary answer.
    if (response.status === 401 && token && sent === token) {
      unauthorizedHandler?.();
      throw new AuthError();
    }
    const wait = retryAfterMs(response.headers.get('Retry-After'), Date.now());
    return {
      status: response.status,
      text,
      ...(wait === undefined ? {} : { retryAfterMs: wait }),
      ...(etag === undefined ? {} : { etag }),
      ...(readWhole === undefined ? {} : { readWhole }),
    };
  }

  return {
    baseUrl,
    heldToken: () => token,
    notifyUnauthorized: () => unauthorizedHandler?.(),
    setUnauthorizedHandler(handler) {
      unauthorizedHandler = handler;
    },
    async loadToken() {
      let stored: string | null | undefined;
      try {
        stored = await tokens.get();
      } catch {
        stored = undefined;
      }
      token = stored ? stored : undefined;
      return token;
    },
    async saveToken(next) {
      token = next ? next : undefined;
      try {
        if (token) await tokens.set(token);
        else await tokens.delete();
      } catch {
        // The held token has changed already; the next start reads whatever the storage kept.
      }
    },
    exchange,
    async request(path, options = {}) {
      const { status, text } = await exchange(path, options, 'request');
      return { status, data: parseBody(text) };
    },
  };
}
