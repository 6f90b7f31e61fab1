import { ServiceFailure, type FailureOp } from './failure';

/**
 * How long the app waits for the service. Neither the browser's fetch nor the Android client ends
 * a request that never answers, so every exchange carries its own limit. Tests shorten these.
 */
export const TIMEOUTS = {
  /** A whole JSON exchange, reading the body included: actions, codes, version check. */
  requestMs: 30_000,
  /** Each of a sign-out's two requests, sent once the session has ended here; nobody waits for them. */
  signOutMs: 5_000,
  /** The snapshot: a large book of leads on a slow link must still arrive. */
  snapshotMs: 120_000,
  /** An upload or the update download ends once no bytes have moved for this long. */
  idleMs: 60_000,
};

/** Raised by `request` when the service did not answer in time; a transport failure like no network. */
export class TimeoutError extends ServiceFailure {
  constructor(op: FailureOp = 'request') {
    super({ kind: 'timeout', op });
    this.name = 'TimeoutError';
    Object.setPrototypeOf(this, TimeoutError.prototype);
  }
}
