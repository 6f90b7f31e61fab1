// What this phone remembers about recent calls so their recordings can be found later: the span
// of each call (the service keeps no clock of the caller's phone), and which found files have
// already proved a call. Each is kept for 48 hours under the caller's id, over a text store the
// caller of these functions supplies (the on-device store in the app, a map in tests).

export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export const KEEP_FOR_MS = 48 * 60 * 60 * 1000;

/** A logged call or an audition call; their ids come from different lists, so both parts count. */
export type KeptCallRef = { kind: 'call' | 'test'; id: string };

export type KeptWindow = KeptCallRef & { startedAt: number; endedAt: number };

type Stored<T> = T & { keptAt: number };
type Table<T> = Map<string, Stored<T>>;

const windowsKey = (callerId: string) => `kr_call_windows.${callerId}`;
const takenKey = (callerId: string) => `kr_taken_recordings.${callerId}`;
const refKey = (ref: KeptCallRef) => `${ref.kind}:${ref.id}`;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isRef(value: Record<string, unknown>): boolean {
  return (value.kind === 'call' || value.kind === 'test') && typeof value.id === 'string';
}

function isWindow(value: Record<string, unknown>): boolean {
  return isRef(value) && isNumber(value.startedAt) && isNumber(value.endedAt) && isNumber(value.keptAt);
}

function isTaken(value: Record<string, unknown>): boolean {
  return isRef(value) && isNumber(value.keptAt);
}

const live = (keptAt: number, now: number) => now < keptAt + KEEP_FOR_MS;

// Writes to one key wait for the one before, so two keeps close together both stay.
const pending = new WeakMap<TextStore, Map<string, Promise<unknown>>>();

function serialised<R>(store: TextStore, key: string, task: () => Promise<R>): Promise<R> {
  let queues = pending.get(store);
  if (!queues) pending.set(store, (queues = new Map()));
  const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
  const settled = run.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

/**
 * The live entries of one stored table; text that is not a table, or entries out of shape, are left
 * out. Rejects only when the store itself cannot be read.
 */
async function loadTable<T>(
  store: TextStore,
  key: string,
  valid: (value: Record<string, unknown>) => boolean,
  now: number,
): Promise<Table<T>> {
  const text = await store.getItem(key);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '{}');
  } catch {
    return new Map();
  }
  const table: Table<T> = new Map();
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return table;
  for (const [entryKey, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null || !valid(value as Record<string, unknown>)) continue;
    const entry = value as Stored<T>;
    if (live(entry.keptAt, now)) table.set(entryKey, entry);
  }
  return table;
}

/** As loadTable, after any write in flight; a store that cannot be read gives an empty table. */
async function readTable<T>(
  store: TextStore,
  key: string,
  valid: (value: Record<string, unknown>) => boolean,
  now: number,
): Promise<Table<T>> {
  await pending.get(store)?.get(key);
  try {
    return await loadTable<T>(store, key, valid, now);
  } catch {
    return new Map();
  }
}

/** Adds one entry to a table and drops the expired ones. False when the store could not keep it. */
function keep<T>(
  store: TextStore,
  key: string,
  valid: (value: Record<string, unknown>) => boolean,
  entryKey: string,
  entry: Stored<T>,
  now: number,
): Promise<boolean> {
  return serialised(store, key, async () => {
    try {
      // A store that cannot be read is not overwritten: what it holds would be lost.
      const table = await loadTable<T>(store, key, valid, now);
      table.set(entryKey, entry);
      await store.setItem(key, JSON.stringify(Object.fromEntries(table)));
      return true;
    } catch {
      return false;
    }
  });
}

/** Keeps when a call started and when the caller came back from it. */
export function keepCallWindow(
  store: TextStore,
  callerId: string,
  window: KeptWindow,
  now: number = Date.now(),
): Promise<boolean> {
  const entry = { kind: window.kind, id: window.id, startedAt: window.startedAt, endedAt: window.endedAt, keptAt: now };
  return keep(store, windowsKey(callerId), isWindow, refKey(window), entry, now);
}

/** The calls of the last 48 hours whose span this phone kept. */
export async function keptCallWindows(
  store: TextStore,
  callerId: string,
  now: number = Date.now(),
): Promise<KeptWindow[]> {
  const table = await readTable<KeptWindow>(store, windowsKey(callerId), isWindow, now);
  return [...table.values()].map(({ kind, id, startedAt, endedAt }) => ({ kind, id, startedAt, endedAt }));
}

/** The kept span of one call, when this phone kept one in the last 48 hours. */
export async function keptCallWindow(
  store: TextStore,
  callerId: string,
  ref: KeptCallRef,
  now: number = Date.now(),
): Promise<KeptWindow | undefined> {
  const windows = await keptCallWindows(store, callerId, now);
  return windows.find((window) => window.kind === ref.kind && window.id === ref.id);
}

/** Notes that a found file proved this call, so that no other call is offered it. */
export function keepTakenRecording(
  store: TextStore,
  callerId: string,
  fileId: string,
  call: KeptCallRef,
  now: number = Date.now(),
): Promise<boolean> {
  return keep(store, takenKey(callerId), isTaken, fileId, { kind: call.kind, id: call.id, keptAt: now }, now);
}

/** The found files that proved a call in the last 48 hours, by file id, with the call each proved. */
export async function takenRecordings(
  store: TextStore,
  callerId: string,
  now: number = Date.now(),
): Promise<ReadonlyMap<string, KeptCallRef>> {
  const table = await readTable<KeptCallRef>(store, takenKey(callerId), isTaken, now);
  return new Map([...table].map(([fileId, { kind, id }]) => [fileId, { kind, id }]));
}
