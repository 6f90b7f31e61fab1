import { maskedRecordingName } from '@/format/recordingName';
import type { FoundAttachResult } from '@/service/foundRecording';

import { lengthAccepted } from './attachToProof';
import type { FoundCore } from './core';
import { dropCandidate, setView } from './places';

/** The wrap-up's "Use this recording": the offered file becomes the booked meeting's recording. */
export async function useForMeeting(core: FoundCore): Promise<void> {
  const { flow, deps, view, places, meetingFile } = core;
  const here = places.here();
  const file = view.get().candidates[0];
  if (!here || here.where !== 'meeting' || !file || places.busy()) return;
  if (!(await lengthAccepted(core, file)) || !here.isCurrent() || places.busy()) return;
  setView(view, { adopting: true });
  let copy: FoundAttachResult;
  try {
    copy = await deps.attach(file);
  } finally {
    setView(view, { adopting: false });
  }
  if (!here.isCurrent()) {
    if (copy.ok) void deps.deleteCopy(copy.data.uri);
    return;
  }
  if (!copy.ok) {
    dropCandidate(view, file.id);
    flow.dispatch({ type: 'setWrapUpError', error: copy.failure });
    if (copy.failure.kind === 'gone') void places.lookup();
    else here.skipped.add(file.id);
    return;
  }
  // The row of the chosen recording shows the name as the card did.
  const uri = await deps.adoptMeetingRecording({ ...copy.data, name: maskedRecordingName(copy.data.name) });
  if (uri === undefined) {
    void deps.deleteCopy(copy.data.uri);
    return;
  }
  if (uri !== copy.data.uri) void deps.deleteCopy(copy.data.uri);
  // Adopting dispatched before this line; the file is followed from here until it is sent or replaced.
  meetingFile.hold({ fileId: file.id, uri, ...(uri === copy.data.uri ? { cacheCopy: uri } : {}) });
  if (flow.get().meetingRecording?.uri !== uri) meetingFile.follow(flow.get());
}
