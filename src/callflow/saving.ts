// The wrap-up's save: the checks before sending, one send by one of three roads (a booked meeting
// with its recording, a lead's call, an audition call), and the look-up of a save that may have
// reached the service without its answer reaching the phone.
import { t } from '@/i18n';
import { failureOf, isUncertain, type Failure } from '@/service/failure';

import type { OpenCall } from './flowStore';
import type { FlowKit } from './kit';
import { idOf, knownCallsIn, loggedCallIn, textOf } from './loggedCall';
import { callbackAtFor } from './outcomes';
import {
  isMeetingMode,
  type CallFlowState,
  type CallTarget,
  type KnownCalls,
  type ProofResult,
  type ProofTarget,
  type WrapUpError,
} from './state';

type Saved = {
  proofTarget: ProofTarget;
  proofResult?: ProofResult;
  proofError?: Failure;
  /** The meeting's recording went up with the call (or the call is logged without it): the picked file is done with. */
  meetingSent?: boolean;
  haptic?: boolean;
};

/** How a road's answer ends the send. */
type Ending = { end: 'saved'; saved: Saved } | { end: 'failed'; error?: WrapUpError } | { end: 'unanswered'; failure: Failure };

type Road = (kit: FlowKit, call: OpenCall, state: CallFlowState, target: CallTarget) => Promise<Ending>;

/** A logged call the service named no id for: a recording would have nowhere to go. */
const NO_CALL_ID: Failure = { kind: 'notAccepted', op: 'upload' };
const LOOKUP_FAILED: Failure = { kind: 'failed', op: 'snapshot' };
/** After this long back from the dialer, the caller may have gone on talking with the app open. */
export const STILL_ON_CALL_AFTER_MS = 60_000;

/** A failed send: one that may have reached the service is looked up, never sent blindly again. */
const failedWith = (failure: Failure | undefined): Ending =>
  failure && isUncertain(failure) ? { end: 'unanswered', failure } : { end: 'failed', error: failure };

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
  const callId = textOf(result.callId);
  if (callId !== undefined) return { end: 'saved', saved: { proofTarget: proofTarget(callId), proofError: failure, meetingSent: true } };
  return failedWith(failure);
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
  if (!result.ok) return failedWith(result.failure);
  // The call is logged either way; without its id only the recording cannot follow.
  const id = idOf(result.data);
  const proofTarget: ProofTarget = { kind: 'call', id, label: target.name, mandatory: false };
  return { end: 'saved', saved: { proofTarget, proofError: id === '' ? NO_CALL_ID : undefined } };
};

const auditionRoad: Road = async (kit, _call, state, target) => {
  const outcome = state.outcome;
  if (!outcome) return { end: 'failed' };
  const result = await kit.deps.runAction('logTestCall', { testCallId: target.id, outcome, ...fieldsOf(state) });
  if (!result.ok) return failedWith(result.failure);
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

/**
 * What the service holds of the lead before this call's save, to find the save by if its answer is
 * lost. The session's snapshot serves when it arrived after the dial (the return from the dialer
 * refreshes it); an older one is refreshed first. Gives the failure when no snapshot can be had.
 */
async function knownBeforeSending(
  kit: FlowKit,
  state: CallFlowState,
  target: CallTarget,
): Promise<{ known: KnownCalls } | { failure: Failure }> {
  if (state.known) return { known: state.known };
  const held = kit.deps.heldSnapshot?.();
  if (held && (state.startedAt === undefined || held.at >= state.startedAt)) return { known: knownCallsIn(held.snapshot, target) };
  try {
    return { known: knownCallsIn(await kit.deps.fetchSnapshot(), target) };
  } catch (error) {
    const failure = failureOf(error, LOOKUP_FAILED);
    // An older snapshot still tells every call but one logged between it and the dial; an ended
    // session sends nothing more.
    return held && failure.kind !== 'expired' ? { known: knownCallsIn(held.snapshot, target) } : { failure };
  }
}

/** The line beside the look-up: the failure's own words, unless they would say nothing was sent. */
function lineBeside(failure: Failure): Failure | undefined {
  return failure.op === 'action' && failure.cause === 'connection' ? undefined : failure;
}

/**
 * Sends the wrap-up once and, when the answer is lost, looks the call up at once. The sheet's
 * inputs stay read-only throughout: what the service gets is what was shown.
 */
async function sendWrapUp(kit: FlowKit, state: CallFlowState, target: CallTarget): Promise<void> {
  const { store } = kit;
  const call = store.current();
  const road = isMeetingMode(state) ? meetingRoad : target.kind === 'lead' ? leadRoad : auditionRoad;
  store.dispatch({ type: 'saveStarted' });
  // A booked meeting's line shows from the press: its recording is what takes the time.
  if (road === meetingRoad) store.dispatch({ type: 'progress', sent: 0 });
  let unanswered: Failure | undefined;
  try {
    const before = await knownBeforeSending(kit, state, target);
    if (!call.isCurrent()) return;
    if ('failure' in before) {
      store.dispatch({ type: 'setWrapUpError', error: before.failure });
      return;
    }
    store.dispatch({ type: 'sendStarted', known: before.known });
    const ending = await road(kit, call, store.get(), target);
    // An answer for a call that was reset or replaced meanwhile leaves the newer call alone: that
    // call is simply logged and waits in the Proofs backlog.
    if (!call.isCurrent()) {
      kit.refreshAfter(call);
      return;
    }
    if (ending.end === 'unanswered') unanswered = ending.failure;
    else if (ending.end === 'failed') {
      store.dispatch({ type: 'setUnconfirmed', value: false });
      store.dispatch({ type: 'setWrapUpError', error: ending.error });
    } else endSaved(kit, call, store.get(), ending.saved);
  } finally {
    store.dispatch({ type: 'saveFinished' });
  }
  if (unanswered && call.isCurrent()) await confirmSaved(kit, lineBeside(unanswered));
}

/**
 * Asks the service whether the open call was logged by a save whose answer was lost. Found, its
 * proof sheet opens; missing, the sheet says so and Save sends; a failed look-up leaves the call
 * unconfirmed, and Save looks again. `line` is the failure shown beside it while it runs.
 */
export async function confirmSaved(kit: FlowKit, line?: Failure): Promise<'found' | 'missing' | 'failed'> {
  const { store, deps } = kit;
  const state = store.get();
  if (!state.target || state.phase !== 'wrapup' || state.saving) return 'failed';
  const call = store.current();
  store.dispatch({ type: 'checkStarted', error: line });
  try {
    let snapshot;
    try {
      snapshot = await deps.fetchSnapshot();
    } catch (error) {
      if (call.isCurrent()) store.dispatch({ type: 'checkEnded', result: 'failed', error: failureOf(error, LOOKUP_FAILED) });
      return 'failed';
    }
    if (!call.isCurrent()) return 'failed';
    const sent = store.get();
    const found = loggedCallIn(snapshot, sent);
    if (!found) {
      store.dispatch({ type: 'checkEnded', result: 'notSaved' });
      return 'missing';
    }
    endSaved(kit, call, sent, { ...found, meetingSent: true });
    return 'found';
  } finally {
    store.dispatch({ type: 'saveFinished' });
  }
}

/** Whether Save first asks if the caller talked on after coming back: once per call, a minute on. */
function asksStillOnCall(state: CallFlowState, now: number): boolean {
  return !state.askedStillOnCall && state.returnedAt !== undefined && now - state.returnedAt > STILL_ON_CALL_AFTER_MS;
}

/** "Were you still on the call until now?": the answer sets the duration, then the save goes on. */
function askStillOnCall(kit: FlowKit): void {
  const answer = (untilNow: boolean) => () => {
    kit.store.dispatch({ type: 'stillOnCall', untilNow, now: kit.deps.now() });
    void submitWrapUp(kit);
  };
  kit.ask('stillOnCall', t('call.stillOnCall.title'), undefined, [
    { text: t('call.stillOnCall.yes'), onPress: answer(true) },
    { text: t('call.stillOnCall.no'), onPress: answer(false) },
  ]);
}

export async function submitWrapUp(kit: FlowKit): Promise<void> {
  const { store, deps } = kit;
  const state = store.get();
  if (!state.target || state.saving) return;
  if (!state.outcome) {
    store.dispatch({ type: 'setWrapUpError', error: { kind: 'chooseOutcome' } });
    return;
  }
  // A kept choice this build cannot read is asked for again, never sent as no time at all.
  if (state.outcome === 'Callback' && callbackAtFor(state.callbackChoice, deps.now()) === undefined) {
    store.dispatch({ type: 'setWrapUpError', error: { kind: 'chooseCallback' } });
    return;
  }
  // The service may hold this call already: this press asks, and sends nothing.
  if (state.unconfirmed) {
    await confirmSaved(kit);
    return;
  }
  // The Save button is disabled here; a booked meeting is never logged without its recording.
  if (isMeetingMode(state) && !state.meetingRecording) return;
  if (asksStillOnCall(state, deps.now())) {
    askStillOnCall(kit);
    return;
  }
  await sendWrapUp(kit, state, state.target);
}

/** "Discard": asks first, once; one save at a time decides the call, so a save in flight keeps it. */
export function confirmDiscard(kit: FlowKit): void {
  const { store } = kit;
  if (store.get().saving) return;
  kit.ask('discard', t('call.discard.title'), t('call.discard.body'), [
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
