// The call flow's operations, composed from one module per concern: the kept call, dialing, the
// wrap-up's save, the meeting's recording and the proof upload. The store holds the state; each
// module changes it only through the reducer's actions.
import type { Outcome } from '@/contract';
import type { PickedRecording } from '@/service/recordings';
import type { Snapshot } from '@/session/snapshot';

import type { CallFlowDeps } from './deps';
import { createDialing } from './dialing';
import type { CallFlowStore } from './flowStore';
import { createKeptCall, createKeptWriter } from './keptCall';
import { createKit } from './kit';
import { adoptMeetingRecording, chooseMeetingFile } from './meetingRecording';
import { createProofChecks } from './proofCheck';
import { closeProof, doUpload, uploadProofFor } from './proofUpload';
import { confirmDiscard, confirmSaved, submitWrapUp } from './saving';
import { createTabOwnership } from './tabOwnership';

export type { CallFlowDeps } from './deps';
export { createCallFlowStore, type CallFlowStore, type OpenCall } from './flowStore';
export type { ParkedCall } from './keptCall';

export type CallFlowController = ReturnType<typeof createCallFlowController>;

export function createCallFlowController(store: CallFlowStore, deps: CallFlowDeps) {
  const kit = createKit(store, deps);
  const writer = createKeptWriter(store, deps);
  // Told of every change before the writer is, so that a call another tab took is never written here.
  const tabs = createTabOwnership(store, deps.tabs, () => {
    writer.setAside();
    store.dispatch({ type: 'reset' });
  });
  const proofs = createProofChecks(kit);
  const kept = createKeptCall(store, deps, writer, { confirmSaved: () => confirmSaved(kit), recheckProof: proofs.recheck });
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
    /** Each new snapshot the session holds: an open proof sheet's call is looked up in it. */
    snapshotChanged: (snapshot: Snapshot) => proofs.snapshotChanged(snapshot),
    /** The call kept for the caller whose session ended, while no one is signed in. */
    parked: kept.parked,
    /** The caller whose open call another tab of the browser holds now. */
    openElsewhere: tabs.elsewhere,
    /** Settles once every write to the kept store so far has. */
    kept: writer.written,
    setOutcome: (outcome: Outcome) => store.dispatch({ type: 'setOutcome', outcome }),
    setNotes: (notes: string) => store.dispatch({ type: 'setNotes', notes }),
    setCallbackChoice: (index: number) => store.dispatch({ type: 'setCallbackChoice', index }),
    setDoNotCall: (value: boolean) => store.dispatch({ type: 'setDoNotCall', value }),
  };
}
