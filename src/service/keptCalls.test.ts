/*
 * Exercises the kept-call functions over an in-memory text store, with every moment passed in as
 * `now`, so no clock is faked. Tests write through the keep functions and read back through the
 * read functions. Two of them go beneath that, to the raw text, where a read alone could not tell
 * an expired entry from a removed one or a malformed table from an empty one.
 */
import {
  KEEP_FOR_MS,
  keepCallWindow,
  keepTakenRecording,
  keptCallWindow,
  keptCallWindows,
  takenRecordings,
  type TextStore,
} from './keptCalls';

/**
 * Stands in for the on-device store: a missing key reads as null, `items` lets a test seed or
 * inspect the raw text, and the jest mocks let it fail reads or count writes.
 */
function memoryStore(items = new Map<string, string>()) {
  const store = {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
  };
  return store satisfies TextStore;
}

const T = Date.UTC(2024, 2, 5, 9, 0, 0);
const window = { kind: 'call' as const, id: 'd1', startedAt: T - 200_000, endedAt: T - 20_000 };
const file = 'content://media/external/audio/media/41';

describe('kept call windows and taken recordings', () => {
  it.each([
    ['at once', 0, true],
    ['a moment before 48 hours', KEEP_FOR_MS - 1, true],
    ['at 48 hours', KEEP_FOR_MS, false],
  ])('read %s after keeping (+%d ms): live %s', async (_name, later, live) => {
    const store = memoryStore();
    await keepCallWindow(store, 'caller-1', window, T);
    await keepTakenRecording(store, 'caller-1', file, { kind: 'call', id: 'd1' }, T);

    // At exactly 48 hours `now` equals `keptAt + KEEP_FOR_MS`, and the check is a strict
    // less-than, so the entry is already gone. Equality with `window` also shows that `keptAt` is
    // stripped from the result.
    expect(await keptCallWindows(store, 'caller-1', T + later)).toEqual(live ? [window] : []);
    expect([...(await takenRecordings(store, 'caller-1', T + later))]).toEqual(
      live ? [[file, { kind: 'call', id: 'd1' }]] : [],
    );
  });

  it("keeps each caller's calls apart, and a logged call apart from an audition call of the same id", async () => {
    const store = memoryStore();
    const audition = { ...window, kind: 'test' as const, startedAt: T - 100_000 };
    await keepCallWindow(store, 'caller-1', window, T);
    await keepCallWindow(store, 'caller-1', audition, T);

    expect(await keptCallWindows(store, 'caller-2', T)).toEqual([]);
    expect(await keptCallWindow(store, 'caller-1', { kind: 'test', id: 'd1' }, T)).toEqual(audition);
    expect(await keptCallWindow(store, 'caller-1', { kind: 'call', id: 'd1' }, T)).toEqual(window);
    expect(await keptCallWindow(store, 'caller-1', { kind: 'call', id: 'd2' }, T)).toBeUndefined();
  });

  it('loses neither of two keeps made together, and drops expired entries when writing', async () => {
    const store = memoryStore();
    // Kept exactly 48 hours before T, so it is stored now but counts as expired for the writes
    // below.
    await keepCallWindow(store, 'caller-1', { ...window, id: 'old' }, T - KEEP_FOR_MS);
    // Both keeps start before either has written. Unless they queued per key, each would load the
    // same table and the later write would erase the earlier entry.
    await Promise.all([
      keepCallWindow(store, 'caller-1', { ...window, id: 'a' }, T),
      keepCallWindow(store, 'caller-1', { ...window, id: 'b' }, T),
    ]);

    expect((await keptCallWindows(store, 'caller-1', T)).map((kept) => kept.id).sort()).toEqual(['a', 'b']);
    // Looks at the raw text because a read filters expired entries anyway and would hide one left
    // in storage.
    expect(store.items.get('kr_call_windows.caller-1')).not.toContain('"old"');
  });

  it('reads stored text out of shape as nothing and writes over it', async () => {
    const store = memoryStore(
      new Map([
        ['kr_call_windows.caller-1', '{"call:x": {"kind": "call", "id": "x", "startedAt": "soon"}}'],
        ['kr_taken_recordings.caller-1', 'not json'],
      ]),
    );
    expect(await keptCallWindows(store, 'caller-1', T)).toEqual([]);
    expect((await takenRecordings(store, 'caller-1', T)).size).toBe(0);

    await expect(keepTakenRecording(store, 'caller-1', file, { kind: 'call', id: 'd1' }, T)).resolves.toBe(true);
    expect((await takenRecordings(store, 'caller-1', T)).get(file)).toEqual({ kind: 'call', id: 'd1' });
  });

  it('a store that cannot be read gives nothing and is not overwritten', async () => {
    const store = memoryStore();
    store.getItem.mockRejectedValue(new Error('Database is locked'));

    expect(await keptCallWindows(store, 'caller-1', T)).toEqual([]);
    await expect(keepCallWindow(store, 'caller-1', window, T)).resolves.toBe(false);
    // A false result could also come from a failed write; this shows that no write was tried.
    expect(store.setItem).not.toHaveBeenCalled();
  });
});
