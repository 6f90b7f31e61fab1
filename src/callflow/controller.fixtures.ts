// The controller's test bench: a store, fake dependencies and the fixtures its tests share.
import type { AlertButton } from '@/platform/alert';
import type { ActionResult } from '@/service/client';
import { ServiceFailure } from '@/service/failure';
import type { PickResult, UploadResult } from '@/service/recordings';
import type { Snapshot } from '@/session/snapshot';

import { makeSnapshot } from '../../tests/helpers/session';

import { createCallFlowController, createCallFlowStore, type CallFlowDeps } from './controller';
import { errorText } from './errors';
import { encodeKeptIndex, KEPT_CALL_VERSION, keptCallKey, KEPT_CALLS_INDEX_KEY } from './keep';
import { initialCallFlowState, type CallFlowState, type CallTarget } from './state';

export const lead: CallTarget = { kind: 'lead', id: 'l1', name: 'Rohan Mehta', company: 'Mehta Textiles', phone: '+91 98123-45678' };
export const audition: CallTarget = { kind: 'test', id: 't1', name: 'Practice lead', phone: '98765 43210' };
// 23:00 in India: outside a 9 AM to 9 PM window.
export const LATE_IST = Date.UTC(2026, 0, 10, 17, 30);
export const rules = { callingHoursStart: 9, callingHoursEnd: 21, dailyLeadCapPerCaller: 60, minPayoutAmount: 500 };
export const recording = { uri: 'file:///cache/meeting.m4a', name: 'meeting.m4a', mimeType: 'audio/mp4' };

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The kept store as texts under keys. */
export function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    read: jest.fn(async (key: string) => items.get(key) ?? null),
    write: jest.fn(async (key: string, text: string) => void items.set(key, text)),
    remove: jest.fn(async (key: string) => void items.delete(key)),
  };
}

/** The text kept for one caller, or null. */
export const keptFor = (store: ReturnType<typeof memoryStore>, callerId = 'c1') => store.items.get(keptCallKey(callerId)) ?? null;

/** The kept store as a build with per-caller keys leaves it: each caller's text under its key, and the index. */
export function keptItems(byCaller: Record<string, string>, last?: string): Record<string, string> {
  const items: Record<string, string> = {};
  for (const [callerId, text] of Object.entries(byCaller)) items[keptCallKey(callerId)] = text;
  items[KEPT_CALLS_INDEX_KEY] = encodeKeptIndex({ callers: Object.keys(byCaller), ...(last ? { last } : {}) });
  return items;
}

export function setup(initial: Partial<CallFlowState> = {}, overrides: Partial<CallFlowDeps> = {}) {
  const clock = { now: LATE_IST };
  const defaults = {
    runAction: jest.fn(async (): Promise<ActionResult> => ({ ok: true, data: { id: 'd1' } })),
    logCallWithProof: jest.fn(async (): Promise<UploadResult> => ({ ok: true, data: { id: 'd7' } })),
    pickRecording: jest.fn(async (): Promise<PickResult | undefined> => undefined),
    pickAndUploadProof: jest.fn(async (): Promise<UploadResult | undefined> => undefined),
    // Never settles: a save or an upload that waited for it would never finish.
    refresh: jest.fn(() => new Promise<void>(() => undefined)),
    rules: jest.fn(() => undefined as typeof rules | undefined),
    openUrl: jest.fn(async () => undefined),
    showAlert: jest.fn(),
    successHaptic: jest.fn(),
    now: () => clock.now,
    callerId: jest.fn((): string | undefined => 'c1'),
    fetchSnapshot: jest.fn(async (): Promise<Snapshot> => makeSnapshot()),
    // The session's snapshot, as fresh as the clock.
    heldSnapshot: jest.fn((): { snapshot: Snapshot; at: number } | undefined => ({ snapshot: makeSnapshot(), at: clock.now })),
    keptStore: memoryStore(),
    keptFiles: {
      keep: jest.fn(async (_uri: string, name: string): Promise<string | undefined> => `file:///docs/kept/${name}`),
      exists: jest.fn(async () => true),
      remove: jest.fn(async () => undefined),
      sweep: jest.fn(async () => undefined),
      isKept: (uri: string) => uri.startsWith('file:///docs/kept/'),
    },
  };
  const deps = { ...defaults, ...overrides } as typeof defaults;
  const store = createCallFlowStore({ ...initialCallFlowState, ...initial });
  const controller = createCallFlowController(store, deps as unknown as CallFlowDeps);
  const pressAlertButton = (text: string) => {
    const buttons = deps.showAlert.mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
    buttons?.find((b) => b.text === text)?.onPress?.();
  };
  return { store, deps, controller, clock, pressAlertButton };
}

export const inWrapUp = (more: Partial<CallFlowState> = {}): Partial<CallFlowState> => ({
  phase: 'wrapup',
  target: lead,
  durationSeconds: 42,
  ...more,
});


/** Lets the promise chains started by the controller run to their end. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export const keptRecording = { uri: 'file:///docs/kept/abc.m4a', name: 'meeting.m4a', mimeType: 'audio/mp4' };
export const DIALLED_AT = LATE_IST - 10 * 60_000;

export function keptText(more: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: KEPT_CALL_VERSION,
    keptAt: LATE_IST - 60_000,
    callerId: 'c1',
    saving: false,
    phase: 'wrapup',
    target: lead,
    startedAt: DIALLED_AT,
    durationSeconds: 42,
    backFromDialer: false,
    outcome: 'Callback',
    notes: 'Call after lunch',
    callbackChoice: 2,
    doNotCall: true,
    ...more,
  });
}

export function loggedCall(more: Partial<Snapshot['dispositions'][number]> = {}): Snapshot['dispositions'][number] {
  return {
    id: 'd9',
    leadId: 'l1',
    leadName: 'Rohan Mehta',
    outcome: 'Interested',
    durationSeconds: 42,
    timestamp: new Date(DIALLED_AT + 60_000).toISOString(),
    reviewStatus: 'awaiting_proof',
    ...more,
  };
}

/**
 * A controller whose kept store starts with `stored` kept for caller c1 (or with these items), with
 * the network down unless told otherwise.
 */
export async function restoring(stored: string | null | Record<string, string>, overrides: Partial<CallFlowDeps> = {}) {
  const kit = setup({}, { fetchSnapshot: jest.fn(() => Promise.reject(new ServiceFailure({ kind: 'offline', op: 'snapshot' }))), ...overrides });
  const items = stored === null ? {} : typeof stored === 'string' ? keptItems({ c1: stored }, 'c1') : stored;
  for (const [key, text] of Object.entries(items)) kit.deps.keptStore.items.set(key, text);
  await kit.controller.load();
  return kit;
}


/** The words of the error line the open sheet shows, as it draws them. */
export function lineOf(state: CallFlowState): string | undefined {
  const error = state.phase === 'proof' ? state.proofError : state.wrapUpError;
  return error ? errorText(error) : undefined;
}
