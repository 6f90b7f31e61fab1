// What the found recordings learn from the call flow's changes: the span of a call just saved, and
// how a found file made the booked meeting's recording fared.
import { keepCallWindow, keepTakenRecording } from '@/service/keptCalls';

import type { CallFlowState } from '../state';
import type { FoundDeps } from './deps';
import { ownCall } from './places';
import type { RefusedFiles } from './refused';

/** A call just saved keeps its span, so that a later proof sheet for it can look for its recording. */
export function keepWindowOnSave(deps: FoundDeps, before: CallFlowState, state: CallFlowState): void {
  if (before.phase !== 'wrapup' || state.phase !== 'proof' || !state.proofTarget) return;
  const own = ownCall(state);
  const callerId = state.callerId ?? deps.callerId();
  if (!own || !callerId) return;
  const { kind, id } = state.proofTarget;
  void keepCallWindow(deps.textStore, callerId, { kind, id, startedAt: own.startedAt, endedAt: own.endedAt }, deps.now());
}

type MeetingFile = { fileId: string; uri: string; cacheCopy?: string };

/** A found file made the meeting's recording, followed until its upload has answered. */
export function createMeetingFile(deps: FoundDeps, refused: RefusedFiles) {
  let held: MeetingFile | undefined;

  function follow(state: CallFlowState): void {
    const file = held;
    if (!file) return;
    if (state.meetingRecording?.uri === file.uri) {
      // The meeting was saved with it: the service took the recording, or logged the call without it.
      if (state.phase === 'proof' && state.proofTarget) {
        const ref = { kind: state.proofTarget.kind, id: state.proofTarget.id };
        if (state.proofResult) {
          const callerId = state.callerId ?? deps.callerId();
          if (callerId) void keepTakenRecording(deps.textStore, callerId, file.fileId, ref, deps.now());
        } else {
          refused.add(ref, file.fileId);
        }
      }
      return;
    }
    held = undefined;
    if (file.cacheCopy) void deps.deleteCopy(file.cacheCopy);
  }

  return {
    follow,
    hold(file: MeetingFile): void {
      held = file;
    },
  };
}

export type MeetingFileFollower = ReturnType<typeof createMeetingFile>;
