import type { ActionArgs, ActionName, CodePurpose } from '@/contract';
import { decodeSnapshotPaced, type Snapshot } from '@/session/snapshot';

import { failureOf, ServiceFailure, type Failure, type FailureOp } from './failure';
import { createSnapshotAnswers } from './snapshotAnswers';
import { parseBody, type RawAnswer, type RequestOptions, type RequestResult, type Transport } from './transport';

/** A failure of `uncertain` kind: the action may still have been applied. */
export type ActionResult = { ok: true; data?: unknown } | { ok: false; failure: Failure };

/** The published app version, as the service answers it. */
export type UpdateInfo = {
  versionCode: number;
  latestVersion: string;
  apkUrl: string;
  sizeBytes?: number;
  notes?: string;
};

/** What a new caller gives when joining. */
export type JoinExtras = {
  name: string;
  profile: { city: string; languages: string[]; phone?: string };
};

/** How a request for a sign-in code ended. `waitSec` is the wait before the next request; 0 for none. */
export type SendCodeResult =
  | { kind: 'sent'; previewCode?: string; waitSec: number }
  | { kind: 'notRegistered' }
  | { kind: 'alreadyRegistered' }
  | { kind: 'refused'; failure: Failure; waitSec: number };

/** How confirming a sign-in code ended. */
export type VerifyCodeResult =
  | { kind: 'signedIn'; token: string }
  | { kind: 'notCaller' }
  | { kind: 'refused'; failure: Failure };

/** The wait before another code may be asked for, when the service names none. */
export const DEFAULT_CODE_WAIT_SEC = 30;
const MAX_CODE_WAIT_SEC = 3600;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A build number, also when sent as integer text ("3"). */
function buildNumber(value: unknown): number | undefined {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return isFiniteNumber(value) ? value : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The wait a send-code answer asks for: absent when it names none; a value that is not a whole
 * number of seconds from 0 to 3600 counts as the default wait, so the button can never lock for good.
 */
function codeWait(retryAfterSec: unknown): number | undefined {
  if (retryAfterSec === undefined || retryAfterSec === null) return undefined;
  return Number.isInteger(retryAfterSec) && (retryAfterSec as number) >= 0 && (retryAfterSec as number) <= MAX_CODE_WAIT_SEC
    ? (retryAfterSec as number)
    : DEFAULT_CODE_WAIT_SEC;
}

/** The service said no; its `error` text, when it sent one, goes along as its own words. */
function refusal(op: FailureOp, error: unknown): Failure {
  const serviceMessage = nonEmptyText(error);
  return { kind: 'refused', op, ...(serviceMessage ? { serviceMessage } : {}) };
}

/** A code request that failed on the way: the transport's failure, or a plain one. */
function lostOnTheWay(error: unknown, op: FailureOp): Failure {
  return { ...failureOf(error, { kind: 'failed' }), op };
}

/** Every action is a POST: a time-out or a failed connection may have come after it arrived. */
function actionFailure(error: unknown): Failure {
  const failure = failureOf(error, { kind: 'failed', op: 'action' });
  if (failure.kind === 'timeout') return { kind: 'uncertain', cause: 'timeout', op: 'action' };
  if (failure.kind === 'offline') return { kind: 'uncertain', cause: 'connection', op: 'action' };
  return failure;
}

function versionOf({ status, data }: RequestResult): UpdateInfo | undefined {
  const { latestVersion, sizeBytes, notes } = data;
  const versionCode = buildNumber(data.versionCode);
  const apkUrl = nonEmptyText(data.apkUrl);
  if (status !== 200 || !apkUrl) return undefined;
  // Without a build number to compare or a name to show, the answer announces no update.
  if (versionCode === undefined || typeof latestVersion !== 'string') return undefined;
  return {
    versionCode,
    latestVersion,
    apkUrl,
    ...(isFiniteNumber(sizeBytes) && sizeBytes >= 0 ? { sizeBytes } : {}),
    ...(typeof notes === 'string' ? { notes } : {}),
  };
}

/** A request sent outside the held session (its last words after a sign-out), with its own limit. */
export type SendOptions = Pick<RequestOptions, 'token' | 'timeoutMs'>;

/** A snapshot the service did not give: its status and the wait it asked for go with the failure. */
function snapshotRefusal({ status, retryAfterMs }: RawAnswer, error: unknown): Failure {
  return {
    ...refusal('snapshot', error),
    ...(status === 200 ? {} : { status }),
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
  };
}

/** The named operations over one transport. Only `fetchSnapshot` raises; the rest never fail. */
export function createOperations(transport: Transport) {
  const json = async (path: string, options: RequestOptions, op: FailureOp): Promise<RequestResult> => {
    const { status, text } = await transport.exchange(path, options, op);
    return { status, data: parseBody(text) };
  };

  const snapshots = createSnapshotAnswers(transport);

  return {
    /** Asks for a sign-in code; never fails: a lost request comes back refused with its failure. */
    async sendCode(email: string, purpose: CodePurpose): Promise<SendCodeResult> {
      let answer: RequestResult;
      try {
        answer = await json('/api/auth/send-code', { body: { email, role: 'caller', purpose } }, 'sendCode');
      } catch (error) {
        return { kind: 'refused', failure: lostOnTheWay(error, 'sendCode'), waitSec: 0 };
      }
      const { status, data } = answer;
      if (status === 200 && data.success === true) {
        const previewCode = nonEmptyText(data.previewCode);
        return {
          kind: 'sent',
          ...(previewCode ? { previewCode } : {}),
          waitSec: codeWait(data.retryAfterSec) || DEFAULT_CODE_WAIT_SEC,
        };
      }
      if (data.code === 'NOT_REGISTERED') return { kind: 'notRegistered' };
      if (data.code === 'ALREADY_REGISTERED') return { kind: 'alreadyRegistered' };
      return { kind: 'refused', failure: refusal('sendCode', data.error), waitSec: codeWait(data.retryAfterSec) ?? 0 };
    },

    /** Confirms a sign-in code; never fails: a lost request comes back refused with its failure. */
    async verifyCode(email: string, code: string, extras?: JoinExtras): Promise<VerifyCodeResult> {
      const body: Record<string, unknown> = { email, code };
      if (extras) {
        body.name = extras.name;
        const { phone, ...profile } = extras.profile;
        body.profile = phone ? { ...profile, phone } : profile;
      }
      let answer: RequestResult;
      try {
        answer = await json('/api/auth/verify-code', { body }, 'verifyCode');
      } catch (error) {
        return { kind: 'refused', failure: lostOnTheWay(error, 'verifyCode') };
      }
      const { status, data } = answer;
      if (status !== 200 || data.success !== true) return { kind: 'refused', failure: refusal('verifyCode', data.error) };
      // Whatever token it carries, an account of another role never signs in here.
      if (data.role !== 'caller') return { kind: 'notCaller' };
      const token = nonEmptyText(data.token);
      if (!token) return { kind: 'refused', failure: { kind: 'unreadable', op: 'verifyCode' } };
      return { kind: 'signedIn', token };
    },

    /** Tells the service the session ends; never fails. */
    async signOutRemote(options: SendOptions = {}): Promise<void> {
      try {
        await transport.request('/api/auth/logout', { method: 'POST', body: {}, ...options });
      } catch {
        // Signing out must not depend on the service.
      }
    },

    /**
     * The current snapshot, decoded. Raises a `ServiceFailure`. Given the snapshot held now: when
     * the service says it is unchanged (a 304 to its tag, or the very text it came from), that
     * same object comes back; and records equal to its records are that snapshot's records.
     */
    async fetchSnapshot(previous?: Snapshot): Promise<Snapshot> {
      const read = await snapshots.ask(previous);
      if (read.unchanged) return read.snapshot;
      const { answer, data } = read;
      const value = data.snapshot;
      if (answer.status !== 200 || value === undefined || value === null) throw new ServiceFailure(snapshotRefusal(answer, data.error));
      let snapshot: Snapshot;
      try {
        snapshot = await decodeSnapshotPaced(value, previous);
      } catch {
        throw new ServiceFailure({ kind: 'unreadable', op: 'snapshot' });
      }
      snapshots.remember(snapshot, answer);
      return snapshot;
    },

    /** Sends one named action; never fails: a refusal comes back as `ok` false with its failure. */
    async runAction<N extends ActionName>(name: N, args: ActionArgs<N>, options: SendOptions = {}): Promise<ActionResult> {
      let data: Record<string, unknown>;
      try {
        ({ data } = await json('/api/v1/actions', { body: { name, args: args ?? {} }, ...options }, 'action'));
      } catch (error) {
        return { ok: false, failure: actionFailure(error) };
      }
      if (data.ok === true) return { ok: true, data: data.data };
      return { ok: false, failure: refusal('action', data.error) };
    },

    /** The latest published build, or absent when none is known. */
    async fetchLatestVersion(): Promise<UpdateInfo | undefined> {
      try {
        return versionOf(await transport.request('/api/v1/app/version?app=caller'));
      } catch {
        return undefined;
      }
    },
  };
}
