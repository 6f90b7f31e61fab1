/*
 * Checks which paths the kept-recordings functions write to and delete, with the file system
 * replaced by mocks that record their calls. Names go in as a picker might give them, and the
 * tests compare the resulting URIs with `FOLDER`. No real file is touched, so the recorded
 * arguments are the evidence.
 */
import { deleteKeptFile, keepFile, sweepKeptFiles } from './keptFiles';

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/files/',
  getInfoAsync: jest.fn(async () => ({ exists: true })),
  makeDirectoryAsync: jest.fn(async () => undefined),
  copyAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  readDirectoryAsync: jest.fn(async (): Promise<string[]> => []),
}));

const mockFs = jest.requireMock<{
  copyAsync: jest.Mock;
  deleteAsync: jest.Mock;
  readDirectoryAsync: jest.Mock;
}>('expo-file-system/legacy');

const FOLDER = 'file:///data/files/kept-recordings/';

// Clearing forgets earlier calls but leaves the mock implementations in place; the "not called"
// checks below depend on that.
beforeEach(() => jest.clearAllMocks());

describe('kept recordings stay inside their folder', () => {
  // The extension must end the name: in "a.m4a/../../evil" a slash follows the last dot, so none
  // is kept.
  test.each([
    ['an ordinary name keeps its extension', 'call 12.M4A', '.m4a'],
    ['path steps in the name are not followed', '../../shared_prefs/x.mp3', '.mp3'],
    ['a name without an extension', 'recording', ''],
    ['an extension that is not one', 'a.m4a/../../evil', ''],
  ])('%s', async (_name, picked, extension) => {
    const copy = await keepFile('file:///cache/DocumentPicker/x', picked);
    expect(copy?.startsWith(FOLDER)).toBe(true);
    const own = copy!.slice(FOLDER.length);
    expect(own).toMatch(/^[A-Za-z0-9-]+(\.[a-z0-9]+)?$/);
    // Without a dot, indexOf gives -1, which slice would count from the end; the name's length is
    // used instead and yields ''.
    expect(own.slice(own.indexOf('.') === -1 ? own.length : own.indexOf('.'))).toBe(extension);
    expect(mockFs.copyAsync).toHaveBeenCalledWith({ from: 'file:///cache/DocumentPicker/x', to: copy });
  });

  // The second path does start with the folder, so it is the leftover "../kr.db", with its slash,
  // that fails the name pattern. The folder itself leaves an empty name, which fails too.
  test.each([
    ['a file elsewhere', 'file:///data/files/kr.db'],
    ['a path that climbs out', `${FOLDER}../kr.db`],
    ['the folder itself', FOLDER],
  ])('%s is never deleted', async (_name, uri) => {
    await deleteKeptFile(uri);
    expect(mockFs.deleteAsync).not.toHaveBeenCalled();
  });

  test('the sweep deletes every copy but the kept one', async () => {
    // Both names fit the pattern of generated copies; the sweep would skip any other name, even
    // one missing from the keep list.
    mockFs.readDirectoryAsync.mockResolvedValueOnce(['a1-b2.m4a', 'c3-d4.wav']);
    await sweepKeptFiles([`${FOLDER}a1-b2.m4a`]);
    expect(mockFs.deleteAsync.mock.calls).toEqual([[`${FOLDER}c3-d4.wav`, { idempotent: true }]]);
  });
});
