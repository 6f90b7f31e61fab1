/*
 * Runs attachFoundRecording and deleteFoundCopy against an in-memory file system held in `mockFs`.
 * A test puts a size in `store` under a content URI, attaches the file, then compares the answer
 * with the copy made and with what remains in `cache`. `beforeEach` resets that shared state, so
 * no test sees another's files.
 */
import { attachFoundRecording, deleteFoundCopy } from './foundRecording';
import { MAX_RECORDING_BYTES } from './pick';
import type { RecordingFile } from './recordings';

// A small file system: the media store's files by content URI, and what is in the app's cache.
const mockFs = {
  store: new Map<string, number>(),
  cache: new Map<string, number>(),
  failWrite: false,
  copies: [] as { from: string; to: string }[],
};

// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`. The functions read `mockFs` when called, after it has been
// initialised.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  getInfoAsync: async (uri: string) =>
    uri.endsWith('/') || mockFs.cache.has(uri)
      ? { exists: true, size: mockFs.cache.get(uri) ?? 0 }
      : { exists: false },
  makeDirectoryAsync: async () => undefined,
  copyAsync: async ({ from, to }: { from: string; to: string }) => {
    mockFs.copies.push({ from, to });
    const size = mockFs.store.get(from);
    if (size === undefined) throw new Error(`No content provider for ${from}`);
    // The copy is recorded before the write failure is raised, so a failed write leaves a file
    // behind that has to be cleaned up.
    mockFs.cache.set(to, size);
    if (mockFs.failWrite) throw new Error('No space left on device');
  },
  deleteAsync: async (uri: string) => {
    mockFs.cache.delete(uri);
  },
}));

const found = (over: Partial<RecordingFile> = {}): RecordingFile => ({
  id: 'content://media/external/audio/media/41',
  filename: 'Call recording +91 98765 43210_240305_143012.m4a',
  modificationTime: Date.UTC(2024, 2, 5, 9, 3, 0),
  duration: 161,
  ...over,
});

beforeEach(() => {
  mockFs.store.clear();
  mockFs.cache.clear();
  mockFs.failWrite = false;
  mockFs.copies = [];
});

describe('attachFoundRecording', () => {
  it('copies the content URI into the cache and gives a recording as the picker would', async () => {
    mockFs.store.set('content://media/external/audio/media/41', 812_345);
    const result = await attachFoundRecording(found());

    expect(mockFs.copies).toEqual([
      {
        from: 'content://media/external/audio/media/41',
        to: expect.stringMatching(/^file:\/\/\/data\/cache\/found-recordings\/[^/]+\.m4a$/),
      },
    ]);
    const copy = mockFs.copies[0].to;
    expect(result).toEqual({
      ok: true,
      data: {
        uri: copy,
        name: 'Call recording +91 98765 43210_240305_143012.m4a',
        mimeType: 'audio/mp4',
        size: 812_345,
      },
    });

    // deleteFoundCopy swallows errors, so the empty cache, not the resolved promise, shows that
    // the deletion happened.
    await deleteFoundCopy(copy);
    expect(mockFs.cache.size).toBe(0);
  });

  it.each([
    ['exactly 25 MB passes', MAX_RECORDING_BYTES, true],
    ['one byte more is refused as over the limit', MAX_RECORDING_BYTES + 1, false],
  ])('%s', async (_name, size, ok) => {
    mockFs.store.set(found().id, size);
    const result = await attachFoundRecording(found());
    expect(result.ok).toBe(ok);
    if (!result.ok) {
      expect(result).toEqual({ ok: false, failure: { kind: 'overLimit' } });
      // The size is taken from the copy, so an oversize file has already been copied and must be
      // deleted again.
      expect(mockFs.cache.size).toBe(0);
    }
  });

  // The first case arranges nothing: the store is already empty, so the copy finds no size and
  // throws. Both errors end as `gone`.
  it.each([
    ['the file was deleted from the phone', () => undefined],
    [
      'the copy could not be written',
      () => {
        mockFs.store.set(found().id, 1000);
        mockFs.failWrite = true;
      },
    ],
  ])('%s: gone from the phone, no copy left', async (_name, arrange) => {
    arrange();
    await expect(attachFoundRecording(found())).resolves.toEqual({ ok: false, failure: { kind: 'gone' } });
    expect(mockFs.cache.size).toBe(0);
  });

  it("never lets the store's file name choose the copy's path", async () => {
    mockFs.store.set(found().id, 1000);
    const result = await attachFoundRecording(found({ filename: '../../files/kr_session/x.m4a' }));
    // Only "m4a", the text after the last dot, reaches the path; the returned `name` keeps the
    // file name unchanged.
    expect(mockFs.copies[0].to).toMatch(/^file:\/\/\/data\/cache\/found-recordings\/[A-Za-z0-9-]+\.m4a$/);
    expect(result).toMatchObject({ ok: true, data: { name: '../../files/kr_session/x.m4a', mimeType: 'audio/mp4' } });
  });

  it('an extension without a known audio type leaves the type to the upload', async () => {
    mockFs.store.set(found().id, 1000);
    const result = await attachFoundRecording(found({ filename: 'Call recording.awb' }));
    // A failed attach would give `false` here, not `undefined`, so this also requires success.
    expect(result.ok && result.data.mimeType).toBeUndefined();
  });
});
