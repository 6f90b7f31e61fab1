// The call flow's operations, composed from one module per concern: the kept call, dialing, the
// wrap-up's save, the meeting's recording and the proof upload. The store holds the state; each
// module changes it only through the reducer's actions.
import type { Outcome } from '@/contract';
import type { PickedRecording } from '@/service/recordings';

import type { CallFlowDeps } from './deps';
import { createDialing } from './dialing';
import type { CallFlowStore } from './flowStore';
import { createKeptCall, createKeptWriter } from './keptCall';
import { createKit } from './kit';
import { adoptMeetingRecording, chooseMeetingFile } from './meetingRecording';
import { closeProof, doUpload, uploadProofFor } from './proofUpload';
import { confirmDiscard, confirmSaved, submitWrapUp } from './saving';

export type { CallFlowDeps } from './deps';
export { createCallFlowStore, type CallFlowStore, type OpenCall } from './flowStore';

export type CallFlowController = ReturnType<typeof createCallFlowController>;

export function createCallFlowController(store: CallFlowStore, deps: CallFlowDeps) {
  const kit = createKit(store, deps);
  const writer = createKeptWriter(store, deps);
  const kept = createKeptCall(store, deps, writer, () => confirmSaved(kit));
  const dialing = createDialing(kit);
  return {
    ...dialing,
    uploadProofFor: (kind: 'call' | 'test', id: string, label: string) => uploadProofFor(kit, kind, id, label),
    confirmDiscard: () => confirmDiscard(kit),
    submitWrapUp: () => submitWrapUp(kit),
    chooseMeetingFile: () => chooseMeetingFile(kit),
    adoptMeetingRecording: (recording: PickedRecording) => adoptMeetingRecording(kit, recording),
    doUpload: () => doUpload(kit),
    closeProof: () => closeProof(kit),
    finishProof: kit.reset,
    load: kept.load,
    sessionChanged: kept.sessionChanged,
    /** Settles once every write to the kept store so far has. */
    kept: writer.written,
    setOutcome: (outcome: Outcome) => store.dispatch({ type: 'setOutcome', outcome }),
    setNotes: (notes: string) => store.dispatch({ type: 'setNotes', notes }),
    setCallbackChoice: (index: number) => store.dispatch({ type: 'setCallbackChoice', index }),
    setDoNotCall: (value: boolean) => store.dispatch({ type: 'setDoNotCall', value }),
  };
}
