import { pickDocument } from '@/platform/picker';

import type { Failure } from './failure';

// The checks a recording passes before it is uploaded, whether picked or found on the phone.

/** 25 MiB; a file of exactly this size is accepted. */
export const MAX_RECORDING_BYTES = 26214400;

/** The picker's filter. Call recorders save under several of these, so the filter is wide. */
export const RECORDING_PICKER_TYPES = [
  'audio/*',
  'video/3gpp',
  'video/mp4',
  'application/ogg',
  'application/octet-stream',
] as const;

const AUDIO_EXTENSIONS = new Set([
  'mp3',
  'm4a',
  'aac',
  'amr',
  '3gp',
  '3gpp',
  'ogg',
  'opus',
  'oga',
  'wav',
  'webm',
  'mp4',
]);

const AUDIO_MIME_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  amr: 'audio/amr',
  '3gp': 'audio/3gpp',
  '3gpp': 'audio/3gpp',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/opus',
  wav: 'audio/wav',
  webm: 'audio/webm',
};

export type PickedRecording = {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
};

/** A refusal's failure is of kind `badType` or `overLimit`. */
export type PickResult = { ok: true; data: PickedRecording } | { ok: false; failure: Failure };

/** The part after the last "."; a name without one counts whole. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

/** The size test of a picked recording, for any recording: its failure, or absent when it passes. */
export function recordingSizeFailure(size: number | undefined): Failure | undefined {
  return size !== undefined && size > MAX_RECORDING_BYTES ? { kind: 'overLimit' } : undefined;
}

/** The type test of a picked (or shared) recording: its failure, or absent when it passes. */
export function recordingTypeFailure(name: string, mimeType: string | undefined): Failure | undefined {
  return (mimeType ?? '').startsWith('audio/') || AUDIO_EXTENSIONS.has(extensionOf(name)) ? undefined : { kind: 'badType' };
}

/** The upload type of a file the media store lists as audio, from its name; absent when unknown. */
export function audioMimeType(filename: string): string | undefined {
  return AUDIO_MIME_TYPES[extensionOf(filename)];
}

/** Picks one recording and checks its type, then its size. Absent when the caller cancelled. */
export async function pickRecording(): Promise<PickResult | undefined> {
  let picked;
  try {
    picked = await pickDocument(RECORDING_PICKER_TYPES);
  } catch {
    // A chooser that could not open brings back no file, like a cancelled one.
    return undefined;
  }
  if (!picked) return undefined;

  const mimeType = picked.mimeType ?? '';
  const notAudio = recordingTypeFailure(picked.name, mimeType);
  if (notAudio) return { ok: false, failure: notAudio };
  const tooBig = recordingSizeFailure(picked.size);
  if (tooBig) return { ok: false, failure: tooBig };
  return {
    ok: true,
    data: {
      uri: picked.uri,
      name: picked.name,
      ...(mimeType ? { mimeType } : {}),
      ...(picked.size !== undefined ? { size: picked.size } : {}),
    },
  };
}
