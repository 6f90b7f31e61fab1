/*
 * Runs `downloadFile` against a fake transfer under fake timers, so that idle time and arriving
 * bytes are both driven by hand. A test starts the download, feeds progress or a final status
 * through `controlledDownload`, then moves the clock and looks at the result and at `cancelAsync`.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { downloadFile, DownloadStalledError } from './files';

// The size of 2048 given here is what the successful case expects back: it comes from the file on
// disk, not from the 4096 bytes reported as progress.
jest.mock('expo-file-system/legacy', () => ({
  createDownloadResumable: jest.fn(),
  getInfoAsync: jest.fn(async () => ({ exists: true, size: 2048 })),
}));

type Progress = (data: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

/** A download that moves bytes only when the test says so, and finishes on `finish`. */
function controlledDownload() {
  let progress: Progress = () => {};
  let finish: (status: number) => void = () => {};
  const cancelAsync = jest.fn(async () => {});
  // `downloadFile` creates the task and starts it before its first await, so both callbacks are in
  // place as soon as the call returns its promise.
  jest.mocked(FileSystem.createDownloadResumable).mockImplementation(((_url: string, uri: string, _o: unknown, cb: Progress) => {
    progress = cb;
    return {
      cancelAsync,
      // Cancelling does not settle this promise, so in the stall test the rejection has to come
      // from the idle timer.
      downloadAsync: () => new Promise((resolve) => (finish = (status) => resolve({ uri, status, headers: {}, mimeType: null }))),
    };
  }) as unknown as typeof FileSystem.createDownloadResumable);
  // The wrappers read `progress` and `finish` when called; returning the variables themselves
  // would hand out the empty placeholders.
  return { bytes: (n: number) => progress({ totalBytesWritten: n, totalBytesExpectedToWrite: 4096 }), finish: (s: number) => finish(s), cancelAsync };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('downloadFile', () => {
  test('ends once no bytes have arrived for the idle limit, and cancels the transfer', async () => {
    const download = controlledDownload();
    const result = downloadFile('https://dl.test/a.apk', 'file:///cache/updates/a.apk', 1000);
    const settled = jest.fn();
    // Besides recording an early failure, this handler keeps the rejection from counting as
    // unhandled while the clock is still being advanced.
    result.catch(settled);
    await jest.advanceTimersByTimeAsync(800);
    // Bytes at 800 ms restart the 1000 ms limit, so it now ends at 1800: the check at 1600 finds
    // the download running, the one at 1900 finds it stalled.
    download.bytes(1024);
    await jest.advanceTimersByTimeAsync(800);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(300);
    await expect(result).rejects.toBeInstanceOf(DownloadStalledError);
    expect(download.cancelAsync).toHaveBeenCalled();
  });

  test.each([
    { status: 200, outcome: { uri: 'file:///cache/updates/a.apk', size: 2048 } },
    { status: 404, outcome: 'Download failed with status 404.' },
  ])('an answer with status $status', async ({ status, outcome }) => {
    const download = controlledDownload();
    const result = downloadFile('https://dl.test/a.apk', 'file:///cache/updates/a.apk', 1000);
    download.bytes(4096);
    download.finish(status);
    if (typeof outcome === 'string') await expect(result).rejects.toThrow(outcome);
    else await expect(result).resolves.toEqual(outcome);
    // Five times the idle limit passes, so a timer left running after the answer would show up as
    // a cancel.
    await jest.advanceTimersByTimeAsync(5000);
    expect(download.cancelAsync).not.toHaveBeenCalled();
  });
});
