import * as FileSystem from 'expo-file-system/legacy';

import { cacheFolder } from './files';

export type CopiedFile = {
  uri: string;
  /** Bytes of the copy; absent when the platform reports none. */
  size?: number;
};

// Only a plain name inside the folder: no separators, no "." or "..".
const PLAIN_NAME = /^(?!\.+$)[A-Za-z0-9._-]+$/;

/**
 * Copies a file into the cache folder `folder` as `name`. `from` may be a content:// URI, which the
 * content resolver reads even where the file's own path in shared storage is closed to the app.
 * Rejects when the source cannot be read; a partly written copy is removed first.
 */
export async function copyIntoCache(from: string, folder: string, name: string): Promise<CopiedFile> {
  if (!PLAIN_NAME.test(name)) throw new Error('Not a plain file name.');
  const to = (await cacheFolder(folder)) + name;
  try {
    await FileSystem.copyAsync({ from, to });
    const info = await FileSystem.getInfoAsync(to);
    if (!info.exists) throw new Error('The copy was not written.');
    return { uri: to, size: info.size > 0 ? info.size : undefined };
  } catch (error) {
    await FileSystem.deleteAsync(to, { idempotent: true }).catch(() => undefined);
    throw error;
  }
}
