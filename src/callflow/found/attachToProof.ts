import type { PickedRecording, RecordingCandidate, UploadResult } from '@/service/recordings';
import { keepTakenRecording } from '@/service/keptCalls';
import { isRefusal } from '@/service/failure';

import type { OpenCall } from '../flowStore';
import type { ProofTarget } from '../state';
import type { FoundCore } from './core';
import { askAboutLength, callSecondsFor, questionableLength } from './lengthCheck';
import { dropCandidate } from './places';

/** Sends the copy up as a picked file's upload would, and deletes it once the upload has answered. */
async function sendCopy(core: FoundCore, call: OpenCall, target: ProofTarget, copy: PickedRecording): Promise<UploadResult> {
  try {
    // The same line of progress as a picked file's upload, while this sheet is still the one open.
    return await core.deps.uploadProof(target.kind, target.id, copy.uri, copy.mimeType, (sent, total) => {
      if (call.isCurrent()) core.flow.dispatch({ type: 'progress', sent, total });
    });
  } finally {
    void core.deps.deleteCopy(copy.uri);
  }
}

/**
 * A found file that looks too short for the call is asked about first; "Choose another" passes
 * over it as "Not this one" would.
 */
export async function lengthAccepted(core: FoundCore, file: RecordingCandidate): Promise<boolean> {
  const asked = questionableLength(file.duration, callSecondsFor(core.flow.get(), core.deps.loggedSeconds));
  if (!asked || (await askAboutLength(core.deps.showAlert, asked.length, asked.call))) return true;
  const here = core.places.here();
  if (here?.isCurrent()) {
    here.skipped.add(file.id);
    dropCandidate(core.view, file.id);
  }
  return false;
}

/** The proof sheet's "Attach this recording": the offered file goes up as a picked one would. */
export async function attachToProof(core: FoundCore): Promise<void> {
  const { flow, deps, view, places, refused } = core;
  const state = flow.get();
  const target = state.proofTarget;
  const here = places.here();
  const file = view.get().candidates[0];
  if (!target || !here || here.where !== 'proof' || !file || state.uploading || state.proofResult) return;
  const ref = { kind: target.kind, id: target.id };
  const call = flow.current();
  if (!(await lengthAccepted(core, file))) return;
  if (!call.isCurrent() || !here.isCurrent() || flow.get().uploading) return;
  let lookAgain = false;
  flow.dispatch({ type: 'uploadStarted' });
  try {
    const copy = await deps.attach(file);
    if (!copy.ok) {
      // A file that has gone calls for a new look; one that is too big never serves this call.
      if (copy.failure.kind === 'gone') lookAgain = true;
      else refused.add(ref, file.id);
      if (call.isCurrent()) {
        dropCandidate(view, file.id);
        flow.dispatch({ type: 'uploadFailed', error: copy.failure });
      }
      return;
    }
    const result = await sendCopy(core, call, target, copy.data);
    if (result.ok === true) {
      const callerId = state.callerId ?? deps.callerId();
      if (callerId) void keepTakenRecording(deps.textStore, callerId, file.id, ref, deps.now());
    } else if (isRefusal(result.failure)) {
      refused.add(ref, file.id);
    }
    if (!call.isCurrent()) return;
    if (result.ok !== true) {
      if (isRefusal(result.failure)) dropCandidate(view, file.id);
      flow.dispatch({ type: 'uploadFailed', error: result.failure });
      return;
    }
    flow.dispatch({ type: 'uploadSucceeded', result: { billable: result.data?.billableSeconds, earning: result.data?.earning } });
    deps.successHaptic();
    void deps.refresh().catch(() => undefined);
  } finally {
    flow.dispatch({ type: 'uploadFinished' });
    if (lookAgain && here.isCurrent()) void places.lookup();
  }
}
