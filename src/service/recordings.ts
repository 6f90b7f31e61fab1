import { appClient } from './app';

export {
  audioMimeType,
  MAX_RECORDING_BYTES,
  pickRecording,
  RECORDING_PICKER_TYPES,
  recordingSizeFailure,
  recordingTypeFailure,
  type PickedRecording,
  type PickResult,
} from './pick';
export { refusedByService, type LoggedCallFields, type UploadData, type UploadResult } from './uploads';
export type { UploadProgress } from '@/platform/upload';

/** The app client's uploads. */
export const { uploadProof, logCallWithProof, pickAndUploadProof } = appClient;

// ---------------------------------------------------------------------------------------------
// Recordings found on the phone: which audio files in the media store are likely the recording of
// a given call, and where in the store to look for them.

/** The span of one call on this phone's clock, in epoch ms, and the number that was dialled. */
export type RecordingCall = {
  startedAt: number;
  /** When the caller came back to the app; the call itself may have gone on after it. */
  endedAt: number;
  phone?: string;
};

/** An audio file as the media store lists it. */
export type RecordingFile = {
  /** The file's content:// URI. */
  id: string;
  filename: string;
  /** When the file was last written, epoch ms. */
  modificationTime: number;
  /** Seconds; 0 when the store does not know. */
  duration: number;
};

export type RecordingCandidate = RecordingFile & {
  /** The dialled number is in the file's name, not only its time. */
  sure: boolean;
};

const FOUND_MAX = 3;
/** Recorders may start a moment before the app notes the dial, and the store keeps whole seconds. */
const EARLY_START_MS = 5_000;
/** A recording of unknown length may still be written a while after the caller is back. */
const LATE_WRITE_MS = 10 * 60_000;
/** A call connects after ringing; a recording starting later than this belongs to something else. */
const CONNECT_WITHIN_MS = 2 * 60_000;
const LATE_END_MS = 2 * 60_000;
const LENGTH_SLACK_MS = 30_000;

/** The last ten digits of the number, or absent when it has fewer: too short to match on. */
function phoneKey(phone: string | undefined): string | undefined {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length >= 10 ? digits.slice(-10) : undefined;
}

function lengthMs(file: RecordingFile): number {
  return typeof file.duration === 'number' && Number.isFinite(file.duration) && file.duration > 0
    ? file.duration * 1000
    : 0;
}

function isSure(call: RecordingCall, file: RecordingFile, key: string | undefined): boolean {
  // Recorders write the number in their own way ("+91 98765 43210", "09876543210", with the
  // contact's name or a date beside it), so it is looked for among all the name's digits.
  if (key === undefined || !file.filename.replace(/[^0-9]/g, '').includes(key)) return false;
  const earliest = call.startedAt - EARLY_START_MS;
  const length = lengthMs(file);
  // Of unknown length, only a file written after the caller was back: on a redial, the first
  // attempt's fragment was written during the call and would otherwise be taken for it.
  if (length === 0) return file.modificationTime >= call.endedAt && file.modificationTime <= call.endedAt + LATE_WRITE_MS;
  // The recorder finishes writing when the call ends, which may be after the caller came back.
  const start = file.modificationTime - length;
  return start >= earliest && start <= call.endedAt;
}

function isTimeOnly(call: RecordingCall, file: RecordingFile): boolean {
  const length = lengthMs(file);
  if (length === 0) return false;
  const start = file.modificationTime - length;
  return (
    start >= call.startedAt - EARLY_START_MS &&
    start <= call.startedAt + CONNECT_WITHIN_MS &&
    file.modificationTime <= call.endedAt + LATE_END_MS &&
    length <= call.endedAt - call.startedAt + LENGTH_SLACK_MS
  );
}

/**
 * The files that may be the call's recording, best first, at most three: those with the dialled
 * number in their name before those matched on time alone, and in each group the one written
 * nearest the caller's return first. Files already attached to a call are left out.
 */
export function rankRecordings(
  call: RecordingCall,
  files: readonly RecordingFile[],
  taken: ReadonlySet<string>,
): RecordingCandidate[] {
  const key = phoneKey(call.phone);
  const found: RecordingCandidate[] = [];
  for (const file of files) {
    if (taken.has(file.id) || !Number.isFinite(file.modificationTime)) continue;
    if (isSure(call, file, key)) found.push({ ...file, sure: true });
    else if (isTimeOnly(call, file)) found.push({ ...file, sure: false });
  }
  const distance = (file: RecordingFile) => Math.abs(file.modificationTime - call.endedAt);
  found.sort((a, b) => Number(b.sure) - Number(a.sure) || distance(a) - distance(b));
  return found.slice(0, FOUND_MAX);
}

/** Where to start looking in the media store for the recordings of these calls; absent for none. */
export function recordingSearchStart(calls: readonly Pick<RecordingCall, 'startedAt'>[]): number | undefined {
  const starts = calls.map((call) => call.startedAt).filter(Number.isFinite);
  return starts.length === 0 ? undefined : Math.min(...starts) - EARLY_START_MS;
}
