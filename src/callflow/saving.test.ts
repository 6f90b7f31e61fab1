/*
 * Drives the controller through saving a finished call: discarding the wrap-up, the checks before
 * sending, the two ways of logging, and what happens when the answer is late, lost or refused. A
 * save notes which calls the service already holds for the lead, sends once, and then opens the
 * proof sheet or leaves the wrap-up open with a message. When the answer is uncertain, a snapshot
 * is searched for the call, and nothing is sent again until such a look-up has found it missing.
 * The last group plays whole sequences against a small simulated service and counts the calls it
 * ends up with.
 */
import type { ActionResult } from '@/service/client';
import { ServiceFailure, type Failure } from '@/service/failure';
import type { UploadResult } from '@/service/recordings';
import type { Snapshot } from '@/session/snapshot';

import { makeSnapshot } from '../../tests/helpers/session';

import {
  audition,
  deferred,
  DIALLED_AT,
  inWrapUp,
  keptRecording,
  LATE_IST,
  lineOf,
  loggedCall,
  recording,
  settle,
  setup,
} from './controller.fixtures';
import type { CallFlowDeps } from './deps';
import { checkText, errorText } from './errors';
import { initialCallFlowState, type CallFlowState } from './state';

/**
 * An uncertain failure, unlike a refusal, leaves open whether the service applied the request. It
 * is this kind that leads to a look-up instead of a plain message.
 */
const timedOut = (op: 'action' | 'upload'): Failure => ({ kind: 'uncertain', cause: 'timeout', op });

describe('discarding the wrap-up', () => {
  // Both buttons are pressed on the one dialog: "Keep" must leave the call as it was, so that
  // "Discard" still has something to end.
  test('discard asks; "Keep" keeps the call and "Discard" ends it', () => {
    const { controller, deps, store, pressAlertButton } = setup(inWrapUp({ notes: 'x' }));
    controller.confirmDiscard();
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Discard this call?',
      'Nothing will be logged for this attempt. You can call again any time.',
      [expect.objectContaining({ text: 'Keep', style: 'cancel' }), expect.objectContaining({ text: 'Discard', style: 'destructive' })],
    );
    pressAlertButton('Keep');
    expect(store.get().phase).toBe('wrapup');
    pressAlertButton('Discard');
    // The comparison covers the whole state, so the typed notes must be gone as well and cannot
    // leak into the next call.
    expect(store.get()).toEqual(initialCallFlowState);
  });

  // A double tap must not stack two dialogs. Answering with "Keep" has to clear that guard, or
  // Discard would stay dead for the rest of the call.
  test('a second Discard while its question is open asks nothing more; once answered, Discard asks again', () => {
    const { controller, deps, pressAlertButton } = setup(inWrapUp());
    controller.confirmDiscard();
    controller.confirmDiscard();
    expect(deps.showAlert).toHaveBeenCalledTimes(1);
    pressAlertButton('Keep');
    controller.confirmDiscard();
    expect(deps.showAlert).toHaveBeenCalledTimes(2);
  });
});

describe('submitWrapUp', () => {
  // The outcome is checked first: a leftover call-back choice does not stand in for it. For
  // "Callback" a time is required on audition calls too.
  test.each<[string, Partial<CallFlowState>, string]>([
    ['no outcome', inWrapUp(), 'Choose how the call went.'],
    ['no outcome, even with a call-back choice', inWrapUp({ callbackChoice: 1 }), 'Choose how the call went.'],
    ['"Callback" without a time', inWrapUp({ outcome: 'Callback' }), 'Pick when to call back.'],
    ['"Callback" without a time on an audition call', inWrapUp({ target: audition, outcome: 'Callback' }), 'Pick when to call back.'],
  ])('%s is refused before anything is sent', async (_name, initial, message) => {
    const { controller, deps, store } = setup(initial);
    await controller.submitWrapUp();
    expect(store.get()).toMatchObject({ phase: 'wrapup', saving: false });
    expect(lineOf(store.get())).toBe(message);
    // Both ways of sending are checked, because a booked meeting uses `logCallWithProof` and other
    // outcomes use `runAction`.
    expect(deps.runAction).not.toHaveBeenCalled();
    expect(deps.logCallWithProof).not.toHaveBeenCalled();
  });

  // Each row lists just the arguments that vary; the lead, duration and source are the same in all
  // of them. The first row shows the clock at work: the save comes five minutes after `LATE_IST`,
  // the preset adds an hour, and the result is 18:35 UTC, so `LATE_IST` itself is 17:30 UTC.
  test.each<[string, Partial<CallFlowState>, Record<string, unknown>]>([
    [
      '"Callback" sends the preset evaluated at save time',
      { outcome: 'Callback', callbackChoice: 0, notes: '  Call after lunch ' },
      { outcome: 'Callback', notes: 'Call after lunch', callbackAt: '2026-01-10T18:35:00.000Z', doNotCall: false },
    ],
    [
      'another outcome sends no callbackAt even with a choice left over',
      { outcome: 'Interested', callbackChoice: 0 },
      { outcome: 'Interested', notes: '', doNotCall: false },
    ],
    [
      'a hidden do-not-call switch is still sent',
      { outcome: 'Wrong Number', doNotCall: true },
      { outcome: 'Wrong Number', notes: '', doNotCall: true },
    ],
    ['notes of spaces are sent empty', { outcome: 'No Answer', notes: '   \n ' }, { outcome: 'No Answer', notes: '', doNotCall: false }],
  ])('logCall: %s', async (_name, inputs, args) => {
    const { controller, deps, store, clock } = setup(inWrapUp(inputs));
    // The chip was tapped earlier; "In 1 hour" counts from the save.
    clock.now = LATE_IST + 5 * 60_000;
    await controller.submitWrapUp();
    expect(deps.runAction).toHaveBeenCalledTimes(1);
    // `toStrictEqual` tells a missing key from one set to undefined, so an outcome other than
    // "Callback" must leave `callbackAt` out altogether.
    expect(deps.runAction.mock.calls[0]).toStrictEqual([
      'logCall',
      { leadId: 'l1', durationSeconds: 42, source: 'app', ...args },
    ]);
    // The proof sheet takes its id from the service's answer, and it is optional because the
    // outcome is not a booked meeting.
    expect(store.get()).toMatchObject({
      phase: 'proof',
      saving: false,
      proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false },
    });
    expect(deps.refresh).toHaveBeenCalledTimes(1);
    // Logging alone gives no haptic; the tests of this group expect one when a recording is
    // accepted.
    expect(deps.successHaptic).not.toHaveBeenCalled();
  });

  // An audition call already has an id of its own, so the proof sheet points at `t1` and not at an
  // id from the answer. Its arguments carry no source, no call-back time and no do-not-call mark.
  test('an audition call logs with logTestCall and proofs the audition call itself', async () => {
    const { controller, deps, store } = setup(inWrapUp({ target: audition, outcome: 'Interested', notes: ' ok ' }));
    await controller.submitWrapUp();
    expect(deps.runAction.mock.calls[0]).toStrictEqual([
      'logTestCall',
      { testCallId: 't1', outcome: 'Interested', durationSeconds: 42, notes: 'ok' },
    ]);
    expect(store.get().proofTarget).toEqual({ kind: 'test', id: 't1', label: 'Practice lead', mandatory: false });
  });

  // The first save is held open by `answer`, which makes the second press overlap with it.
  test('a refused log keeps the sheet open with the message; a second press while saving does nothing', async () => {
    const answer = deferred<ActionResult>();
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Interested' }), { runAction: jest.fn(() => answer.promise) });
    const saving = controller.submitWrapUp();
    // Read without awaiting anything: the flag must be set before the save first gives way, or a
    // quick second press could slip in.
    expect(store.get().saving).toBe(true);
    // This await has to finish while the first save is still unanswered. A second press that
    // waited for the first would hang the test here.
    await controller.submitWrapUp();
    answer.resolve({ ok: false, failure: { kind: 'refused', op: 'action', serviceMessage: 'Lead is no longer assigned to you' } });
    await saving;
    expect(deps.runAction).toHaveBeenCalledTimes(1);
    expect(store.get()).toMatchObject({ phase: 'wrapup', saving: false });
    expect(lineOf(store.get())).toBe('Lead is no longer assigned to you');
    // Nothing was logged, so there is nothing new to load.
    expect(deps.refresh).not.toHaveBeenCalled();
  });

  describe('a booked meeting', () => {
    // The do-not-call mark is set on purpose: it must be sent as false for a booked meeting, even
    // though the state still holds true.
    const meeting = inWrapUp({ outcome: 'Meeting Booked', meetingRecording: recording, doNotCall: true, notes: ' Tue 4pm ' });

    test('is logged with its recording, never with the do-not-call mark', async () => {
      const { controller, deps } = setup(meeting);
      await controller.submitWrapUp();
      expect(deps.runAction).not.toHaveBeenCalled();
      // The recording's location and type travel beside the fields, followed by the progress
      // reporter. Strict equality also shows that no `source` is sent on this path.
      expect(deps.logCallWithProof.mock.calls[0]).toStrictEqual([
        { leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 42, notes: 'Tue 4pm', doNotCall: false },
        'file:///cache/meeting.m4a',
        'audio/mp4',
        expect.any(Function),
      ]);
    });

    const silent: Failure = { kind: 'refused', op: 'upload', serviceMessage: 'Recording is silent' };
    // `callId` on a failed answer is the dividing line: with it the call was logged and just the
    // recording was refused, so the caller moves on to a mandatory proof sheet. Without it the
    // wrap-up stays open and can be saved again. The last row passes the text 'true', which must
    // not count as success although it is truthy.
    test.each<[string, UploadResult, Partial<CallFlowState>, string | undefined, boolean]>([
      [
        'accepted: straight to the result',
        { ok: true, data: { id: 'd7', billableSeconds: 95, earning: 6.33 } },
        {
          phase: 'proof',
          proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true },
          proofResult: { billable: 95, earning: 6.33 },
        },
        undefined,
        true,
      ],
      [
        'logged but the recording refused: a mandatory proof sheet with the message',
        { ok: false, failure: silent, callId: 'd8' },
        { phase: 'proof', proofTarget: { kind: 'call', id: 'd8', label: 'Rohan Mehta', mandatory: true }, proofError: silent },
        'Recording is silent',
        false,
      ],
      [
        'nothing logged: the sheet stays with the message',
        { ok: false, failure: { kind: 'unreadable', op: 'upload', status: 502 } },
        { phase: 'wrapup' },
        'Upload failed (502). Please try again.',
        false,
      ],
      // The service sent no words (none, empty, or not text): the upload's own general words.
      [
        'nothing logged, refused without words of its own',
        { ok: false, failure: { kind: 'refused', op: 'upload' } },
        { phase: 'wrapup' },
        'Upload failed. Please try again.',
        false,
      ],
      [
        'nothing sent, the connection failed before any byte: shown, not looked up',
        { ok: false, failure: { kind: 'offline', op: 'upload' } },
        { phase: 'wrapup', unconfirmed: false },
        'Upload failed. Check your connection.',
        false,
      ],
      [
        'an "ok" that is not the boolean true: nothing counts as logged',
        { ok: 'true', data: { id: 'd7' } } as unknown as UploadResult,
        { phase: 'wrapup', wrapUpError: undefined },
        undefined,
        false,
      ],
    ])('%s', async (_name, answer, expected, line, haptic) => {
      const { controller, deps, store } = setup(meeting, { logCallWithProof: jest.fn(async () => answer) });
      await controller.submitWrapUp();
      // A row that names a field as undefined, such as `wrapUpError`, requires it to be unset;
      // fields a row does not name are left unchecked.
      expect(store.get()).toMatchObject({ ...expected, saving: false });
      expect(lineOf(store.get())).toBe(line);
      expect(deps.successHaptic).toHaveBeenCalledTimes(haptic ? 1 : 0);
      // The refresh follows the logging of the call, not the acceptance of the recording, so the
      // row with `d8` refreshes without a haptic.
      expect(deps.refresh).toHaveBeenCalledTimes(expected.phase === 'proof' ? 1 : 0);
      // None of these failures is uncertain: the service answered, or nothing left the phone. A
      // look-up would have nothing to settle.
      expect(deps.fetchSnapshot).not.toHaveBeenCalled();
    });

    // A booked meeting without its recording must not fall back to the ordinary `logCall`, so both
    // ways of sending are checked.
    test('without a recording nothing is sent', async () => {
      const { controller, deps } = setup(inWrapUp({ outcome: 'Meeting Booked' }));
      await controller.submitWrapUp();
      expect(deps.logCallWithProof).not.toHaveBeenCalled();
      expect(deps.runAction).not.toHaveBeenCalled();
    });
  });
});


describe('one save at a time decides the call', () => {
  // The sheet must not be ended, redialled or edited while its contents are on their way, because
  // the answer will be applied to this same call.
  test('while a save is in flight, Discard, Redial and "Still on the call" wait', async () => {
    const answer = deferred<ActionResult>();
    const { controller, deps, store, pressAlertButton } = setup(inWrapUp({ outcome: 'Interested', backFromDialer: true }), {
      runAction: jest.fn(() => answer.promise),
    });
    // A discard dialog opened before the save cannot end the call once the save runs.
    controller.confirmDiscard();
    const saving = controller.submitWrapUp();
    // The dialog was opened before the save began, so its button has to check again at the moment
    // it is pressed.
    pressAlertButton('Discard');
    controller.confirmDiscard();
    await controller.redial();
    controller.backToCall();
    // The single alert is the one opened before the save; the Discard pressed during the save adds
    // none.
    expect(deps.showAlert).toHaveBeenCalledTimes(1);
    expect(deps.openUrl).not.toHaveBeenCalled();
    // What the save sends stays what the sheet shows.
    controller.setOutcome('Callback');
    controller.setNotes('typed meanwhile');
    controller.setCallbackChoice(1);
    controller.setDoNotCall(true);
    // The sheet still shows exactly what was sent; an accepted edit would make the logged call
    // differ from the one on screen.
    expect(store.get()).toMatchObject({ phase: 'wrapup', saving: true, outcome: 'Interested', notes: '', doNotCall: false });
    expect(store.get().callbackChoice).toBeUndefined();
    answer.resolve({ ok: true, data: { id: 'd1' } });
    await saving;
    // The save reaches its normal end, which shows that the blocked actions did no harm to it.
    expect(store.get()).toMatchObject({ phase: 'proof', proofTarget: { id: 'd1' }, saving: false });
  });

  // One row for each way of sending, since both must check that the call is still the current one
  // after their await.
  test.each([
    ['a logged call', inWrapUp({ outcome: 'Interested', callerId: 'c1' })],
    ['a booked meeting', inWrapUp({ outcome: 'Meeting Booked', meetingRecording: recording, callerId: 'c1' })],
  ])('a late answer for %s never touches the newer call', async (_name, initial) => {
    // The type joins both results so that one held answer can serve either way of sending.
    const answer = deferred<ActionResult & UploadResult>();
    // Just `logCall` is held back. Any other action gets an immediate answer, so the new caller's
    // dial cannot wait on the old save.
    const { controller, deps, store } = setup(initial, {
      runAction: jest.fn((name: string) => (name === 'logCall' ? answer.promise : Promise.resolve({ ok: true as const }))),
      logCallWithProof: jest.fn(() => answer.promise),
      callerId: jest.fn(() => 'c2'),
    });
    const saving = controller.submitWrapUp();
    // A save notes what the service holds before it sends, so it needs a turn to get as far as the
    // pending request.
    await settle();
    // Another caller signs in: the old call is set aside and the new caller dials.
    controller.sessionChanged('signedIn', 'c2');
    await controller.startCall(audition);
    const newer = store.get();
    expect(newer).toMatchObject({ phase: 'dialing', target: audition, callerId: 'c2' });
    answer.resolve({ ok: true, data: { id: 'd5' } });
    await saving;
    // The whole state is compared, so nothing of the late answer may show on the newer call: no
    // phase, proof target or message.
    expect(store.get()).toEqual({ ...newer, saving: false });
    expect(deps.successHaptic).not.toHaveBeenCalled();
    // The old call was logged after all, so the data is still refreshed although the screen
    // belongs to someone else.
    expect(deps.refresh).toHaveBeenCalled();
  });

  // Goes one step further than the test above: here the refresh itself outlives the change of
  // caller, so its completion needs its own check of which call it belongs to.
  test("the refresh a late answer starts never marks the newer call's sheet as counted", async () => {
    const answer = deferred<ActionResult>();
    const refreshed = deferred<void>();
    const { controller, store } = setup(inWrapUp({ outcome: 'Interested', callerId: 'c1' }), {
      runAction: jest.fn(() => answer.promise),
      refresh: jest.fn(() => refreshed.promise),
      callerId: jest.fn(() => 'c2'),
    });
    const saving = controller.submitWrapUp();
    await settle();
    controller.sessionChanged('signedIn', 'c2');
    // The newer sheet is in the proof phase too, so the phase alone cannot tell whose refresh has
    // landed.
    controller.uploadProofFor('call', 'd4', 'Priya Nair');
    answer.resolve({ ok: true, data: { id: 'd5' } });
    // The save finishes although its refresh is still pending, so the refresh is not part of what
    // the save waits for.
    await saving;
    refreshed.resolve();
    await settle();
    expect(store.get()).toMatchObject({ phase: 'proof', proofTarget: { id: 'd4' }, refreshedAfterSave: false });
  });

  // The expected id `d9` can come just from the snapshot, as the answers carry none. A booked
  // meeting found this way gets a mandatory sheet, and its kept recording is let go.
  test.each<[string, Partial<CallFlowState>, Partial<CallFlowDeps>, Partial<CallFlowState>]>([
    [
      'a logCall',
      inWrapUp({ outcome: 'Interested', startedAt: DIALLED_AT }),
      { runAction: jest.fn(async (): Promise<ActionResult> => ({ ok: false, failure: timedOut('action') })) },
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: false } },
    ],
    [
      'a booked meeting',
      inWrapUp({ outcome: 'Meeting Booked', meetingRecording: keptRecording, startedAt: DIALLED_AT }),
      { logCallWithProof: jest.fn(async (): Promise<UploadResult> => ({ ok: false, failure: timedOut('upload') })) },
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: true }, meetingRecording: undefined },
    ],
  ])('%s that timed out is looked up, not sent again', async (_name, initial, overrides, expected) => {
    // The listed call gets the same outcome as the one being saved, so that it can pass for this
    // call.
    const outcome = initial.outcome!;
    const { controller, deps, store } = setup(initial, {
      ...overrides,
      fetchSnapshot: jest.fn(async () => makeSnapshot({ dispositions: [loggedCall({ outcome })] })),
    });
    await controller.submitWrapUp();
    expect(store.get()).toMatchObject({ ...expected, saving: false, unconfirmed: false });
    // The sends of both kinds are added together, so a retry through either of them would make the
    // sum 2.
    expect((deps.runAction.mock.calls.length) + deps.logCallWithProof.mock.calls.length).toBe(1);
  });

  // Here the look-up works and does not find the call. That is a definite answer, so `unconfirmed`
  // is false and the next Save may send.
  test('a logCall whose connection failed may have reached the service: it is looked up, and the sheet says what it found', async () => {
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Interested', startedAt: DIALLED_AT }), {
      runAction: jest.fn(async (): Promise<ActionResult> => ({ ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'action' } })),
    });
    await controller.submitWrapUp();
    expect(store.get()).toMatchObject({ phase: 'wrapup', saving: false, unconfirmed: false, check: 'notSaved' });
    // The raw failure leaves no line of its own; `check` alone tells the caller that the call is
    // not saved.
    expect(lineOf(store.get())).toBeUndefined();
    expect(deps.fetchSnapshot).toHaveBeenCalledTimes(1);
  });

  // The second row raises an ordinary error: its internal text must not reach the screen, and a
  // general sentence takes its place.
  test.each<[string, unknown, string]>([
    ['the service failed', new ServiceFailure({ kind: 'offline', op: 'snapshot' }), 'No internet connection. Check your network and try again.'],
    ['something else failed, without a word', new TypeError('x is undefined'), "Couldn't load your data."],
  ])('a look-up that fails keeps the call unconfirmed, with its reason (%s): the next Save looks again before sending', async (_name, raised, line) => {
    // The first look-up fails and the second one works but finds no call, so the three presses
    // below meet a different situation each time.
    const fetchSnapshot = jest.fn<Promise<Snapshot>, []>().mockRejectedValueOnce(raised).mockResolvedValueOnce(makeSnapshot());
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Interested', startedAt: DIALLED_AT }), {
      runAction: jest
        .fn<Promise<ActionResult>, []>()
        .mockResolvedValueOnce({ ok: false, failure: timedOut('action') })
        .mockResolvedValueOnce({ ok: true, data: { id: 'd2' } }),
      fetchSnapshot,
    });
    // First press: one send, which times out, then a look-up that fails. Whether the call was
    // logged remains unknown.
    await controller.submitWrapUp();
    expect(store.get()).toMatchObject({ phase: 'wrapup', saving: false, unconfirmed: true, check: 'failed' });
    expect(lineOf(store.get())).toBe(line);
    // This press only looks; finding nothing, the next one sends.
    await controller.submitWrapUp();
    expect(fetchSnapshot).toHaveBeenCalledTimes(2);
    // Still one send after two presses. Sending while the first attempt is unconfirmed could log
    // the call twice.
    expect(deps.runAction).toHaveBeenCalledTimes(1);
    expect(store.get()).toMatchObject({ phase: 'wrapup', unconfirmed: false, check: 'notSaved' });
    // Third press: the look-up has shown the call missing, so this one sends and opens the sheet
    // for `d2`.
    await controller.submitWrapUp();
    expect(deps.runAction).toHaveBeenCalledTimes(2);
    expect(store.get()).toMatchObject({ phase: 'proof', proofTarget: { id: 'd2' }, unconfirmed: false });
  });
});


describe('a logged call without an id', () => {
  // The call itself counts as logged, so the wrap-up must not stay open for another save; what is
  // missing is a place to attach a recording.
  test('opens its proof sheet with the reason, and Choose recording sends nothing', async () => {
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Interested' }), {
      runAction: jest.fn(async (): Promise<ActionResult> => ({ ok: true, data: {} })),
    });
    await controller.submitWrapUp();
    const reason = "This call can't take a recording. Please refresh and try again.";
    expect(store.get().phase).toBe('proof');
    expect(lineOf(store.get())).toBe(reason);
    // Clears the line first, so that the reason seen at the end must have been set anew by
    // `doUpload`.
    store.dispatch({ type: 'uploadFailed', error: undefined });
    await controller.doUpload();
    // The check for an id comes before the picker, so the caller is not asked to choose a file
    // that could not be sent.
    expect(deps.pickAndUploadProof).not.toHaveBeenCalled();
    expect(store.get().uploading).toBe(false);
    expect(lineOf(store.get())).toBe(reason);
  });
});


describe('upload progress', () => {
  test("a booked meeting's save shows the line from its start", async () => {
    const answer = deferred<UploadResult>();
    const { controller, store } = setup(inWrapUp({ outcome: 'Meeting Booked', meetingRecording: recording }), {
      logCallWithProof: jest.fn(() => answer.promise),
    });
    const saving = controller.submitWrapUp();
    // The progress starts at zero as soon as the save begins, before the upload has reported
    // anything.
    expect(store.get()).toMatchObject({ saving: true, progress: { sent: 0 } });
    answer.resolve({ ok: true, data: { id: 'd7' } });
    await saving;
    // Both flags end together; a progress line left behind would suggest that something is still
    // being sent.
    expect(store.get()).toMatchObject({ saving: false, progress: undefined });
  });
});


describe('a saved Callback', () => {
  // The reminders are told once for a call-back and not at all for other outcomes, although both
  // calls are saved in the same way.
  test.each<[string, Partial<CallFlowState>, number]>([
    ['a Callback', { outcome: 'Callback', callbackChoice: 0 }, 1],
    ['another outcome', { outcome: 'Interested' }, 0],
  ])('%s tells the reminders', async (_name, more, times) => {
    const callbackSaved = jest.fn();
    const { controller } = setup(inWrapUp(more), { callbackSaved });
    await controller.submitWrapUp();
    expect(callbackSaved).toHaveBeenCalledTimes(times);
  });

  // The refresh is not awaited by the save, so the mark appears a little later; `settle` gives it
  // that time.
  test('a refresh that lands after the save marks the call as counted', async () => {
    const { controller, store } = setup(inWrapUp({ outcome: 'Interested' }), { refresh: jest.fn(async () => undefined) });
    await controller.submitWrapUp();
    await settle();
    expect(store.get()).toMatchObject({ phase: 'proof', refreshedAfterSave: true });
  });
});

describe('before a save is sent, what the service holds of the lead is noted', () => {
  // `at` is when the session received this snapshot. Compared with the dial, it tells whether the
  // list is recent enough to use.
  const held = (at: number) => jest.fn(() => ({ snapshot: makeSnapshot({ dispositions: [loggedCall({ id: 'held' })] }), at }));
  // Lists one call more than the held snapshot, so the noted ids reveal which of the two was used.
  // The mock is shared by the first two rows.
  const fetched = jest.fn(async () => makeSnapshot({ dispositions: [loggedCall({ id: 'held' }), loggedCall({ id: 'since' })] }));

  // The ids are noted before the send, so a call found later under another id must have been
  // logged since. Being offline does not stop a save, which then makes do with the older list; an
  // ended session does stop it.
  test.each<[string, Partial<CallFlowDeps>, string[] | undefined, number]>([
    ['from the session’s snapshot when it came after the dial', { heldSnapshot: held(DIALLED_AT + 1000), fetchSnapshot: fetched }, ['held'], 0],
    ['from a fresh snapshot when the session’s came before the dial', { heldSnapshot: held(DIALLED_AT - 1000), fetchSnapshot: fetched }, ['held', 'since'], 1],
    [
      'from the older snapshot when no fresh one can be had',
      { heldSnapshot: held(DIALLED_AT - 1000), fetchSnapshot: jest.fn(() => Promise.reject(new ServiceFailure({ kind: 'offline', op: 'snapshot' }))) },
      ['held'],
      1,
    ],
    [
      'not at all once the session has ended: nothing is sent',
      { heldSnapshot: held(DIALLED_AT - 1000), fetchSnapshot: jest.fn(() => Promise.reject(new ServiceFailure({ kind: 'expired' }))) },
      undefined,
      1,
    ],
  ])('%s', async (_name, overrides, ids, fetches) => {
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Interested', startedAt: DIALLED_AT }), overrides);
    await controller.submitWrapUp();
    expect(deps.fetchSnapshot).toHaveBeenCalledTimes(fetches);
    if (ids) {
      // The kind is stored beside the ids, so that ids of leads and of audition calls are not
      // mixed up.
      expect(store.get().known).toEqual({ kind: 'lead', ids });
      expect(deps.runAction).toHaveBeenCalledTimes(1);
    } else {
      // An expired session is reported in the sheet before anything goes out, so the call is
      // certainly not logged and no look-up is owed.
      expect(deps.runAction).not.toHaveBeenCalled();
      expect(lineOf(store.get())).toBe('Your session expired. Please sign in again.');
    }
  });
});

describe('a save whose answer may be lost logs the call exactly once', () => {
  // The first three are all recorded by the service and differ in what the phone hears back. With
  // `neverApplied` nothing is recorded, yet the phone sees the same connection failure as with
  // `dropped`.
  type Answer = 'answered' | 'dropped' | 'timedOut' | 'neverApplied';
  type Road = {
    /** What becomes of each send, in order. */
    sends: Answer[];
    /** Whether each look-up of the service fails, in order; those not named work. */
    lookups?: boolean[];
    /** How far the service's clock is ahead of the phone's. */
    serviceAhead?: number;
    /** A call of the lead logged two minutes before this dial. */
    earlier?: 'No Answer';
    /**
     * Saves a booked meeting with its recording, which goes through `logCallWithProof` instead of
     * `runAction`.
     */
    meeting?: boolean;
    /** What the sheet says once each press has run its course, until the proof sheet opens. */
    lines: string[][];
  };
  const CHECKING = 'Checking whether your call was saved…';
  const NOT_SAVED = 'Not saved yet. Tap Save call to send it.';
  const NOT_CHECKED = "We couldn't check whether your call was saved. Tap Save call to check again.";
  const TOO_LONG = 'The service took too long to answer. Check your network and try again.';
  const NO_NETWORK = 'No internet connection. Check your network and try again.';

  /** A stand-in of the service with its own clock: it logs what it is sent, whatever becomes of the answer. */
  function serviceFor(road: Road, clock: { now: number }) {
    // Newest first. The array is handed back to the test as well, which counts what was really
    // logged.
    const calls: Snapshot['dispositions'] = [];
    // Copied because `shift` uses the entries up; the table's own rows must stay whole for the
    // final checks, which read `road.sends` again.
    const sends = [...road.sends];
    const lookups = [...(road.lookups ?? [])];
    let serial = 0;
    // Read anew at each use, so the service's time moves along with the test's clock and keeps its
    // distance from it.
    const serviceNow = () => clock.now + (road.serviceAhead ?? 0);
    if (road.earlier) {
      // Two minutes back by the service's clock. With that clock five minutes ahead, the time
      // reads three minutes after the dial on the phone, so judging by time alone would take this
      // old attempt for the new call.
      calls.push(loggedCall({ id: 'earlier', outcome: road.earlier, timestamp: new Date(serviceNow() - 120_000).toISOString() }));
    }
    // Each call is copied, so a snapshot already given out does not share its records with the
    // list that goes on growing.
    const snapshot = () => makeSnapshot({ dispositions: calls.map((call) => ({ ...call })) });
    const log = (outcome: string, op: 'action' | 'upload') => {
      // Sends beyond those a row names are answered normally, so an unwanted extra send is
      // recorded and shows up in the final count.
      const answer = sends.shift() ?? 'answered';
      // Returns before anything is recorded; this order is the whole difference from `dropped`.
      if (answer === 'neverApplied') return { ok: false as const, failure: { kind: 'uncertain' as const, cause: 'connection' as const, op } };
      const id = `s${++serial}`;
      // A call sent with its recording is listed as no longer waiting, with its price, so a
      // look-up can fill in the result without another upload.
      const recorded = op === 'upload' ? { reviewStatus: 'pending', billableSeconds: 42, callerEarning: 2.8 } : {};
      // Recorded before the answer is chosen: what happens to the answer afterwards cannot undo
      // the logging.
      calls.unshift(loggedCall({ id, outcome, timestamp: new Date(serviceNow()).toISOString(), ...recorded }));
      if (answer === 'dropped') return { ok: false as const, failure: { kind: 'uncertain' as const, cause: 'connection' as const, op } };
      if (answer === 'timedOut') return { ok: false as const, failure: timedOut(op) };
      return { ok: true as const, data: { id, billableSeconds: 42, earning: 2.8 } };
    };
    // The held snapshot is stamped with the current time, which is after the dial, so noting the
    // known calls needs no fetch. The entries of `lookups` are therefore left for the look-ups
    // that follow a send.
    return {
      calls,
      deps: {
        runAction: jest.fn(async (_name: string, args: { outcome: string }): Promise<ActionResult> => log(args.outcome, 'action')),
        logCallWithProof: jest.fn(async (fields: { outcome: string }): Promise<UploadResult> => log(fields.outcome, 'upload')),
        fetchSnapshot: jest.fn(async () => {
          // An exhausted list gives undefined, so look-ups a row does not name succeed.
          if (lookups.shift()) throw new ServiceFailure({ kind: 'offline', op: 'snapshot' });
          return snapshot();
        }),
        // The session's snapshot, refreshed at the return from the dialer.
        heldSnapshot: jest.fn(() => ({ snapshot: snapshot(), at: clock.now })),
      },
    };
  }

  // The failure's words come first and the state of the check second; a part that is absent leaves
  // no gap.
  const shown = (state: CallFlowState) =>
    [state.wrapUpError ? errorText(state.wrapUpError) : undefined, state.check ? checkText(state.check) : undefined].filter(
      (line): line is string => line !== undefined,
    );

  // Empty `lines` mean the first press already opens the proof sheet. The longest road takes three
  // presses: the first send is lost and its look-up fails, giving the two lines of the first
  // entry; the second press looks, finds nothing and shows `NOT_SAVED`; the third sends and is
  // answered.
  test.each<[string, Road]>([
    ['applied, then its answer dropped', { sends: ['dropped'], lines: [] }],
    ['applied, then timed out', { sends: ['timedOut'], lines: [] }],
    ['never applied: the sheet says so, and Save sends', { sends: ['neverApplied', 'answered'], lines: [[NOT_SAVED]] }],
    [
      'applied, its answer dropped, and the look-up failing too: Save looks again',
      { sends: ['dropped'], lookups: [true], lines: [[NO_NETWORK, NOT_CHECKED]] },
    ],
    [
      'never applied and the look-up failing: Save looks, then sends',
      { sends: ['neverApplied', 'answered'], lookups: [true], lines: [[NO_NETWORK, NOT_CHECKED], [NOT_SAVED]] },
    ],
    ['applied and dropped, the phone 5 minutes fast', { sends: ['dropped'], serviceAhead: -5 * 60_000, lines: [] }],
    ['applied and dropped, the phone 5 minutes slow, after an earlier attempt', { sends: ['dropped'], serviceAhead: 5 * 60_000, earlier: 'No Answer', lines: [] }],
    [
      'never applied, the phone 5 minutes slow: the earlier attempt on the lead is not this call',
      { sends: ['neverApplied', 'answered'], serviceAhead: 5 * 60_000, earlier: 'No Answer', lines: [[NOT_SAVED]] },
    ],
    ['a booked meeting applied with its recording, its answer dropped', { sends: ['dropped'], meeting: true, lines: [] }],
    ['a booked meeting never applied', { sends: ['neverApplied', 'answered'], meeting: true, lines: [[NOT_SAVED]] }],
  ])('%s', async (_name, road) => {
    const outcome = road.meeting ? 'Meeting Booked' : 'Interested';
    const kit = setup(inWrapUp({ outcome, startedAt: LATE_IST, callerId: 'c1', ...(road.meeting ? { meetingRecording: recording } : {}) }));
    const service = serviceFor(road, kit.clock);
    // The simulated service needs the clock that `setup` creates, so its functions replace the
    // defaults afterwards. This works because the controller reads its dependencies from this same
    // object when it uses them.
    Object.assign(kit.deps, service.deps);
    const { controller, store } = kit;
    // Twelve seconds from the dial to the save.
    kit.clock.now += 12_000;
    // Collects what the sheet says at each store change while a look-up is running, a moment that
    // is over by the time the press resolves.
    const during: string[][] = [];
    store.subscribe(() => {
      const state = store.get();
      if (state.check === 'running') during.push(shown(state));
    });
    const after: string[][] = [];
    // Presses Save as a caller would, until the proof sheet opens. The limit of four lies above
    // the three presses the longest row needs and ends the loop if the sheet never opens.
    for (let press = 0; press < 4 && store.get().phase === 'wrapup'; press++) {
      await controller.submitWrapUp();
      if (store.get().phase === 'wrapup') after.push(shown(store.get()));
    }
    expect(after).toEqual(road.lines);
    // While it looks, the sheet says so, beside the failure's own words when they are true.
    for (const lines of during) expect(lines.at(-1)).toBe(CHECKING);
    // A timeout has words of its own, shown beside the check. They stay true whatever the look-up
    // finds, since the service did take too long.
    if (road.sends[0] === 'timedOut') expect(during[0]).toEqual([TOO_LONG, CHECKING]);
    // A dropped `logCall` shows just the check, while a dropped upload also shows its own failure
    // line.
    if (road.sends[0] === 'dropped') expect(during[0]).toEqual(road.meeting ? ['Upload failed. Check your connection.', CHECKING] : [CHECKING]);

    const logged = service.calls.filter((call) => call.id !== 'earlier');
    // The point of the whole group: however many presses and failures there were, the service
    // holds one call from this dial.
    expect(logged).toHaveLength(1);
    // The sheet must point at the call the service really holds, not at the earlier attempt on the
    // same lead.
    expect(store.get()).toMatchObject({
      phase: 'proof',
      unconfirmed: false,
      proofTarget: { kind: 'call', id: logged[0].id, mandatory: road.meeting === true },
    });
    // The numbers are the same whether they came with the answer or from the snapshot, so both
    // roads must end with the same result.
    if (road.meeting) expect(store.get().proofResult).toEqual({ billable: 42, earning: 2.8 });
  });
});
