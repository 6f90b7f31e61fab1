// The media library's root module needs its native side and throws at import in a browser, so
// this twin never imports it: the browser has no phone recordings to find.
import type { RecordingFile } from '@/service/recordings';

import type { MediaAccess } from './media';

export type { MediaAccess, MediaAccessStatus } from './media';

export const MEDIA_QUERY_LIMIT = 200;

export async function mediaAccess(): Promise<MediaAccess> {
  return { status: 'unavailable', canAskAgain: false };
}

export async function requestMediaAccess(): Promise<MediaAccess> {
  return { status: 'unavailable', canAskAgain: false };
}

export function promptMentionsAllMedia(): boolean {
  return false;
}

export async function audioFilesSince(_fromMs: number, _nowMs?: number): Promise<RecordingFile[]> {
  return [];
}

export async function openAppSettings(): Promise<void> {}
