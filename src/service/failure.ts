/**
 * Why something the app asked of the service or the phone did not succeed. Results carry these,
 * never sentences: the words are made from them when shown (`failureText` in src/i18n), so a change
 * of wording can never change what the app does.
 */
export type FailureKind =
  /** Nothing reached the service: no connection. */
  | 'offline'
  /** A request that changes nothing (a read, a code) got no answer in time. */
  | 'timeout'
  /**
   * The request may have reached the service: the connection failed or timed out after sending
   * began. What it asked for may have been done; look for its effect before sending it again.
   */
  | 'uncertain'
  /** The service no longer accepts the session (401). */
  | 'expired'
  /** The service answered no; its own words, when it gave any, are in `serviceMessage`. */
  | 'refused'
  /** An answer the app cannot read: a garbled body, a snapshot it cannot decode, a token missing. */
  | 'unreadable'
  /** The service refused the file for its size (413). */
  | 'tooLarge'
  /** The file is over the app's own size limit, found before anything was sent. */
  | 'overLimit'
  /** The picked or shared file is not audio. */
  | 'badType'
  /** This call can take no recording (the service named no id for it, or the id is not one). */
  | 'notAccepted'
  /** A recording found on the phone is no longer there. */
  | 'gone'
  /** Anything else: the platform failed in its own way. */
  | 'failed';

/** Which exchange failed: the words of some kinds differ between them. */
export type FailureOp = 'request' | 'action' | 'sendCode' | 'verifyCode' | 'snapshot' | 'upload' | 'update';

export type Failure = {
  kind: FailureKind;
  op?: FailureOp;
  /** For `uncertain`: what ended the wait. */
  cause?: 'timeout' | 'connection';
  /** The service's own message, shown as it arrived. */
  serviceMessage?: string;
  /** The HTTP status, when an answer came. */
  status?: number;
  /** How long the service asked the app to wait before asking again (its `Retry-After`), in ms. */
  retryAfterMs?: number;
  /** The platform's own text of a failed transport, when it gave one. */
  detail?: string;
};

/** Raised by `request` and `fetchSnapshot` (the two operations that raise) with what failed. */
export class ServiceFailure extends Error {
  readonly failure: Failure;
  constructor(failure: Failure) {
    super(failure.kind);
    this.name = 'ServiceFailure';
    this.failure = failure;
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, ServiceFailure.prototype);
  }
}

/** The failure an error carries, or `fallback` for one that carries none. */
export function failureOf(error: unknown, fallback: Failure): Failure {
  return error instanceof ServiceFailure ? error.failure : fallback;
}

/** Whether the failure may have changed something on the service, so a resend could repeat it. */
export function isUncertain(failure: Failure | undefined): boolean {
  return failure?.kind === 'uncertain';
}

/** Whether the service itself turned the request or its file down (as opposed to the way failing). */
export function isRefusal(failure: Failure | undefined): boolean {
  return failure?.kind === 'refused' || failure?.kind === 'tooLarge' || failure?.kind === 'notAccepted';
}
