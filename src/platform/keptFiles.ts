import * as FileSystem from 'expo-file-system/legacy';

// Copies of picked files that must survive until they are uploaded. The document folder is
// kept by the system, unlike the cache the picker copies into.
const FOLDER = 'kept-recordings/';

function folderUri(): string {
  const base = FileSystem.documentDirectory;
  if (!base) throw new Error('No document directory.');
  return `${base.endsWith('/') ? base : `${base}/`}${FOLDER}`;
}

/** True for a URI of a copy made by `keepFile`: only those are ever deleted here. */
export function isKeptFile(uri: string): boolean {
  try {
    const folder = folderUri();
    if (!uri.startsWith(folder)) return false;
    const name = uri.slice(folder.length);
    return /^[A-Za-z0-9-]+(\.[a-z0-9]{1,8})?$/.test(name);
  } catch {
    return false;
  }
}

/**
 * Copies `uri` into the document folder and gives the copy's URI. The copy's name is generated;
 * only a short extension of the original name is kept, so the name cannot point elsewhere.
 */
export async function keepFile(uri: string, name: string): Promise<string | undefined> {
  const folder = folderUri();
  const info = await FileSystem.getInfoAsync(folder);
  if (!info.exists) await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase();
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const to = `${folder}${id}${ext ? `.${ext}` : ''}`;
  await FileSystem.copyAsync({ from: uri, to });
  return to;
}

export async function keptFileExists(uri: string): Promise<boolean> {
  if (!isKeptFile(uri)) return false;
  return (await FileSystem.getInfoAsync(uri)).exists;
}

export async function deleteKeptFile(uri: string): Promise<void> {
  if (!isKeptFile(uri)) return;
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

/** Deletes every kept copy except those named in `keep`. */
export async function sweepKeptFiles(keep: readonly string[]): Promise<void> {
  const folder = folderUri();
  const info = await FileSystem.getInfoAsync(folder);
  if (!info.exists) return;
  const names = await FileSystem.readDirectoryAsync(folder);
  for (const name of names) {
    const uri = folder + name;
    if (!keep.includes(uri) && isKeptFile(uri)) await FileSystem.deleteAsync(uri, { idempotent: true });
  }
}
