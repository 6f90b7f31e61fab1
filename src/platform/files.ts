import * as FileSystem from 'expo-file-system/legacy';

export type DownloadedFile = {
  uri: string;
  /** Bytes on disk; absent when the platform does not report a size. */
  size?: number;
};

/** The folder `name` in the app's cache directory, created with its parents when missing. Ends with "/". */
export async function cacheFolder(name: string): Promise<string> {
  const base = FileSystem.cacheDirectory;
  if (!base) throw new Error('No cache directory.');
  const uri = `${base.endsWith('/') ? base : `${base}/`}${name}/`;
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
  return uri;
}

export async function fileExists(uri: string): Promise<boolean> {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists;
}

export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

/** The download stalled: no bytes arrived within the idle limit. */
export class DownloadStalledError extends Error {
  constructor() {
    super('The download stalled.');
    this.name = 'DownloadStalledError';
    Object.setPrototypeOf(this, DownloadStalledError.prototype);
  }
}

/**
 * Downloads `url` into the file `uri`, and gives up once no bytes have arrived for `idleTimeoutMs`.
 * An answer that is not 2xx fails: its body is not the file.
 */
export async function downloadFile(url: string, uri: string, idleTimeoutMs: number): Promise<DownloadedFile> {
  let idle: ReturnType<typeof setTimeout> | undefined;
  let stalled!: () => void;
  const stall = new Promise<never>((_resolve, reject) => {
    stalled = () => reject(new DownloadStalledError());
  });
  const task = FileSystem.createDownloadResumable(url, uri, {}, () => restart());
  const restart = () => {
    if (idle !== undefined) clearTimeout(idle);
    idle = setTimeout(() => {
      stalled();
      task.cancelAsync().catch(() => {});
    }, idleTimeoutMs);
  };
  restart();
  let result: FileSystem.FileSystemDownloadResult | undefined;
  try {
    result = await Promise.race([task.downloadAsync(), stall]);
  } finally {
    if (idle !== undefined) clearTimeout(idle);
  }
  if (!result) throw new Error('The download was cancelled.');
  if (result.status < 200 || result.status >= 300) {
    throw new Error(`Download failed with status ${result.status}.`);
  }
  const info = await FileSystem.getInfoAsync(result.uri);
  return { uri: result.uri, size: info.exists && info.size > 0 ? info.size : undefined };
}

/** A content:// URI for a cache file that other apps may read through the app's file provider. */
export async function contentUriFor(uri: string): Promise<string> {
  return FileSystem.getContentUriAsync(uri);
}
