// The proof sheet: a recording picked and uploaded for a logged call, and the ways the sheet closes.
import { t } from '@/i18n';
import type { Failure } from '@/service/failure';

import type { FlowKit } from './kit';

/** A logged call the service named no id for: a recording would have nowhere to go. */
const NO_CALL_ID: Failure = { kind: 'notAccepted', op: 'upload' };

/** The Proofs screen's upload: the sheet of a call logged earlier. Ignored while a call is open. */
export function uploadProofFor(kit: FlowKit, kind: 'call' | 'test', id: string, label: string): void {
  kit.store.dispatch({ type: 'openProof', kind, id, label, callerId: kit.deps.callerId() });
}

/** "Choose recording": the picker, then the upload. */
export async function doUpload(kit: FlowKit): Promise<void> {
  const { store, deps } = kit;
  const state = store.get();
  const target = state.proofTarget;
  if (!target || state.uploading) return;
  if (target.id === '') {
    store.dispatch({ type: 'uploadFailed', error: NO_CALL_ID });
    return;
  }
  const call = store.current();
  store.dispatch({ type: 'uploadStarted' });
  try {
    const result = await deps.pickAndUploadProof(target.kind, target.id, kit.progressOf(call));
    if (!result) return;
    // A sheet opened for another call meanwhile is not this upload's to answer.
    if (!call.isCurrent()) {
      if (result.ok === true) kit.refreshAfter(call);
      return;
    }
    if (result.ok !== true) {
      store.dispatch({ type: 'uploadFailed', error: result.failure });
      return;
    }
    store.dispatch({
      type: 'uploadSucceeded',
      result: { billable: result.data?.billableSeconds, earning: result.data?.earning },
    });
    deps.successHaptic();
    kit.refreshAfter(call);
  } finally {
    store.dispatch({ type: 'uploadFinished' });
  }
}

/** The proof sheet's system back: a booked meeting's sheet stays until its recording is in. */
export function closeProof(kit: FlowKit): void {
  const state = kit.store.get();
  if (state.uploading) return;
  if (!state.proofTarget?.mandatory || state.proofResult) {
    kit.reset();
    return;
  }
  kit.deps.showAlert(t('call.meetingRecording.title'), t('call.meetingRecording.body'));
}
