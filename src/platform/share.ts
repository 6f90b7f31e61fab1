import * as FileSystem from 'expo-file-system/legacy';
import { useIncomingShare } from 'expo-sharing';
import { useMemo } from 'react';

import { copyIntoCache } from './fileCopy';

// Files shared into the app from another one (a dialer's Share button). The share's content
// address is readable only for a short while, so each file is copied into the cache at once.

export type IncomingShare = {
  /** The content address the sharing app granted. */
  uri: string;
  name?: string;
  mimeType?: string;
  size?: number;
};

/** A shared file, copied: `sourceUri` is where it came from, `uri` the app's own copy. */
export type ReceivedShare = {
  uri: string;
  sourceUri: string;
  name: string;
  mimeType?: string;
  size?: number;
  /** When the file was last written, epoch ms; the moment of the share where the source tells none. */
  writtenAt: number;
};

const FOLDER = 'shared';

/** The files shared with the app and not yet cleared. Text and link shares carry no file and are left out. */
export function useIncomingShares(): { shares: readonly IncomingShare[]; clear(): void } {
  const { resolvedSharedPayloads, clearSharedPayloads } = useIncomingShare();
  const shares = useMemo(() => {
    const out: IncomingShare[] = [];
    for (const payload of resolvedSharedPayloads) {
      if (!payload.contentUri || payload.contentType === 'text' || payload.contentType === 'website') continue;
      out.push({
        uri: payload.contentUri,
        ...(payload.originalName ? { name: payload.originalName } : {}),
        ...(payload.contentMimeType ? { mimeType: payload.contentMimeType } : {}),
        ...(typeof payload.contentSize === 'number' && payload.contentSize >= 0 ? { size: payload.contentSize } : {}),
      });
    }
    return out;
  }, [resolvedSharedPayloads]);
  return { shares, clear: clearSharedPayloads };
}

async function writtenAtOf(uri: string, fallback: number): Promise<number> {
  try {
    const info = await FileSystem.getInfoAsync(uri);
    // The legacy module gives seconds.
    if (info.exists && typeof info.modificationTime === 'number' && info.modificationTime > 0) {
      return Math.round(info.modificationTime * 1000);
    }
  } catch {
    // A source that tells no time is placed at the moment of the share.
  }
  return fallback;
}

/**
 * Copies a shared file into the cache under a generated name (only a short extension of the
 * sender's name is kept, so the name cannot point elsewhere). Rejects when the share cannot be read.
 */
export async function receiveShare(share: IncomingShare, now: number = Date.now()): Promise<ReceivedShare> {
  const name = share.name ?? share.uri.split('/').pop() ?? '';
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase();
  const id = `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const writtenAt = await writtenAtOf(share.uri, now);
  const copy = await copyIntoCache(share.uri, FOLDER, ext ? `${id}.${ext}` : id);
  return {
    uri: copy.uri,
    sourceUri: share.uri,
    name,
    ...(share.mimeType ? { mimeType: share.mimeType } : {}),
    ...(copy.size !== undefined ? { size: copy.size } : share.size !== undefined ? { size: share.size } : {}),
    writtenAt,
  };
}

/** Deletes a copy made by `receiveShare` once it has served. */
export async function dropShareCopy(uri: string): Promise<void> {
  if (!uri.includes(`/${FOLDER}`)) return;
  await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
}
