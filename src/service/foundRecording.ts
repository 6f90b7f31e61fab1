import { copyIntoCache } from '@/platform/fileCopy';
import { deleteFile } from '@/platform/files';

import type { Failure } from './failure';
import { audioMimeType, recordingSizeFailure, type PickedRecording } from './pick';
import type { RecordingFile } from './recordings';

/**
 * Like a pick's answer. The failure's kind says why: `gone` (the file has left the phone, which
 * calls for a new lookup) or `overLimit`.
 */
export type FoundAttachResult = { ok: true; data: PickedRecording } | { ok: false; failure: Failure };

const COPY_FOLDER = 'found-recordings';
let copiesMade = 0;

/**
 * The copy's own name. The store's file name is not trusted as a path: only a short extension of
 * letters and digits is kept from it, so the upload still sees the file's kind.
 */
function copyName(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const extension = dot === -1 ? '' : filename.slice(dot + 1).toLowerCase();
  copiesMade += 1;
  return `recording-${Date.now()}-${copiesMade}` + (/^[a-z0-9]{1,8}$/.test(extension) ? `.${extension}` : '');
}

/**
 * Turns a file found in the media store into a recording ready to upload, as the picker would: a
 * copy in the app's cache, its size checked. The store lists it as audio, so no type test runs;
 * the upload's type comes from the file's extension.
 */
export async function attachFoundRecording(file: RecordingFile): Promise<FoundAttachResult> {
  const name = copyName(file.filename);
  let copy;
  try {
    copy = await copyIntoCache(file.id, COPY_FOLDER, name);
  } catch {
    return { ok: false, failure: { kind: 'gone' } };
  }
  const tooBig = recordingSizeFailure(copy.size);
  if (tooBig) {
    await deleteFoundCopy(copy.uri);
    return { ok: false, failure: tooBig };
  }
  const mimeType = audioMimeType(file.filename);
  return {
    ok: true,
    data: {
      uri: copy.uri,
      name: file.filename || name,
      ...(mimeType ? { mimeType } : {}),
      ...(copy.size !== undefined ? { size: copy.size } : {}),
    },
  };
}

/** Removes a found recording's copy once its upload has answered. Never rejects. */
export async function deleteFoundCopy(uri: string): Promise<void> {
  try {
    await deleteFile(uri);
  } catch {
    // A copy left behind lives in the cache, which the system clears when it needs room.
  }
}
