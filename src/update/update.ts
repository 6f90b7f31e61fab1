import { t } from '@/i18n';
import { appBuildNumber } from '@/platform/appInfo';
import { cacheFolder, contentUriFor, deleteFile, downloadFile, fileExists } from '@/platform/files';
import { openPackageInstaller } from '@/platform/installer';
import { openUrl } from '@/platform/linking';
import { API_URL, fetchLatestVersion, TIMEOUTS, type UpdateInfo } from '@/service';
import type { Failure } from '@/service/failure';

/** The progress step reported once the package is on the phone. */
export const DOWNLOADED = 1;

/** Called with no step when the download starts and with DOWNLOADED when it is done. */
export type UpdateProgress = (step?: number) => void;

const UPDATES_FOLDER = 'updates';
// A server's announced size may be a little off; a file this close to it counts as complete.
const MIN_COMPLETE_SHARE = 0.95;
const BYTES_PER_MB = 1048576;

export function installedVersionCode(): number {
  return appBuildNumber();
}

/** The published build when it is newer than the installed one. Development builds (0) never ask. */
export async function checkForUpdate(): Promise<UpdateInfo | undefined> {
  const installed = installedVersionCode();
  if (installed === 0) return undefined;
  const latest = await fetchLatestVersion();
  if (!latest) return undefined;
  return latest.versionCode > installed ? latest : undefined;
}

/** A size the answer announced, when it is a usable one. */
function announced(sizeBytes: unknown): number | undefined {
  return typeof sizeBytes === 'number' && Number.isFinite(sizeBytes) && sizeBytes > 0 ? sizeBytes : undefined;
}

/**
 * How handing over the update ended. The failure is `unreadable` when the answer's address cannot
 * be used (nothing was downloaded or opened), `failed` when not even the address could be opened.
 */
export type InstallResult = { ok: true } | { ok: false; failure: Failure };

/**
 * Only a web address with a host may be downloaded or opened: handed to the URL opener, tel:,
 * intent: or javascript: would dial, start another app or run code. Plain http only when the
 * service itself is reached over http (a local stand-in). Any https host passes: the installer's
 * signature check decides what installs.
 */
export function isAllowedUpdateAddress(url: unknown, serviceUrl: string = API_URL): boolean {
  if (typeof url !== 'string' || /[\s\\\u0000-\u001f\u007f]/.test(url)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/[^/?#]+/i.exec(url)?.[1].toLowerCase();
  if (scheme === 'https') return true;
  return scheme === 'http' && /^http:/i.test(serviceUrl);
}

export function isIncompleteDownload(downloadedBytes: number | undefined, announcedBytes: number | undefined): boolean {
  const size = announced(announcedBytes);
  if (!size || !downloadedBytes) return false;
  return downloadedBytes < size * MIN_COMPLETE_SHARE;
}

function packageFileName(versionCode: number): string {
  // The name comes from the service's answer; only a plain build number may become a path.
  const code = Number(versionCode);
  if (!Number.isSafeInteger(code) || code < 0) throw new Error('bad version code');
  return `korvani-${code}.apk`;
}

/**
 * Downloads the package into the cache and hands it to the system installer. On any failure the
 * package's address goes to the URL opener instead; only when that fails too does this fail.
 * An address that is not a web address fails before anything starts.
 */
export async function downloadAndInstall(update: UpdateInfo, onProgress?: UpdateProgress): Promise<InstallResult> {
  if (!isAllowedUpdateAddress(update.apkUrl)) return { ok: false, failure: { kind: 'unreadable', op: 'update' } };
  onProgress?.();
  try {
    const folder = await cacheFolder(UPDATES_FOLDER);
    const target = folder + packageFileName(update.versionCode);
    // A package left by an earlier attempt may be partial: always fetch it afresh.
    if (await fileExists(target)) await deleteFile(target);
    const downloaded = await downloadFile(update.apkUrl, target, TIMEOUTS.idleMs);
    if (isIncompleteDownload(downloaded.size, update.sizeBytes)) throw new Error('incomplete download');
    onProgress?.(DOWNLOADED);
    const contentUri = await contentUriFor(downloaded.uri);
    await openPackageInstaller(contentUri);
    return { ok: true };
  } catch {
    return openInstead(update.apkUrl);
  }
}

/** The package's address handed to the URL opener, when the download or the installer failed. */
async function openInstead(apkUrl: string): Promise<InstallResult> {
  try {
    await openUrl(apkUrl);
    return { ok: true };
  } catch {
    return { ok: false, failure: { kind: 'failed', op: 'update' } };
  }
}

/** " · 42 MB", or nothing when the size is not announced. */
export function sizeLabel(sizeBytes: number | undefined): string {
  const size = announced(sizeBytes);
  return size ? t('update.size', { megabytes: Math.round(size / BYTES_PER_MB) }) : '';
}

export function updateMessage(update: UpdateInfo): string {
  // The modal must draw whatever the answer held; a name that is not text is left out.
  const name = typeof update.latestVersion === 'string' ? update.latestVersion : '';
  return t('update.message', { version: name, size: sizeLabel(update.sizeBytes) });
}
