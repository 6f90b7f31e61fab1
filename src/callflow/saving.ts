// The wrap-up's save: the checks before sending, one send by one of three roads (a booked meeting
// with its recording, a lead's call, an audition call), and the look-up of a save that got no answer.
import { t } from '@/i18n';
import { ServiceFailure, type Failure } from '@/service/failure';

import type { OpenCall } from './flowStore';
import type { FlowKit } from './kit';
import { idOf, loggedCallIn, textOf } from './loggedCall';
import { callbackAtFor } from './outcomes';
import { isMeetingMode, type CallFlowState, type CallTarget, type ProofResult, type ProofTarget, type WrapUpError } from './state';

type Saved = {
  proofTarget: ProofTarget;
  proofResult?: ProofResult;
  proofError?: Failure;
  /** The meeting's recording went up with the call (or the call is logged without it): the picked file is done with. */
  meetingSent?: boolean;
  haptic?: boolean;
};

/** How a road's answer ends the save. */
type Ending = { end: 'saved'; saved: Saved } | { end: 'failed'; error?: WrapUpError } | { end: 'unanswered' };

type Road = (kit: FlowKit, call: OpenCall, state: CallFlowState, target: CallTarget) => Promise<Ending>;

/** A logged call the service named no id for: a recording would have nowhere to go. */
const NO_CALL_ID: Failure = { kind: 'notAccepted', op: 'upload' };
const LOOKUP_FAILED: WrapUpError = { kind: 'lookupFailed' };

/**
 * A save that may have reached the service and got no answer in time: the service is asked before
 * anything is sent again. Any other failure, a failed connection among them, is shown.
 */
function unanswered(failure: Failure | undefined): boolean {
  return failure?.kind === 'uncertain' && failure.cause === 'timeout';
}

const fieldsOf = (state: CallFlowState) => ({ durationSeconds: state.durationSeconds, notes: state.notes.trim() });

const meetingRoad: Road = async (kit, call, state, target) => {
  const recording = state.meetingRecording;
  const outcome = state.outcome;
  if (!recording || !outcome) return { end: 'failed' };
  kit.store.dispatch({ type: 'progress', sent: 0 });
  const result = await kit.deps.logCallWithProof(
    { leadId: target.id, outcome, ...fieldsOf(state), doNotCall: false },
    recording.uri,
    recording.mimeType,
    kit.progressOf(call),
  );
  const proofTarget = (id: string): ProofTarget => ({ kind: 'call', id, label: target.name, mandatory: true });
  if (result.ok === true) {
    const proofResult = { billable: result.data?.billableSeconds, earning: result.data?.earning };
    return { end: 'saved', saved: { proofTarget: proofTarget(idOf(result.data)), proofResult, meetingSent: true, haptic: true } };
  }
  // Only the boolean true is a success; anything else is read as a failure, with or without its reason.
  const failure: Failure | undefined = result.failure;
  if (unanswered(failure)) return { end: 'unanswered' };
  const callId = textOf(result.callId);
  if (callId !== undefined) return { end: 'saved', saved: { proofTarget: proofTarget(callId), proofError: failure, meetingSent: true } };
  return { end: 'failed', error: failure };
};

const leadRoad: Road = async (kit, _call, state, target) => {
  const outcome = state.outcome;
  if (!outcome) return { end: 'failed' };
  const callbackAt = outcome === 'Callback' ? callbackAtFor(state.callbackChoice, kit.deps.now()) : undefined;
  const result = await kit.deps.runAction('logCall', {
    leadId: target.id,
    outcome,
    ...fieldsOf(state),
    ...(callbackAt !== undefined ? { callbackAt } : {}),
    doNotCall: state.doNotCall,
    source: 'app',
  });
  if (!result.ok) return unanswered(result.failure) ? { end: 'unanswered' } : { end: 'failed', error: result.failure };
  // The call is logged either way; without its id only the recording cannot follow.
  const id = idOf(result.data);
  const proofTarget: ProofTarget = { kind: 'call', id, label: target.name, mandatory: false };
  return { end: 'saved', saved: { proofTarget, proofError: id === '' ? NO_CALL_ID : undefined } };
};

const auditionRoad: Road = async (kit, _call, state, target) => {
  const outcome = state.outcome;
  if (!outcome) return { end: 'failed' };
  const result = await kit.deps.runAction('logTestCall', { testCallId: target.id, outcome, ...fieldsOf(state) });
  if (!result.ok) return unanswered(result.failure) ? { end: 'unanswered' } : { end: 'failed', error: result.failure };
  return { end: 'saved', saved: { proofTarget: { kind: 'test', id: target.id, label: target.name, mandatory: false } } };
};

/** The call is logged: its proof sheet opens. */
function endSaved(kit: FlowKit, call: OpenCall, state: CallFlowState, saved: Saved): void {
  const { store, deps } = kit;
  store.dispatch({ type: 'saved', proofTarget: saved.proofTarget, proofError: saved.proofError, proofResult: saved.proofResult });
  if (saved.meetingSent) store.dispatch({ type: 'meetingRecordingUploaded' });
  if (saved.haptic) deps.successHaptic();
  if (state.outcome === 'Callback' && state.target?.kind === 'lead') deps.callbackSaved?.();
  kit.refreshAfter(call);
}

/** Sends the wrap-up once; true when the request got no answer in time. */
async function sendWrapUp(kit: FlowKit, state: CallFlowState, target: CallTarget): Promise<boolean> {
  const call = kit.store.current();
  const road = isMeetingMode(state) ? meetingRoad : target.kind === 'lead' ? leadRoad : auditionRoad;
  kit.store.dispatch({ type: 'saveStarted' });
  try {
    const ending = await road(kit, call, state, target);
    // An answer for a call that was reset or replaced meanwhile leaves the newer call alone: that
    // call is simply logged and waits in the Proofs backlog.
    if (!call.isCurrent()) {
      kit.refreshAfter(call);
      return false;
    }
    if (ending.end === 'unanswered') return true;
    if (ending.end === 'failed') kit.store.dispatch({ type: 'setWrapUpError', error: ending.error });
    else endSaved(kit, call, state, ending.saved);
    return false;
  } finally {
    kit.store.dispatch({ type: 'saveFinished' });
  }
}

/**
 * Asks the service whether the open call was logged by a save that got no answer. Found, its
 * proof sheet opens; missing, the sheet may save again; a failed check leaves the call unconfirmed.
 */
export async function confirmSaved(kit: FlowKit): Promise<'found' | 'missing' | 'failed'> {
  const { store, deps } = kit;
  const state = store.get();
  const target = state.target;
  if (!target || state.phase !== 'wrapup' || state.saving) return 'failed';
  const call = store.current();
  store.dispatch({ type: 'saveStarted' });
  try {
    let snapshot;
    try {
      snapshot = await deps.fetchSnapshot();
    } catch (error) {
      if (call.isCurrent()) {
        store.dispatch({ type: 'setWrapUpError', error: error instanceof ServiceFailure ? error.failure : LOOKUP_FAILED });
      }
      return 'failed';
    }
    if (!call.isCurrent()) return 'failed';
    const found = loggedCallIn(snapshot, target, state.startedAt);
    store.dispatch({ type: 'setUnconfirmed', value: false });
    if (!found) return 'missing';
    endSaved(kit, call, state, { ...found, meetingSent: true });
    return 'found';
  } finally {
    store.dispatch({ type: 'saveFinished' });
  }
}

export async function submitWrapUp(kit: FlowKit): Promise<void> {
  const { store } = kit;
  let state = store.get();
  if (!state.target || state.saving) return;
  if (!state.outcome) {
    store.dispatch({ type: 'setWrapUpError', error: { kind: 'chooseOutcome' } });
    return;
  }
  if (state.outcome === 'Callback' && state.callbackChoice === undefined) {
    store.dispatch({ type: 'setWrapUpError', error: { kind: 'chooseCallback' } });
    return;
  }
  // The service may hold this call already: ask first, never send it blindly again.
  if (state.unconfirmed) {
    const call = store.current();
    if ((await confirmSaved(kit)) !== 'missing' || !call.isCurrent()) return;
    state = store.get();
  }
  const target = state.target;
  if (!target) return;
  // The Save button is disabled here; a booked meeting is never logged without its recording.
  if (isMeetingMode(state) && !state.meetingRecording) return;

  const call = store.current();
  if ((await sendWrapUp(kit, state, target)) && call.isCurrent()) {
    store.dispatch({ type: 'setUnconfirmed', value: true });
    await confirmSaved(kit);
  }
}

/** "Discard": asks first; one save at a time decides the call, so a save in flight keeps it. */
export function confirmDiscard(kit: FlowKit): void {
  const { store, deps } = kit;
  if (store.get().saving) return;
  deps.showAlert(t('call.discard.title'), t('call.discard.body'), [
    { text: t('call.discard.keep'), style: 'cancel' },
    {
      text: t('call.discard.confirm'),
      style: 'destructive',
      onPress: () => {
        if (!store.get().saving) kit.reset();
      },
    },
  ]);
}
