import { t } from '@/i18n';
import { en } from '@/i18n/en';
import { copyIntoCache } from '@/platform/fileCopy';
import { deleteFile } from '@/platform/files';

import { audioMimeType, recordingSizeError, type PickedRecording, type RecordingFile } from './recordings';

/** The English text of a found file that has gone; the message given is in the app's language of the moment. */
export const RECORDING_GONE = en['upload.error.foundGone'];

/** Like a pick's answer; a refusal says why, since a file that has gone calls for a new lookup. */
export type FoundAttachResult =
  | { ok: true; data: PickedRecording }
  | { ok: false; error: string; reason: 'gone' | 'too_big' };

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
    return { ok: false, error: t('upload.error.foundGone'), reason: 'gone' };
  }
  const tooBig = recordingSizeError(copy.size);
  if (tooBig) {
    await deleteFoundCopy(copy.uri);
    return { ok: false, error: tooBig, reason: 'too_big' };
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
