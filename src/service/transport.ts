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
};

export type RequestResult = { status: number; data: Record<string, unknown> };

/** The status and the raw text of one answer, and the wait its `Retry-After` asks for. */
export type RawAnswer = { status: number; text: string; retryAfterMs?: number };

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
   * limit, and, while signed in, `AuthError` on a 401.
   */
  exchange(path: string, options: RequestOptions, op: FailureOp): Promise<RawAnswer>;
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

export function createTransport(baseUrl: string, tokens: TokenStorage): Transport {
  let token: string | undefined;
  let unauthorizedHandler: (() => void) | undefined;

  async function exchange(path: string, options: RequestOptions, op: FailureOp): Promise<RawAnswer> {
    const hasBody = options.body !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': 'mobile' };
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
      try {
        text = await response.text();
      } catch {
        // A body cut off after the status arrived reads like an empty one; one that stalled is a time-out.
        if (timedOut) throw new TimeoutError(op);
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
    return { status: response.status, text, ...(wait === undefined ? {} : { retryAfterMs: wait }) };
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
