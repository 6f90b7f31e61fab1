// A booked meeting's recording: picked (or found) before the save, and kept in the document folder
// so that a restart does not lose it.
import type { PickedRecording } from '@/service/recordings';

import type { OpenCall } from './flowStore';
import type { FlowKit } from './kit';

/** The wrap-up's "Choose recording". */
export async function chooseMeetingFile(kit: FlowKit): Promise<void> {
  const { store, deps } = kit;
  store.dispatch({ type: 'setWrapUpError', error: undefined });
  const call = store.current();
  const picked = await deps.pickRecording();
  if (!picked || !call.isCurrent()) return;
  if (!picked.ok) {
    store.dispatch({ type: 'setWrapUpError', error: picked.failure });
    return;
  }
  await adoptMeetingRecording(kit, picked.data, call);
}

/**
 * Makes a recording the booked meeting's, kept as a picked one is. Gives the URI it is kept
 * under, or absent when the call was replaced meanwhile.
 */
export async function adoptMeetingRecording(
  kit: FlowKit,
  recording: PickedRecording,
  call: OpenCall = kit.store.current(),
): Promise<string | undefined> {
  const { store, deps } = kit;
  // A copy in the document folder survives a restart; without one the file itself still serves now.
  const copy = await deps.keptFiles.keep(recording.uri, recording.name).catch(() => undefined);
  if (!call.isCurrent()) {
    if (copy) void deps.keptFiles.remove(copy).catch(() => undefined);
    return undefined;
  }
  store.dispatch({ type: 'meetingRecordingPicked', recording: copy ? { ...recording, uri: copy } : recording });
  return copy ?? recording.uri;
}
