// A small client of the devserver's control API (/__dev/), for setting up and inspecting the service.
import type { LoggedRequest } from '../../devserver/devtools';
import type { Caller, Campaign, Disposition, Lead, PayoutRecord, TestSession } from '../../src/session/snapshot';

import { env } from './env';

/** The parts of a wire snapshot the tests read. */
export type WireSnapshot = {
  callers: Caller[];
  campaigns: Campaign[];
  leads: Lead[];
  dispositions: Disposition[];
  testSessions: TestSession[];
  payouts: PayoutRecord[];
};

// The request log's entries, as the devserver writes them.
export type { LoggedPart, LoggedRequest } from '../../devserver/devtools';

async function dev<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${env().apiUrl}/__dev${path}`, {
    method,
    // The control API takes JSON only, on every method.
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await response.json()) as T;
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${JSON.stringify(data)}`);
  return data;
}

export const SEED = {
  verified: 'asha@example.com',
  pending: 'neha@example.com',
  audition: 'ravi@example.com',
  agency: 'agency@example.com',
} as const;

export type Fault = {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  /** Headers sent with the answer the request gets (`Retry-After`). */
  headers?: Record<string, string>;
  /** Waits first; with `afterApply`, after the request was handled. */
  delayMs?: number;
  drop?: boolean;
  /** The service handles the request in full and keeps what it changed, then loses or holds its answer. */
  afterApply?: 'drop' | 'delay';
};

export const control = {
  reset: (options: { leads?: number; seed?: string } = {}) => dev('POST', '/reset', options),
  account: (email: string) =>
    dev<{ account: { id: string }; sessions: number; snapshot: WireSnapshot }>(
      'GET',
      `/accounts/${encodeURIComponent(email)}`,
    ),
  setCaller: (email: string, fields: Record<string, unknown>) =>
    dev('POST', `/accounts/${encodeURIComponent(email)}/caller`, fields),
  approve: (callId: string, meetingConfirmed = false) => dev('POST', `/calls/${callId}/approve`, { meetingConfirmed }),
  settlePayout: (id: string, status: 'paid' | 'rejected') => dev('POST', `/payouts/${id}`, { status }),
  grade: (body: { email: string; passed?: boolean; status?: string; reviewerNotes?: string }) =>
    dev('POST', '/audition/grade', body),
  publishVersion: (body: { versionCode: number; latestVersion: string; apkUrl?: string; sizeBytes?: number; notes?: string }) =>
    dev('POST', '/app-version', body),
  clearVersion: () => dev('DELETE', '/app-version'),
  revokeSessions: (email: string) => dev<{ revoked: number }>('POST', '/tokens/revoke', { email }),
  compliance: (rules: Record<string, number | null | boolean>) => dev('POST', '/compliance', rules),
  /** The next recordings are refused after their upload ran (a booked meeting stays logged). */
  refuseRecordings: (times = 1) => dev('POST', '/recordings/refuse', { times }),
  fault: (fault: Fault) => dev('POST', '/faults', fault),
  clearFaults: () => dev('DELETE', '/faults'),
  clearRequests: () => dev('DELETE', '/requests'),
  requests: async (filter: { path?: string; method?: string; since?: number } = {}) => {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(filter)) if (value !== undefined) query.set(key, String(value));
    const { requests } = await dev<{ requests: LoggedRequest[] }>('GET', `/requests?${query}`);
    return requests;
  },
};

/** The IST hour now, for calling-window rules that put now inside or outside. */
export function istHourNow(): number {
  return new Date(Date.now() + 330 * 60_000).getUTCHours();
}

/** Calling hours that leave the current IST hour outside the window. */
export function windowExcludingNow(): { callingHoursStart: number; callingHoursEnd: number } {
  const hour = istHourNow();
  return hour < 23 ? { callingHoursStart: hour + 1, callingHoursEnd: hour + 2 } : { callingHoursStart: 0, callingHoursEnd: 1 };
}

/** Calling hours that hold every hour of the day. */
export const ALL_DAY = { callingHoursStart: 0, callingHoursEnd: 24 };
