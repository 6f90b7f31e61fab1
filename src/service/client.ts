import { apiUrl } from '@/config';
import type { ActionArgs, ActionName, CodePurpose } from '@/contract';
import { t } from '@/i18n';
import { deleteToken, getToken, setToken } from '@/platform/secureStore';
import { decodeSnapshot, type Snapshot } from '@/session/snapshot';

import { TimeoutError, TIMEOUTS } from './timeouts';

/** The service base URL, without a trailing slash; every path starting with "/" is appended to it. */
export const API_URL: string = apiUrl;

/** Raised by `request` when the service rejects the held token. */
export class AuthError extends Error {
  constructor(message: string = t('errors.sessionExpired')) {
    super(message);
    this.name = 'AuthError';
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, AuthError.prototype);
  }
}

export type RequestResult = { status: number; data: Record<string, unknown> };

/** `timedOut` marks a failure by time-out: the service may still have applied the action. */
export type ActionResult = { ok: true; data?: unknown } | { ok: false; error: string; timedOut?: true };

/** The published app version, as the service answers it. */
export type UpdateInfo = {
  versionCode: number;
  latestVersion: string;
  apkUrl: string;
  sizeBytes?: number;
  notes?: string;
};

export type { ActionArgs, ActionCatalogue, ActionName, CodePurpose } from '@/contract';

/** What a new caller gives when joining. */
export type JoinExtras = {
  name: string;
  profile: { city: string; languages: string[]; phone?: string };
};

// Process-wide client state: one held token and one unauthorized handler slot.
let token: string | undefined;
let unauthorizedHandler: (() => void) | undefined;

/** The token held in memory now (absent when signed out). The uploads send it. */
export function heldToken(): string | undefined {
  return token;
}

/** Runs the unauthorized handler, when one is installed. The uploads call it on a 401. */
export function notifyUnauthorized(): void {
  unauthorizedHandler?.();
}

export function setUnauthorizedHandler(handler: (() => void) | undefined): void {
  unauthorizedHandler = handler;
}

/** Reads the stored token into memory; a failing read counts as no token. */
export async function loadToken(): Promise<string | undefined> {
  let stored: string | null | undefined;
  try {
    stored = await getToken();
  } catch {
    stored = undefined;
  }
  token = stored ? stored : undefined;
  return token;
}

/** Holds the new token at once, then stores or deletes it; a storage failure is ignored. */
export async function saveToken(next: string | undefined): Promise<void> {
  token = next ? next : undefined;
  try {
    if (token) await setToken(token);
    else await deleteToken();
  } catch {
    // The held token has changed already; the next start reads whatever the storage kept.
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function parseBody(text: string): Record<string, unknown> {
  if (text === '') return {};
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return {};
  }
}

/** The status and the raw text of one answer. */
type RawAnswer = { status: number; text: string };

// Transport for every JSON exchange: headers, the time-out and the 401 rule, without parsing.
async function exchange(
  path: string,
  options: { method?: string; body?: unknown; timeoutMs?: number },
): Promise<RawAnswer> {
  const hasBody = options.body !== undefined;
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': 'mobile' };
  if (token) headers.Authorization = 'Bearer ' + token;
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
      response = await fetch(API_URL + path, {
        method: options.method ?? (hasBody ? 'POST' : 'GET'),
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        signal: controller.signal,
      });
    } catch {
      throw timedOut ? new TimeoutError() : new Error(t('errors.noInternet'));
    }
    try {
      text = await response.text();
    } catch {
      // A body cut off after the status arrived reads like an empty one; one that stalled is a time-out.
      if (timedOut) throw new TimeoutError();
    }
  } finally {
    clearTimeout(timer);
  }

  // The token held now, not the one sent: after a sign-out a late 401 is an ordinary answer.
  if (response.status === 401 && token) {
    unauthorizedHandler?.();
    throw new AuthError();
  }
  return { status: response.status, text };
}

/**
 * One JSON exchange with the service. Raises on a failed transport (`TimeoutError` when the whole
 * exchange, body included, took longer than its limit) and, while signed in, on a 401.
 */
export async function request(
  path: string,
  options: { method?: string; body?: unknown; timeoutMs?: number } = {},
): Promise<RequestResult> {
  const { status, text } = await exchange(path, options);
  return { status, data: parseBody(text) };
}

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

/** The wait before another code may be asked for, when the service names none. */
export const DEFAULT_CODE_WAIT_SEC = 30;
const MAX_CODE_WAIT_SEC = 3600;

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

/** How a request for a sign-in code ended. `waitSec` is the wait before the next request; 0 for none. */
export type SendCodeResult =
  | { kind: 'sent'; previewCode?: string; waitSec: number }
  | { kind: 'notRegistered' }
  | { kind: 'alreadyRegistered' }
  | { kind: 'refused'; message: string; waitSec: number };

/** How confirming a sign-in code ended. */
export type VerifyCodeResult =
  | { kind: 'signedIn'; token: string }
  | { kind: 'notCaller' }
  | { kind: 'refused'; message: string };

function failureMessage(error: unknown, fallback: string): string {
  return (error instanceof Error && nonEmptyText(error.message)) || fallback;
}

/** Asks for a sign-in code; never fails: a lost request comes back refused with its message. */
export async function sendCode(email: string, purpose: CodePurpose): Promise<SendCodeResult> {
  let answer: RequestResult;
  try {
    answer = await request('/api/auth/send-code', { body: { email, role: 'caller', purpose } });
  } catch (error) {
    return { kind: 'refused', message: failureMessage(error, t('signIn.sendFailed')), waitSec: 0 };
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
  return {
    kind: 'refused',
    message: nonEmptyText(data.error) ?? t('signIn.sendFailedRetry'),
    waitSec: codeWait(data.retryAfterSec) ?? 0,
  };
}

/** Confirms a sign-in code; never fails: a lost request comes back refused with its message. */
export async function verifyCode(email: string, code: string, extras?: JoinExtras): Promise<VerifyCodeResult> {
  const body: Record<string, unknown> = { email, code };
  if (extras) {
    body.name = extras.name;
    const { phone, ...profile } = extras.profile;
    body.profile = phone ? { ...profile, phone } : profile;
  }
  let answer: RequestResult;
  try {
    answer = await request('/api/auth/verify-code', { body });
  } catch (error) {
    return { kind: 'refused', message: failureMessage(error, t('signIn.failed')) };
  }
  const { status, data } = answer;
  if (status !== 200 || data.success !== true) {
    return { kind: 'refused', message: nonEmptyText(data.error) ?? t('signIn.wrongCode') };
  }
  // Whatever token it carries, an account of another role never signs in here.
  if (data.role !== 'caller') return { kind: 'notCaller' };
  const token = nonEmptyText(data.token);
  if (!token) return { kind: 'refused', message: t('signIn.updateApp') };
  return { kind: 'signedIn', token };
}

/** Tells the service the session ends; never fails. */
export async function signOutRemote(): Promise<void> {
  try {
    await request('/api/auth/logout', { method: 'POST', body: {} });
  } catch {
    // Signing out must not depend on the service.
  }
}

// The answer text each snapshot was decoded from, so that a poll answered with the same text
// again costs a comparison instead of a parse. Held only as long as its snapshot is.
const answerTexts = new WeakMap<Snapshot, string>();

/**
 * The current snapshot, decoded. Raises with a message fit to show. Given the snapshot held now:
 * when the service answers the very text that one came from, that same object comes back; and
 * records equal to its records are that snapshot's records.
 */
export async function fetchSnapshot(previous?: Snapshot): Promise<Snapshot> {
  const { status, text } = await exchange('/api/v1/snapshot', { timeoutMs: TIMEOUTS.snapshotMs });
  if (status === 200 && previous && text !== '' && answerTexts.get(previous) === text) return previous;
  const data = parseBody(text);
  const value = data.snapshot;
  if (status !== 200 || value === undefined || value === null) {
    throw new Error(nonEmptyText(data.error) ?? t('errors.loadDataRetry'));
  }
  let snapshot: Snapshot;
  try {
    snapshot = decodeSnapshot(value, previous);
  } catch {
    // The decoder stays free of the app's texts (the benchmarks run it in plain Node); its one
    // refusal is worded here, in the language of the moment.
    throw new Error(t('errors.readData'));
  }
  answerTexts.set(snapshot, text);
  return snapshot;
}

/** Sends one named action; never fails: a refusal comes back as `ok` false with a message. */
export async function runAction<N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult> {
  try {
    const { data } = await request('/api/v1/actions', { body: { name, args: args ?? {} } });
    if (data.ok === true) return { ok: true, data: data.data };
    return { ok: false, error: nonEmptyText(data.error) ?? t('errors.generic') };
  } catch (error) {
    const message = failureMessage(error, t('errors.genericShort'));
    return error instanceof TimeoutError ? { ok: false, error: message, timedOut: true } : { ok: false, error: message };
  }
}

/** The latest published build, or absent when none is known. */
export async function fetchLatestVersion(): Promise<UpdateInfo | undefined> {
  try {
    const { status, data } = await request('/api/v1/app/version?app=caller');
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
  } catch {
    return undefined;
  }
}
