import {
  AssetField,
  getPermissionsAsync,
  MediaType,
  PermissionStatus,
  Query,
  requestPermissionsAsync,
  type AssetMetadata,
  type PermissionResponse,
} from 'expo-media-library';
import { Linking, Platform } from 'react-native';

import type { RecordingFile } from '@/service/recordings';

export type MediaAccessStatus = 'undetermined' | 'granted' | 'denied' | 'unavailable';

export type MediaAccess = {
  status: MediaAccessStatus;
  /** Whether the system will still show its prompt; false once the caller chose "Don't allow" for good. */
  canAskAgain: boolean;
};

const UNAVAILABLE: MediaAccess = { status: 'unavailable', canAskAgain: false };

/** The most rows one lookup reads; a day of a busy caller's recordings and voice notes fits. */
export const MEDIA_QUERY_LIMIT = 200;

// Only audio is ever asked for: READ_MEDIA_AUDIO on Android 13 and later, the storage permission
// before (the only read access those versions have).
const AUDIO_ONLY: ['audio'] = ['audio'];

function accessOf(response: PermissionResponse): MediaAccess {
  const status: MediaAccessStatus =
    response.status === PermissionStatus.GRANTED
      ? 'granted'
      : response.status === PermissionStatus.DENIED
        ? 'denied'
        : 'undetermined';
  return { status, canAskAgain: response.canAskAgain !== false };
}

/** Whether the app may read the phone's audio files. Never rejects: a failure counts as unavailable. */
export async function mediaAccess(): Promise<MediaAccess> {
  try {
    return accessOf(await getPermissionsAsync(false, AUDIO_ONLY));
  } catch {
    return UNAVAILABLE;
  }
}

/** Shows the system's prompt for audio access, when it still can, and gives the answer. Never rejects. */
export async function requestMediaAccess(): Promise<MediaAccess> {
  try {
    return accessOf(await requestPermissionsAsync(false, AUDIO_ONLY));
  } catch {
    return UNAVAILABLE;
  }
}

/**
 * Android 12 and earlier have no audio-only permission: the system's prompt speaks of photos and
 * media, although only audio files are read.
 */
export function promptMentionsAllMedia(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 33;
}

function fileOf(row: AssetMetadata): RecordingFile | undefined {
  // A row without a time cannot be placed against a call.
  if (typeof row.modificationTime !== 'number' || !Number.isFinite(row.modificationTime)) return undefined;
  const ms = row.duration;
  return {
    id: String(row.id),
    filename: row.filename ?? '',
    modificationTime: row.modificationTime,
    duration: typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0,
  };
}

/**
 * The audio files written from `fromMs` until now, newest first, at most MEDIA_QUERY_LIMIT. Empty
 * when access is missing or withdrawn, or the store cannot be read.
 */
export async function audioFilesSince(fromMs: number, nowMs: number = Date.now()): Promise<RecordingFile[]> {
  try {
    // The store keeps DATE_MODIFIED in whole seconds; the library converts the ms bounds to them.
    const rows = await new Query()
      .eq(AssetField.MEDIA_TYPE, MediaType.AUDIO)
      .gte(AssetField.MODIFICATION_TIME, Math.floor(fromMs))
      .lte(AssetField.MODIFICATION_TIME, Math.ceil(nowMs))
      .orderBy({ key: AssetField.MODIFICATION_TIME, ascending: false })
      .limit(MEDIA_QUERY_LIMIT)
      .exeForMetadata();
    return rows.map(fileOf).filter((file): file is RecordingFile => file !== undefined);
  } catch {
    return [];
  }
}

/** Opens this app's page in the system settings, where a refused permission can be turned on. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to show: the caller stays where they were.
  }
}
