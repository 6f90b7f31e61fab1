import { apiUrl } from '@/config';
import { deleteToken, getToken, setToken } from '@/platform/secureStore';
import { decodeSnapshot, type BankDetails, type Snapshot } from '@/session/snapshot';

import { TimeoutError, TIMEOUTS } from './timeouts';

/** The service base URL, without a trailing slash; every path starting with "/" is appended to it. */
export const API_URL: string = apiUrl;

const NO_CONNECTION = 'No internet connection. Check your network and try again.';
const SESSION_EXPIRED = 'Your session expired. Please sign in again.';
const ACTION_REFUSED = 'Something went wrong. Please try again.';
const ACTION_FAILED = 'Something went wrong.';
const SNAPSHOT_FAILED = "Couldn't load your data. Pull down to retry.";

/** Raised by `request` when the service rejects the held token. */
export class AuthError extends Error {
  constructor(message: string = SESSION_EXPIRED) {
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

export type CodePurpose = 'login' | 'signup';

/** What a new caller gives when joining. */
export type JoinExtras = {
  name: string;
  profile: { city: string; languages: string[]; phone?: string };
};

/** Every named action the app sends, with its argument record. */
export type ActionCatalogue = {
  recordLeadReveal: { leadId: string };
  logCall: {
    leadId: string;
    outcome: string;
    durationSeconds: number;
    notes: string;
    /** Only for the outcome "Callback"; absent keys are left out of the JSON text. */
    callbackAt?: string;
    doNotCall: boolean;
    source: 'app';
  };
  logTestCall: { testCallId: string; outcome: string; durationSeconds: number; notes: string };
  updateCallerStatus: { status: 'idle' | 'offline' };
  saveBankDetails: { details: BankDetails };
  requestPayout: { amount: number; method: 'UPI' | 'Bank Transfer'; destination: string };
  updateCallerProfile: {
    patch: { name: string; city: string; phone: string; niche: string; bio: string; languages: string[] };
  };
};

export type ActionName = keyof ActionCatalogue;
export type ActionArgs<N extends ActionName> = ActionCatalogue[N];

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
      throw timedOut ? new TimeoutError() : new Error(NO_CONNECTION);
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
    throw new AuthError(SESSION_EXPIRED);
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

export function sendCode(email: string, purpose: CodePurpose): Promise<RequestResult> {
  return request('/api/auth/send-code', { body: { email, role: 'caller', purpose } });
}

export function verifyCode(email: string, code: string, extras?: JoinExtras): Promise<RequestResult> {
  const body: Record<string, unknown> = { email, code };
  if (extras) {
    body.name = extras.name;
    const { phone, ...profile } = extras.profile;
    body.profile = phone ? { ...profile, phone } : profile;
  }
  return request('/api/auth/verify-code', { body });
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
    throw new Error(nonEmptyText(data.error) ?? SNAPSHOT_FAILED);
  }
  const snapshot = decodeSnapshot(value, previous);
  answerTexts.set(snapshot, text);
  return snapshot;
}

/** Sends one named action; never fails: a refusal comes back as `ok` false with a message. */
export async function runAction<N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult> {
  try {
    const { data } = await request('/api/v1/actions', { body: { name, args: args ?? {} } });
    if (data.ok === true) return { ok: true, data: data.data };
    return { ok: false, error: nonEmptyText(data.error) ?? ACTION_REFUSED };
  } catch (error) {
    const message = (error instanceof Error && nonEmptyText(error.message)) || ACTION_FAILED;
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
