/*
 * Checks the update logic without any screen: whether a published build is newer, how a package
 * gets from its address to the installer, which addresses may be used, and how the offer is
 * worded. The service, file, installer and link calls are mocks that succeed by default, and a
 * test overrides just the step it is about. The install tests share one pattern: the address is
 * checked first, a failure on the way to the installer falls back to opening the package address,
 * and only a failed fallback or a refused address gives a failed result.
 */
import { appBuildNumber } from '@/platform/appInfo';
import { cacheFolder, contentUriFor, deleteFile, downloadFile, fileExists } from '@/platform/files';
import { openPackageInstaller } from '@/platform/installer';
import { openUrl } from '@/platform/linking';
import { fetchLatestVersion, type UpdateInfo } from '@/service';

import {
  checkForUpdate,
  DOWNLOADED,
  downloadAndInstall,
  isAllowedUpdateAddress,
  updateMessage,
} from './update';

jest.mock('@/service', () => ({
  fetchLatestVersion: jest.fn(),
  API_URL: 'https://api.korvani.test',
  TIMEOUTS: { idleMs: 60000 },
}));
jest.mock('@/platform/files', () => ({
  cacheFolder: jest.fn(),
  fileExists: jest.fn(),
  deleteFile: jest.fn(),
  downloadFile: jest.fn(),
  contentUriFor: jest.fn(),
}));

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;

const FOLDER = 'file:///cache/updates/';
/**
 * The file name is built from the version code, so this has to match the 7 in `info`.
 */
const TARGET = `${FOLDER}korvani-7.apk`;

/**
 * Leaves `sizeBytes` out, so the size comparison plays no part unless a test passes a size.
 */
const info = (overrides: Partial<UpdateInfo> = {}): UpdateInfo => ({
  versionCode: 7,
  latestVersion: '1.4.0',
  apkUrl: 'https://dl.test/korvani-7.apk',
  ...overrides,
});

// Clearing drops recorded calls but keeps implementations, so each default is set again here;
// otherwise a rejection set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mocked(cacheFolder).mockResolvedValue(FOLDER);
  mocked(fileExists).mockResolvedValue(false);
  mocked(deleteFile).mockResolvedValue();
  mocked(downloadFile).mockResolvedValue({ uri: TARGET, size: 100 });
  // Differs from the file URI, so a test can tell which of the two reached the installer.
  mocked(contentUriFor).mockResolvedValue('content://in.korvani.caller/cache/updates/korvani-7.apk');
  mocked(openPackageInstaller).mockResolvedValue();
  mocked(openUrl).mockResolvedValue();
});

describe('checkForUpdate', () => {
  test('a development build (0) never asks the service', async () => {
    mocked(appBuildNumber).mockReturnValue(0);
    await expect(checkForUpdate()).resolves.toBeUndefined();
    expect(fetchLatestVersion).not.toHaveBeenCalled();
  });

  // The word 'nothing' stands for a service that publishes no version, which is turned into
  // undefined below. Equal and older builds are not offered: 7 against 7 gives nothing, 6 against
  // 7 gives an update.
  test.each([
    { installed: 7, published: 7, newer: false },
    { installed: 8, published: 7, newer: false },
    { installed: 6, published: 7, newer: true },
    { installed: 6, published: 'nothing', newer: false },
  ])('installed $installed, published $published → newer: $newer', async ({ installed, published, newer }) => {
    const latest = typeof published === 'number' ? info({ versionCode: published }) : undefined;
    mocked(appBuildNumber).mockReturnValue(installed);
    mocked(fetchLatestVersion).mockResolvedValue(latest);
    // `toBe` asks for the very object the service returned, not a copy.
    await expect(checkForUpdate()).resolves.toBe(newer ? latest : undefined);
  });
});

describe('downloadAndInstall', () => {
  test('downloads into the updates folder and hands the content URI to the installer', async () => {
    const progress = jest.fn();
    await expect(downloadAndInstall(info(), progress)).resolves.toEqual({ ok: true });
    // The third argument is the idle timeout from the mocked service settings.
    expect(downloadFile).toHaveBeenCalledWith('https://dl.test/korvani-7.apk', TARGET, 60000);
    expect(contentUriFor).toHaveBeenCalledWith(TARGET);
    expect(openPackageInstaller).toHaveBeenCalledWith('content://in.korvani.caller/cache/updates/korvani-7.apk');
    // The callback runs twice, first with no argument and then with the downloaded mark. A
    // listener therefore has to check the argument before it takes the download as finished.
    expect(progress.mock.calls).toEqual([[], [DOWNLOADED]]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('a package left by an earlier attempt is deleted before the download', async () => {
    mocked(fileExists).mockResolvedValue(true);
    await downloadAndInstall(info());
    expect(deleteFile).toHaveBeenCalledWith(TARGET);
    // Jest numbers calls across all mocks with one counter, so the order of two different mocks
    // can be compared.
    expect(mocked(deleteFile).mock.invocationCallOrder[0]).toBeLessThan(
      mocked(downloadFile).mock.invocationCallOrder[0],
    );
  });

  // A file passes from 95 percent of the announced size: 95 of 100 installs, 94 does not. When
  // either size is unknown there is nothing to compare and the install goes ahead, and an
  // announced 0 counts as unknown.
  test.each([
    { sizeBytes: 100, downloaded: 95, installs: true },
    { sizeBytes: 100, downloaded: 94, installs: false },
    { sizeBytes: 100, downloaded: undefined, installs: true },
    { sizeBytes: 0, downloaded: 1, installs: true },
    { sizeBytes: undefined, downloaded: 1, installs: true },
  ])('announced $sizeBytes, downloaded $downloaded → installer: $installs', async ({ sizeBytes, downloaded, installs }) => {
    mocked(downloadFile).mockResolvedValue({ uri: TARGET, size: downloaded });
    await downloadAndInstall(info({ sizeBytes }));
    expect(openPackageInstaller).toHaveBeenCalledTimes(installs ? 1 : 0);
    // A file that is too short is treated like a failed step: the package address is opened in
    // place of the installer.
    expect(openUrl).toHaveBeenCalledTimes(installs ? 0 : 1);
  });

  // Each row holds a function and not a finished mock, because the table is built before
  // `beforeEach` runs, which would put the default back.
  test.each([
    ['the cache folder', () => mocked(cacheFolder).mockRejectedValue(new Error('no cache'))],
    ['the download', () => mocked(downloadFile).mockRejectedValue(new Error('offline'))],
    ['the content URI', () => mocked(contentUriFor).mockRejectedValue(new Error('no provider'))],
    ['the installer', () => mocked(openPackageInstaller).mockRejectedValue(new Error('no activity'))],
  ])('when %s fails, the package address is opened instead', async (_step, fail) => {
    fail();
    // The result is ok because the address could be opened; it does not say that the installer was
    // reached.
    await expect(downloadAndInstall(info())).resolves.toEqual({ ok: true });
    expect(openUrl).toHaveBeenCalledWith('https://dl.test/korvani-7.apk');
  });

  test('fails only when the fallback fails too', async () => {
    mocked(downloadFile).mockRejectedValue(new Error('offline'));
    mocked(openUrl).mockRejectedValue(new Error('no browser'));
    // The kind 'failed' is reserved here for the case where nothing could be opened, and
    // `ForceUpdate` relies on it to keep its last status.
    await expect(downloadAndInstall(info())).resolves.toEqual({ ok: false, failure: { kind: 'failed', op: 'update' } });
  });

  test('a version code that is not a plain number never becomes a file name', async () => {
    // The cast puts a string where the type promises a number. Used as a file name, it would lead
    // out of the updates folder, so the download is skipped and the address opened instead.
    await downloadAndInstall(info({ versionCode: '../../files/x' as unknown as number }));
    expect(downloadFile).not.toHaveBeenCalled();
    expect(openUrl).toHaveBeenCalledWith('https://dl.test/korvani-7.apk');
  });
});

describe('the update address', () => {
  // An https address may be on any host, and the case of the scheme does not matter. Plain http
  // passes only in the row where the service itself runs on http at the same host and port. Other
  // schemes, a missing scheme, a missing host, a space and an empty address are all refused.
  test.each([
    { url: 'https://dl.test/korvani-7.apk', service: 'https://api.korvani.test', allowed: true },
    { url: 'HTTPS://cdn.elsewhere.test/a.apk', service: 'https://api.korvani.test', allowed: true },
    { url: 'http://127.0.0.1:8787/apk/7', service: 'http://127.0.0.1:8787', allowed: true },
    { url: 'http://dl.test/korvani-7.apk', service: 'https://api.korvani.test', allowed: false },
    { url: 'tel:*21*5550100#', service: 'https://api.korvani.test', allowed: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', service: 'https://api.korvani.test', allowed: false },
    { url: 'javascript:alert(1)', service: 'http://127.0.0.1:8787', allowed: false },
    { url: 'dl.test/korvani-7.apk', service: 'https://api.korvani.test', allowed: false },
    { url: '//dl.test/korvani-7.apk', service: 'https://api.korvani.test', allowed: false },
    { url: 'https://', service: 'https://api.korvani.test', allowed: false },
    { url: 'https://dl.test/a b.apk', service: 'https://api.korvani.test', allowed: false },
    { url: '', service: 'https://api.korvani.test', allowed: false },
  ])('$url with the service at $service → $allowed', ({ url, service, allowed }) => {
    expect(isAllowedUpdateAddress(url, service)).toBe(allowed);
  });

  test('a refused address downloads and opens nothing', async () => {
    const progress = jest.fn();
    // There is no fallback in this case, since the fallback would open the very address that was
    // refused. The kind is 'unreadable' rather than 'failed', so the screen can tell the user.
    await expect(downloadAndInstall(info({ apkUrl: 'tel:*21*5550100#' }), progress)).resolves.toEqual({
      ok: false,
      failure: { kind: 'unreadable', op: 'update' },
    });
    // Not even the first progress call is made, so the address is checked before any step is
    // reported.
    expect(progress).not.toHaveBeenCalled();
    expect(downloadFile).not.toHaveBeenCalled();
    expect(openPackageInstaller).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });
});

// One MB is 1048576 bytes, rounded to a whole number: 31,000,000 bytes are about 29.56 and show as
// 30. A size that is missing, zero or not a usable number drops the whole size part, separator
// included, and leaves only the version.
test.each([
  { sizeBytes: undefined, shown: '(v1.4.0)' },
  { sizeBytes: 0, shown: '(v1.4.0)' },
  { sizeBytes: 500 * 1048576, shown: '(v1.4.0 · 500 MB)' },
  { sizeBytes: 31_000_000, shown: '(v1.4.0 · 30 MB)' },
  // Never " · NaN MB", whatever stood in the answer.
  { sizeBytes: 'big' as unknown as number, shown: '(v1.4.0)' },
  { sizeBytes: Number.NaN, shown: '(v1.4.0)' },
])('the message for $sizeBytes bytes names $shown', ({ sizeBytes, shown }) => {
  expect(updateMessage(info({ sizeBytes }))).toBe(
    `A new version of Korvani ${shown} is available. Please update to keep calling — it takes under a minute and you stay signed in.`,
  );
});
