/*
 * Checks how a shared file becomes the app's own copy in the cache, and which shared payloads
 * count as files. The file system and sharing modules are mocks: `files` scripts what each address
 * lookup answers, and `receiveShare` runs its real path of reading the source's time and then
 * copying against those answers. The hook is tested apart from that, on payloads handed straight
 * to its mock.
 */
import { renderHook } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { useIncomingShare } from 'expo-sharing';

import { receiveShare, useIncomingShares } from './share';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  getInfoAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(async () => undefined),
  copyAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({ useIncomingShare: jest.fn() }));

const SOURCE = 'content://dialer/recordings/42';
const NOW = Date.UTC(2026, 0, 10, 12);

/** The source answers with `source`, the folder exists, the copy with `copy`. */
function files(source: object, copy: object = { exists: true, size: 5000 }) {
  // Lookups are told apart by address: the exact source first, then the folder by its trailing
  // slash, and whatever is left is taken for the copy.
  jest.mocked(FileSystem.getInfoAsync).mockImplementation((async (uri: string) =>
    uri === SOURCE ? source : uri.endsWith('/shared/') ? { exists: true } : copy) as unknown as typeof FileSystem.getInfoAsync);
}

describe('receiveShare', () => {
  it('copies into the cache under its own name, keeping only the extension of the sender’s', async () => {
    // The module tells seconds, so this is one minute before the share and must come back as NOW -
    // 60_000 in milliseconds.
    files({ exists: true, modificationTime: NOW / 1000 - 60 });
    const got = await receiveShare({ uri: SOURCE, name: '../../databases/x.M4A', mimeType: 'audio/mp4', size: 9 }, NOW);
    // The name has a random part, so the target is read from the latest copy call instead of being
    // known beforehand.
    const to = jest.mocked(FileSystem.copyAsync).mock.calls.at(-1)![0].to;
    // The sender's name climbs out of its folder with `../..`; of it only `M4A` survives,
    // lowercased, after the time and the random part in base 36.
    expect(to).toMatch(/^file:\/\/\/cache\/shared\/[a-z0-9]+-[a-z0-9]+\.m4a$/);
    // The copy's own size counts over the one the sender claimed; the source's time is kept.
    expect(got).toEqual({ uri: to, sourceUri: SOURCE, name: '../../databases/x.M4A', mimeType: 'audio/mp4', size: 5000, writtenAt: NOW - 60_000 });
  });

  it('places a source that tells no time at the moment of the share', async () => {
    files({ exists: true });
    expect((await receiveShare({ uri: SOURCE, name: 'rec.amr' }, NOW)).writtenAt).toBe(NOW);
  });

  it('rejects when the grant has gone, leaving no partial copy', async () => {
    // A source that is not there does not fail the time lookup, which falls back to NOW; the
    // rejection comes from the copy alone.
    files({ exists: false });
    jest.mocked(FileSystem.copyAsync).mockRejectedValueOnce(new Error('Permission denial'));
    await expect(receiveShare({ uri: SOURCE, name: 'rec.m4a' }, NOW)).rejects.toThrow('Permission denial');
    expect(FileSystem.deleteAsync).toHaveBeenCalled();
  });
});

describe('useIncomingShares', () => {
  it('gives the shared files only, not texts or links', () => {
    const clearSharedPayloads = jest.fn();
    jest.mocked(useIncomingShare).mockReturnValue({
      resolvedSharedPayloads: [
        { value: 'hello', shareType: 'text', contentType: 'text', contentUri: null, contentMimeType: null, originalName: null, contentSize: null },
        { value: SOURCE, shareType: 'file', contentType: 'audio', contentUri: SOURCE, contentMimeType: 'audio/amr', originalName: 'rec.amr', contentSize: 12 },
      ],
      clearSharedPayloads,
    } as unknown as ReturnType<typeof useIncomingShare>);
    const { result } = renderHook(() => useIncomingShares());
    // Strict on the shape: the payload's own fields are renamed, and its share and content types
    // are not passed on.
    expect(result.current.shares).toEqual([{ uri: SOURCE, name: 'rec.amr', mimeType: 'audio/amr', size: 12 }]);
    result.current.clear();
    expect(clearSharedPayloads).toHaveBeenCalled();
  });
});
