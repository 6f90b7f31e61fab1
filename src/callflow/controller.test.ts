/*
 * Exercises the call flow controller through a store and fake dependencies: the tests build a kit,
 * drive the controller's operations, then read the store's state and the calls the fakes recorded.
 * The cases follow a call through dialing, wrap-up and proof, then cover what is kept on the
 * device, saves whose answer is late or never comes, and upload progress. Time comes from a
 * movable clock that starts at a fixed instant, so durations and call-back times are exact. Kept
 * text is loaded before the session is reported, and started promise chains must be given time to
 * finish before the state is read.
 */
import type { AlertButton } from '@/platform/alert';
import type { ActionResult } from '@/service/client';
import type { PickResult, UploadResult } from '@/service/recordings';
import type { Snapshot } from '@/session/snapshot';

import { makeSnapshot } from '../../tests/helpers/session';

import { createCallFlowController, createCallFlowStore, type CallFlowDeps } from './controller';
import { initialCallFlowState, type CallFlowState, type CallTarget } from './state';

/**
 * The phone is stored with spaces and a dash on purpose. The dialer must get `tel:+919812345678`,
 * while the alerts that ask the caller to dial by hand must show the number as stored.
 */
const lead: CallTarget = { kind: 'lead', id: 'l1', name: 'Rohan Mehta', company: 'Mehta Textiles', phone: '+91 98123-45678' };
/**
 * The `test` kind takes other paths than a lead: no reveal is recorded before dialing, the calling
 * hours are not asked about, and the log goes to `logTestCall`.
 */
const audition: CallTarget = { kind: 'test', id: 't1', name: 'Practice lead', phone: '98765 43210' };
// 23:00 in India: outside a 9 AM to 9 PM window.
const LATE_IST = Date.UTC(2026, 0, 10, 17, 30);
/**
 * Hours of the day in IST. With the clock at 23:00, these rules make a lead call ask first; a test
 * that wants the lead dialed without a question moves the end to 24.
 */
const rules = { callingHoursStart: 9, callingHoursEnd: 21, dailyLeadCapPerCaller: 60, minPayoutAmount: 500 };
/**
 * Lies in the cache folder, so the fake `isKept` says no to it. A picked file like this one has to
 * be copied before it counts as kept.
 */
const recording = { uri: 'file:///cache/meeting.m4a', name: 'meeting.m4a', mimeType: 'audio/mp4' };

/**
 * Gives a test control over when a fake answers. While the promise is pending the test can act in
 * the middle of a save, a reveal or an upload, and then call `resolve` to let it finish.
 */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so `resolve` is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The kept store as a single slot. */
function memoryStore(text: string | null = null) {
  // An object rather than a plain variable, so that the three fakes and the test share one text: a
  // test can put a text in after the kit is built and read what the controller wrote.
  const slot = { text };
  return {
    slot,
    read: jest.fn(async () => slot.text),
    write: jest.fn(async (next: string) => void (slot.text = next)),
    remove: jest.fn(async () => void (slot.text = null)),
  };
}

/**
 * Builds one independent kit per call. `initial` starts the flow in the middle, such as in
 * wrap-up, without passing through the earlier steps, so fields those steps would have set
 * (`startedAt`, `callerId`) are absent unless given. `overrides` replaces whole entries: a test
 * that changes one function of `keptFiles` must supply the others too.
 */
function setup(initial: Partial<CallFlowState> = {}, overrides: Partial<CallFlowDeps> = {}) {
  // An object, so that a test which moves `clock.now` changes what the controller reads from then
  // on.
  const clock = { now: LATE_IST };
  // With these defaults a log succeeds with id `d1`, a booked meeting with id `d7`, both pickers
  // are cancelled and no calling rules are known. Because `rules` answers undefined, a lead dials
  // at 23:00 without a question unless a test supplies rules.
  const defaults = {
    runAction: jest.fn(async (): Promise<ActionResult> => ({ ok: true, data: { id: 'd1' } })),
    logCallWithProof: jest.fn(async (): Promise<UploadResult> => ({ ok: true, data: { id: 'd7' } })),
    pickRecording: jest.fn(async (): Promise<PickResult | undefined> => undefined),
    pickAndUploadProof: jest.fn(async (): Promise<UploadResult | undefined> => undefined),
    // Never settles: a save or an upload that waited for it would never finish.
    refresh: jest.fn(() => new Promise<void>(() => undefined)),
    rules: jest.fn(() => undefined as typeof rules | undefined),
    openUrl: jest.fn(async () => undefined),
    showAlert: jest.fn(),
    successHaptic: jest.fn(),
    // Reads the clock at each call. Passing the number itself would freeze the time at the moment
    // the kit was built.
    now: () => clock.now,
    callerId: jest.fn((): string | undefined => 'c1'),
    fetchSnapshot: jest.fn(async (): Promise<Snapshot> => makeSnapshot()),
    keptStore: memoryStore(),
    keptFiles: {
      keep: jest.fn(async (_uri: string, name: string): Promise<string | undefined> => `file:///docs/kept/${name}`),
      exists: jest.fn(async () => true),
      remove: jest.fn(async () => undefined),
      sweep: jest.fn(async () => undefined),
      // Recognises a copy by its folder, the same one the fake `keep` answers with, so a file
      // returned by `keep` is kept and one from the cache is not.
      isKept: (uri: string) => uri.startsWith('file:///docs/kept/'),
    },
  };
  // The cast keeps the mock types so that tests can read `.mock` without casts of their own. It
  // holds only for entries that are mocks: an override given as a plain function, as `rules` often
  // is, can't be asserted on.
  const deps = { ...defaults, ...overrides } as typeof defaults;
  const store = createCallFlowStore({ ...initialCallFlowState, ...initial });
  const controller = createCallFlowController(store, deps as unknown as CallFlowDeps);
  // Presses a button of the latest alert by its label. It does nothing when there was no alert,
  // when the label is not found or when the button has no handler, so a mistyped label shows up
  // only in the assertions that follow. Pressing does not remove the alert, so one test can press
  // two buttons of the same alert in turn.
  const pressAlertButton = (text: string) => {
    const buttons = deps.showAlert.mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
    buttons?.find((b) => b.text === text)?.onPress?.();
  };
  return { store, deps, controller, clock, pressAlertButton };
}

/**
 * The shortest state that can be saved once an outcome is added. It has no `startedAt`, so tests
 * in which the call is looked up among the logged ones add the time of the dial themselves.
 */
const inWrapUp = (more: Partial<CallFlowState> = {}): Partial<CallFlowState> => ({
  phase: 'wrapup',
  target: lead,
  durationSeconds: 42,
  ...more,
});

describe('startCall', () => {
  test('a lead inside the window: reveal, then the dialer with the digits', async () => {
    // With the end at 24, 23:00 falls inside the hours. The test can then expect no alert at all,
    // which also proves that the hours were checked and passed.
    const { controller, deps, store } = setup({}, { rules: () => ({ ...rules, callingHoursEnd: 24 }) });
    await controller.startCall(lead);
    expect(deps.runAction).toHaveBeenCalledWith('recordLeadReveal', { leadId: 'l1' });
    expect(deps.openUrl).toHaveBeenCalledWith('tel:+919812345678');
    expect(store.get()).toMatchObject({ phase: 'dialing', target: lead, startedAt: LATE_IST });
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<CallFlowState>]>([
    ['dialing', { phase: 'dialing', target: lead }],
    ['wrap-up', inWrapUp()],
    ['the proof sheet', { phase: 'proof', proofTarget: { kind: 'call', id: 'd1', label: 'Rohan', mandatory: false } }],
  ])('refused with the busy alert during %s', async (_name, initial) => {
    const { controller, deps, store } = setup(initial);
    const before = store.get();
    await controller.startCall(audition);
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Finish the current call first',
      'Log the outcome of your last call before dialing the next one.',
    );
    // Compares by identity, not by content: a refused start must leave the very same state object,
    // so the call in progress is not touched in any field.
    expect(store.get()).toBe(before);
    expect(deps.openUrl).not.toHaveBeenCalled();
  });

  test('a second start while the first reveal is in flight is refused; one dialer opens', async () => {
    const reveal = deferred<ActionResult>();
    const { controller, deps, store } = setup({}, { runAction: jest.fn(() => reveal.promise) });
    // Not awaited, so the reveal is still pending when the second start arrives. Without a guard
    // that covers this gap, two reveals would be recorded and two dialers would open.
    const first = controller.startCall(lead);
    await controller.startCall({ ...lead, id: 'l2' });
    expect(deps.showAlert).toHaveBeenCalledWith('Finish the current call first', expect.any(String));
    reveal.resolve({ ok: true });
    await first;
    expect(deps.runAction).toHaveBeenCalledTimes(1);
    expect(deps.openUrl).toHaveBeenCalledTimes(1);
    // The second start used a copy with id `l2`; identity with `lead` shows that the refused start
    // did not replace the target.
    expect(store.get().target).toBe(lead);
  });

  test('outside calling hours asks first; "Cancel" does nothing, "Call anyway" dials', async () => {
    const { controller, deps, store, pressAlertButton } = setup({}, { rules: () => rules });
    await controller.startCall(lead);
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Outside calling hours',
      'Calls are allowed between 9 AM and 9 PM IST. Calls outside these hours are flagged for review.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Call anyway', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    expect(deps.runAction).not.toHaveBeenCalled();
    // The "Cancel" button carries no handler, so the press changes nothing and the same alert can
    // still be answered with "Call anyway" below.
    pressAlertButton('Cancel');
    expect(store.get().phase).toBe('idle');
    // The handler starts the reveal and the dialer on its own promise chain, which the test can't
    // await. The two resolved promises below give that chain the turns it needs to reach the
    // dialer.
    pressAlertButton('Call anyway');
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.openUrl).toHaveBeenCalledWith('tel:+919812345678');
    expect(store.get().phase).toBe('dialing');
  });

  // The question needs both a lead and known rules. The first case lacks the rules and the second
  // is not a lead, so each shows one half of the condition at the same late hour.
  test.each<[string, CallTarget, typeof rules | undefined]>([
    ['a lead with no rules known', lead, undefined],
    ['an audition call outside the hours', audition, rules],
  ])('%s dials at any hour', async (_name, target, known) => {
    const { controller, deps } = setup({}, { rules: () => known });
    await controller.startCall(target);
    expect(deps.showAlert).not.toHaveBeenCalled();
    expect(deps.openUrl).toHaveBeenCalled();
    // Audition calls record no reveal.
    expect(deps.runAction).toHaveBeenCalledTimes(target.kind === 'lead' ? 1 : 0);
  });

  // The reveal comes before the dialer, so a refusal must stop the call there: no dialer opens,
  // and the flow stays idle so that another lead can be called at once.
  test('a refused reveal shows its message and stays idle', async () => {
    const { controller, deps, store } = setup(
      {},
      { runAction: jest.fn(async (): Promise<ActionResult> => ({ ok: false, error: 'Daily limit reached' })) },
    );
    await controller.startCall(lead);
    expect(deps.showAlert).toHaveBeenCalledWith("Can't call this lead", 'Daily limit reached');
    expect(deps.openUrl).not.toHaveBeenCalled();
    expect(store.get().phase).toBe('idle');
  });

  // The failure does not cancel the attempt. The caller may still dial by hand, so the flow moves
  // to a wrap-up with 0 seconds where that call can be logged.
  test('a dialer that cannot open leaves a wrap-up and names the stored number', async () => {
    const { controller, deps, store } = setup({}, { openUrl: jest.fn(() => Promise.reject(new Error('no app'))) });
    await controller.startCall(lead);
    expect(store.get()).toMatchObject({ phase: 'wrapup', target: lead, durationSeconds: 0 });
    expect(deps.showAlert).toHaveBeenCalledWith(
      "Couldn't open the dialer",
      'Dial +91 98123-45678 manually, then come back to log the call.',
    );
  });
});

describe('the call in progress', () => {
  // The dial was 5000 ms before the clock, so both ways of ending give 5 seconds. They differ only
  // in the haptic: the return from the dialer gives it, the button press inside the app does not.
  test('a return to the app after leaving opens the wrap-up with haptic feedback; "Call ended" has none', () => {
    const back = setup({ phase: 'dialing', target: lead, startedAt: LATE_IST - 5000 });
    // The return counts only after the app was left, so `background` has to come before `active`.
    back.controller.appStateChanged('background');
    back.controller.appStateChanged('active');
    expect(back.store.get()).toMatchObject({ phase: 'wrapup', durationSeconds: 5 });
    expect(back.deps.successHaptic).toHaveBeenCalledTimes(1);

    const ended = setup({ phase: 'dialing', target: lead, startedAt: LATE_IST - 5000 });
    ended.controller.endCall();
    expect(ended.store.get()).toMatchObject({ phase: 'wrapup', durationSeconds: 5 });
    expect(ended.deps.successHaptic).not.toHaveBeenCalled();
  });

  test('"Open dialer again" keeps the timer and ignores a failure', async () => {
    const { controller, store } = setup(
      { phase: 'dialing', target: lead, startedAt: LATE_IST - 9000, durationSeconds: 9 },
      { openUrl: jest.fn(() => Promise.reject(new Error('no app'))) },
    );
    const before = store.get();
    // Returns nothing to await. The rejected `openUrl` must be caught inside, and the state object
    // must stay the same one, so that the timer keeps counting from the first dial.
    controller.reopenDialer();
    await Promise.resolve();
    expect(store.get()).toBe(before);
  });

  // A redial is a new attempt: the outcome chosen for the earlier one is cleared and the duration
  // starts again from 0, even though the dialer never opened. The alert leaves out the words about
  // logging the call that the first dial's alert has.
  test('a failed redial returns to the wrap-up with its own message', async () => {
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'No Answer' }), {
      openUrl: jest.fn(() => Promise.reject(new Error('no app'))),
    });
    await controller.redial();
    expect(store.get()).toMatchObject({ phase: 'wrapup', outcome: undefined, durationSeconds: 0 });
    expect(deps.showAlert).toHaveBeenCalledWith("Couldn't open the dialer", 'Dial +91 98123-45678 manually, then come back.');
  });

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
    // Equality with the whole initial state, not just the phase, shows that the notes and the
    // target are gone too and can't leak into the next call.
    expect(store.get()).toEqual(initialCallFlowState);
  });
});

describe('submitWrapUp', () => {
  // The outcome is checked before the call-back time: a choice left in `callbackChoice` without an
  // outcome still gets the outcome message. The time is required of audition calls as well as
  // leads. Each refusal leaves `saving` false, so the caller can correct the sheet and press Save
  // again.
  test.each<[string, Partial<CallFlowState>, string]>([
    ['no outcome', inWrapUp(), 'Choose how the call went.'],
    ['no outcome, even with a call-back choice', inWrapUp({ callbackChoice: 1 }), 'Choose how the call went.'],
    ['"Callback" without a time', inWrapUp({ outcome: 'Callback' }), 'Pick when to call back.'],
    ['"Callback" without a time on an audition call', inWrapUp({ target: audition, outcome: 'Callback' }), 'Pick when to call back.'],
  ])('%s is refused before anything is sent', async (_name, initial, message) => {
    const { controller, deps, store } = setup(initial);
    await controller.submitWrapUp();
    expect(store.get()).toMatchObject({ phase: 'wrapup', wrapUpError: message, saving: false });
    expect(deps.runAction).not.toHaveBeenCalled();
    expect(deps.logCallWithProof).not.toHaveBeenCalled();
  });

  // The expected call-back time is worked out from the save: the wrap-up starts at 17:30 UTC, the
  // clock moves 5 minutes to 17:35, and choice 0 adds one hour, which gives 18:35. Counting from
  // the moment the chip was tapped would give 18:30. Notes are trimmed at both ends before they
  // are sent.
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
    // The strict comparison matters for `callbackAt`: a key that is present with the value
    // undefined would pass a loose one, but here the key has to be absent for any outcome other
    // than "Callback".
    expect(deps.runAction.mock.calls[0]).toStrictEqual([
      'logCall',
      { leadId: 'l1', durationSeconds: 42, source: 'app', ...args },
    ]);
    expect(store.get()).toMatchObject({
      phase: 'proof',
      saving: false,
      proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false },
    });
    expect(deps.refresh).toHaveBeenCalledTimes(1);
    // A plain log gives no haptic, because the proof step is still open; the haptic belongs to an
    // accepted recording.
    expect(deps.successHaptic).not.toHaveBeenCalled();
  });

  // The proof belongs to the audition itself, so the target keeps id `t1` and ignores the `d1` in
  // the answer to the log. For a lead it is the other way round: the id comes from the answer.
  test('an audition call logs with logTestCall and proofs the audition call itself', async () => {
    const { controller, deps, store } = setup(inWrapUp({ target: audition, outcome: 'Interested', notes: ' ok ' }));
    await controller.submitWrapUp();
    expect(deps.runAction.mock.calls[0]).toStrictEqual([
      'logTestCall',
      { testCallId: 't1', outcome: 'Interested', durationSeconds: 42, notes: 'ok' },
    ]);
    expect(store.get().proofTarget).toEqual({ kind: 'test', id: 't1', label: 'Practice lead', mandatory: false });
  });

  test('a refused log keeps the sheet open with the message; a second press while saving does nothing', async () => {
    const answer = deferred<ActionResult>();
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Interested' }), { runAction: jest.fn(() => answer.promise) });
    const saving = controller.submitWrapUp();
    // Read without any await in between: `saving` has to be set synchronously, or a fast second
    // press would get in before it.
    expect(store.get().saving).toBe(true);
    // This await returns while the first save is still pending, so the second press is dropped,
    // not queued behind the first. If it waited for the first save the test would hang here, since
    // the answer is resolved only on the next line.
    await controller.submitWrapUp();
    answer.resolve({ ok: false, error: 'Lead is no longer assigned to you' });
    await saving;
    expect(deps.runAction).toHaveBeenCalledTimes(1);
    expect(store.get()).toMatchObject({ phase: 'wrapup', saving: false, wrapUpError: 'Lead is no longer assigned to you' });
    expect(deps.refresh).not.toHaveBeenCalled();
  });

  describe('a booked meeting', () => {
    // `doNotCall` is set although a booked meeting must not send it, so the test can see that it
    // is turned off when the call is saved, whatever the switch says.
    const meeting = inWrapUp({ outcome: 'Meeting Booked', meetingRecording: recording, doNotCall: true, notes: ' Tue 4pm ' });

    test('is logged with its recording, never with the do-not-call mark', async () => {
      const { controller, deps } = setup(meeting);
      await controller.submitWrapUp();
      expect(deps.runAction).not.toHaveBeenCalled();
      expect(deps.logCallWithProof.mock.calls[0]).toStrictEqual([
        { leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 42, notes: 'Tue 4pm', doNotCall: false },
        'file:///cache/meeting.m4a',
        'audio/mp4',
        expect.any(Function),
      ]);
    });

    // A booked meeting sends the log and the recording together, so there are three ends to tell
    // apart. Only `ok` equal to the boolean true is a success; a refusal with a `callId` means the
    // call is logged and still owes its recording; without a `callId` nothing was logged and the
    // wrap-up stays. An error that is not text is replaced by a fixed message, so the sheet never
    // has to draw an object.
    test.each<[string, UploadResult, Partial<CallFlowState>, boolean]>([
      [
        'accepted: straight to the result',
        { ok: true, data: { id: 'd7', billableSeconds: 95, earning: 6.33 } },
        {
          phase: 'proof',
          proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true },
          proofResult: { billable: 95, earning: 6.33 },
        },
        true,
      ],
      [
        'logged but the recording refused: a mandatory proof sheet with the message',
        { ok: false, error: 'Recording is silent', callId: 'd8' },
        {
          phase: 'proof',
          proofTarget: { kind: 'call', id: 'd8', label: 'Rohan Mehta', mandatory: true },
          proofError: 'Recording is silent',
        },
        false,
      ],
      [
        'nothing logged: the sheet stays with the message',
        { ok: false, error: 'Upload failed (502). Please try again.' },
        { phase: 'wrapup', wrapUpError: 'Upload failed (502). Please try again.' },
        false,
      ],
      ['nothing logged and no message: the sheet stays without an error line', { ok: false }, { phase: 'wrapup', wrapUpError: undefined }, false],
      [
        'an "ok" that is not the boolean true: nothing counts as logged',
        { ok: 'true', data: { id: 'd7' } } as unknown as UploadResult,
        { phase: 'wrapup', wrapUpError: undefined },
        false,
      ],
      [
        'nothing logged, with a message that is not text: a message to show',
        { ok: false, error: { code: 'E_PROOF' } } as unknown as UploadResult,
        { phase: 'wrapup', wrapUpError: 'Upload failed. Please try again.' },
        false,
      ],
    ])('%s', async (_name, answer, expected, haptic) => {
      const { controller, deps, store } = setup(meeting, { logCallWithProof: jest.fn(async () => answer) });
      await controller.submitWrapUp();
      expect(store.get()).toMatchObject({ ...expected, saving: false });
      expect(deps.successHaptic).toHaveBeenCalledTimes(haptic ? 1 : 0);
      // The refresh follows the log, not the recording: it runs when the call was logged even if
      // its recording was refused, and not when nothing was logged.
      expect(deps.refresh).toHaveBeenCalledTimes(expected.phase === 'proof' ? 1 : 0);
    });

    test('without a recording nothing is sent', async () => {
      const { controller, deps } = setup(inWrapUp({ outcome: 'Meeting Booked' }));
      await controller.submitWrapUp();
      expect(deps.logCallWithProof).not.toHaveBeenCalled();
      expect(deps.runAction).not.toHaveBeenCalled();
    });
  });
});

describe('chooseMeetingFile', () => {
  const earlier = { uri: 'file:///cache/old.mp3', name: 'old.mp3' };
  test.each<[string, PickResult | undefined, Partial<CallFlowState>]>([
    ['cancelled: the earlier recording stays', undefined, { meetingRecording: earlier, wrapUpError: undefined }],
    ['refused: the message, the earlier recording stays', { ok: false, error: 'Too big' }, { meetingRecording: earlier, wrapUpError: 'Too big' }],
    [
      'accepted: a copy in the document folder',
      { ok: true, data: recording },
      { meetingRecording: { ...recording, uri: 'file:///docs/kept/meeting.m4a' }, wrapUpError: undefined },
    ],
  ])('%s', async (_name, picked, expected) => {
    const { controller, store } = setup(
      inWrapUp({ outcome: 'Meeting Booked', meetingRecording: earlier, wrapUpError: 'old error' }),
      { pickRecording: jest.fn(async () => picked) },
    );
    await controller.chooseMeetingFile();
    expect(store.get()).toMatchObject(expected);
  });
});

describe('the proof step', () => {
  // Starts with an error line already shown, so that a test can tell a cleared line from one that
  // was never set. The id contains a space to show that it is handed to the upload unchanged.
  const proof = (mandatory: boolean, more: Partial<CallFlowState> = {}): Partial<CallFlowState> => ({
    phase: 'proof',
    proofTarget: { kind: 'call', id: 'd 1', label: 'Rohan Mehta', mandatory },
    proofError: 'Earlier error',
    ...more,
  });

  // Each way an upload can end has to leave `uploading` false, or the sheet would stay locked. A
  // refusal without a message still gets a text, because an empty error line would look as if
  // nothing had happened.
  test.each<[string, UploadResult | undefined, Partial<CallFlowState>]>([
    ['cancelled: the error line is cleared', undefined, { proofError: undefined, proofResult: undefined }],
    ['refused: the message', { ok: false, error: 'Upload failed: timeout' }, { proofError: 'Upload failed: timeout', proofResult: undefined }],
    ['refused without a message: a word all the same', { ok: false }, { proofError: 'Upload failed. Please try again.', proofResult: undefined }],
    [
      'accepted: the result',
      { ok: true, data: { id: 'd 1', billableSeconds: 95, earning: 6.33 } },
      { proofError: undefined, proofResult: { billable: 95, earning: 6.33 } },
    ],
  ])('doUpload %s', async (_name, answer, expected) => {
    const { controller, deps, store } = setup(proof(true), { pickAndUploadProof: jest.fn(async () => answer) });
    await controller.doUpload();
    expect(deps.pickAndUploadProof).toHaveBeenCalledWith('call', 'd 1', expect.any(Function));
    const { phase, uploading, proofError, proofResult } = store.get();
    expect({ phase, uploading, proofError, proofResult }).toEqual({ ...expected, phase: 'proof', uploading: false });
    const accepted = answer?.ok === true;
    expect(deps.successHaptic).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(deps.refresh).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  // A result with 0 billable seconds still lets a mandatory sheet close: what counts is that a
  // result exists, not its size. An upload in flight blocks closing even on an optional sheet, and
  // does so silently, without the alert.
  test.each<[string, Partial<CallFlowState>, 'closed' | 'alert' | 'ignored']>([
    ['optional', proof(false), 'closed'],
    ['mandatory with a result', proof(true, { proofResult: { billable: 0 } }), 'closed'],
    ['mandatory without a result', proof(true), 'alert'],
    ['while uploading', proof(false, { uploading: true }), 'ignored'],
  ])('back on the %s sheet', (_name, initial, outcome) => {
    const { controller, deps, store } = setup(initial);
    const before = store.get();
    controller.closeProof();
    if (outcome === 'closed') expect(store.get().phase).toBe('idle');
    else expect(store.get()).toBe(before);
    if (outcome === 'alert') {
      expect(deps.showAlert).toHaveBeenCalledWith(
        'Recording required',
        'This booked meeting needs its recording. Choose another file to finish.',
      );
    } else expect(deps.showAlert).not.toHaveBeenCalled();
  });
});

/** Lets the promise chains started by the controller run to their end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const keptRecording = { uri: 'file:///docs/kept/abc.m4a', name: 'meeting.m4a', mimeType: 'audio/mp4' };
/**
 * Ten minutes before the clock, so a dialing call restored now lasts 600 seconds.
 */
const DIALLED_AT = LATE_IST - 10 * 60_000;

/**
 * A complete kept wrap-up of caller `c1` in the form it has on the device. `JSON.stringify` leaves
 * out keys whose value is undefined, so passing `target: undefined` produces a text without that
 * field.
 */
function keptText(more: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: 1,
    callerId: 'c1',
    saving: false,
    phase: 'wrapup',
    target: lead,
    startedAt: DIALLED_AT,
    durationSeconds: 42,
    backFromDialer: false,
    outcome: 'Callback',
    notes: 'Call after lunch',
    callbackChoice: 2,
    doNotCall: true,
    ...more,
  });
}

/**
 * Matches the kept call by default: same lead, and logged one minute after the dial. Tests move
 * `timestamp` to before the dial to get a call that must not be taken for it.
 */
function loggedCall(more: Partial<Snapshot['dispositions'][number]> = {}): Snapshot['dispositions'][number] {
  return {
    id: 'd9',
    leadId: 'l1',
    leadName: 'Rohan Mehta',
    outcome: 'Interested',
    durationSeconds: 42,
    timestamp: new Date(DIALLED_AT + 60_000).toISOString(),
    reviewStatus: 'awaiting_proof',
    ...more,
  };
}

/** A controller whose store starts from `stored`, with the network down unless told otherwise. */
async function restoring(stored: string | null, overrides: Partial<CallFlowDeps> = {}) {
  const kit = setup({}, { fetchSnapshot: jest.fn(() => Promise.reject(new Error('No internet connection.'))), ...overrides });
  // The text has to be in the slot before `load` reads it. The session is not reported here:
  // nothing comes back until the test calls `sessionChanged`, which lets it choose who signs in.
  kit.deps.keptStore.slot.text = stored;
  await kit.controller.load();
  return kit;
}

describe('the open call kept on the device', () => {
  // A call that was out in the dialer can't come back as dialing, since the app no longer knows
  // whether it goes on. It returns as a wrap-up of 600 seconds, from the dial to now, with
  // `backFromDialer` set so that the caller can still say the call continues. A call already in
  // wrap-up keeps its 42 seconds.
  test.each<[string, Record<string, unknown>, Partial<CallFlowState>]>([
    [
      'a dialing call comes back in wrap-up, timed from its dial, and may go back to the call',
      { phase: 'dialing', durationSeconds: 0, outcome: undefined, callbackChoice: undefined },
      { phase: 'wrapup', durationSeconds: 600, startedAt: DIALLED_AT, backFromDialer: true, notes: 'Call after lunch' },
    ],
    [
      'a wrap-up comes back with everything typed',
      {},
      { phase: 'wrapup', durationSeconds: 42, outcome: 'Callback', notes: 'Call after lunch', callbackChoice: 2, doNotCall: true },
    ],
    [
      'a meeting comes back with its kept recording',
      { outcome: 'Meeting Booked', meetingRecording: keptRecording },
      { phase: 'wrapup', outcome: 'Meeting Booked', meetingRecording: keptRecording },
    ],
    [
      "a booked meeting's owed proof comes back mandatory with its message",
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true }, proofError: 'Refused' },
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true }, proofError: 'Refused' },
    ],
  ])('%s, with the network down', async (_name, stored, expected) => {
    const { controller, store, deps } = await restoring(keptText(stored));
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject({ ...expected, target: lead, callerId: 'c1', saving: false });
    expect(deps.runAction).not.toHaveBeenCalled();
    expect(deps.logCallWithProof).not.toHaveBeenCalled();
    // The sweep is told which copies are still in use: the restored call's recording if it has
    // one, otherwise an empty list.
    expect(deps.keptFiles.sweep).toHaveBeenCalledWith(stored.meetingRecording ? [keptRecording.uri] : []);
  });

  test('a meeting whose copy is gone comes back asking for the file again', async () => {
    // An override replaces the whole `keptFiles` entry, so the other fakes are borrowed from a
    // fresh kit and only `exists` is changed.
    const { controller, store } = await restoring(keptText({ outcome: 'Meeting Booked', meetingRecording: keptRecording }), {
      keptFiles: { ...setup().deps.keptFiles, exists: jest.fn(async () => false) },
    });
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject({ phase: 'wrapup', outcome: 'Meeting Booked', meetingRecording: undefined });
  });

  // Neither being signed out nor a session without a caller id is a reason to drop the call. The
  // text has to survive both, because only the id can tell whose call it is.
  test('it waits for the caller to be known, then comes back', async () => {
    const { controller, store, deps } = await restoring(keptText());
    controller.sessionChanged('signedOut', undefined);
    controller.sessionChanged('signedIn', undefined);
    await settle();
    expect(store.get().phase).toBe('idle');
    expect(deps.keptStore.slot.text).not.toBeNull();
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get().phase).toBe('wrapup');
  });

  test("another caller's call is dropped unseen, with its recording copy", async () => {
    const { controller, store, deps } = await restoring(keptText({ outcome: 'Meeting Booked', meetingRecording: keptRecording }));
    controller.sessionChanged('signedIn', 'c2');
    await settle();
    expect(store.get()).toEqual(initialCallFlowState);
    expect(deps.keptStore.slot.text).toBeNull();
    expect(deps.keptFiles.remove).toHaveBeenCalledWith(keptRecording.uri);
    expect(deps.runAction).not.toHaveBeenCalled();
  });

  // A damaged text is dropped as a whole, never restored in part, and the slot is emptied so that
  // the next start does not meet it again. The list is valid JSON, so parsing alone is not enough:
  // the shape is checked too.
  test.each([
    ['text that is not JSON', '{"version":1,'],
    ['another format version', keptText({ version: 2 })],
    ['a field of the wrong type', keptText({ notes: 5 })],
    ['a wrap-up without its call', keptText({ target: undefined })],
    ['a list', '[]'],
  ])('unreadable data is dropped without a crash: %s', async (_name, stored) => {
    const { controller, store, deps } = await restoring(stored);
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get().phase).toBe('idle');
    expect(deps.keptStore.slot.text).toBeNull();
  });

  // A call kept with `saving` true may or may not have reached the service, so the snapshot
  // decides. The match goes by time, not by position: in the first case a call from a minute
  // before the dial is listed first and must be passed over. In the last case 1 ms before the dial
  // is already too early, so the sheet comes back and can be saved normally.
  test.each<[string, Snapshot['dispositions'], Partial<CallFlowState>]>([
    [
      'its logged call found: the proof sheet opens and nothing is sent again',
      [loggedCall({ timestamp: new Date(DIALLED_AT - 60_000).toISOString(), id: 'older' }), loggedCall()],
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: false } },
    ],
    [
      'a booked meeting found: its proof is mandatory',
      [loggedCall({ outcome: 'Meeting Booked' })],
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: true }, proofResult: undefined },
    ],
    [
      'only a call from before the dial: the sheet comes back ready to save',
      [loggedCall({ timestamp: new Date(DIALLED_AT - 1).toISOString() })],
      { phase: 'wrapup', saving: false, unconfirmed: false, outcome: 'Interested' },
    ],
  ])('a call restored with a save in flight: %s', async (_name, dispositions, expected) => {
    const { controller, store, deps } = await restoring(keptText({ saving: true, outcome: 'Interested' }), {
      fetchSnapshot: jest.fn(async () => makeSnapshot({ dispositions })),
    });
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject(expected);
    expect(deps.fetchSnapshot).toHaveBeenCalledTimes(1);
    expect(deps.runAction).not.toHaveBeenCalled();
  });

  test('changes are written as they happen; reset clears the store and the recording copy', async () => {
    const { controller, store, deps } = await restoring(null);
    controller.sessionChanged('signedIn', 'c1');
    await controller.startCall({ ...audition });
    // Writes run in the background; the slot is read only after the pending ones are done.
    await controller.kept();
    expect(JSON.parse(deps.keptStore.slot.text!)).toMatchObject({ phase: 'dialing', callerId: 'c1', target: audition });

    const writes = deps.keptStore.write.mock.calls.length;
    // The timer's tick changes the state but costs no write. The duration can be worked out again
    // from the dial's time, so writing it each second would gain nothing.
    controller.tick();
    await controller.kept();
    expect(deps.keptStore.write).toHaveBeenCalledTimes(writes);

    controller.endCall();
    controller.setNotes('Asked for a brochure');
    // Goes straight to the store, past the controller's methods, and still has to be written:
    // keeping follows changes of the state, whoever makes them.
    store.dispatch({ type: 'meetingRecordingPicked', recording: keptRecording });
    await controller.kept();
    expect(JSON.parse(deps.keptStore.slot.text!)).toMatchObject({
      phase: 'wrapup',
      notes: 'Asked for a brochure',
      meetingRecording: keptRecording,
    });

    controller.confirmDiscard();
    (deps.showAlert.mock.calls.at(-1)?.[2] as AlertButton[]).find((b) => b.text === 'Discard')?.onPress?.();
    await controller.kept();
    expect(deps.keptStore.slot.text).toBeNull();
    expect(deps.keptFiles.remove).toHaveBeenCalledWith(keptRecording.uri);
  });
});

describe('one save at a time decides the call', () => {
  test('while a save is in flight, Discard, Redial and "Still on the call" wait', async () => {
    const answer = deferred<ActionResult>();
    const { controller, deps, store, pressAlertButton } = setup(inWrapUp({ outcome: 'Interested', backFromDialer: true }), {
      runAction: jest.fn(() => answer.promise),
    });
    // A discard dialog opened before the save cannot end the call once the save runs.
    controller.confirmDiscard();
    const saving = controller.submitWrapUp();
    pressAlertButton('Discard');
    controller.confirmDiscard();
    await controller.redial();
    controller.backToCall();
    // The one alert is the discard question from before the save. Once the save runs, a new
    // discard request, a redial and "Still on the call" are dropped without a message.
    expect(deps.showAlert).toHaveBeenCalledTimes(1);
    expect(deps.openUrl).not.toHaveBeenCalled();
    expect(store.get()).toMatchObject({ phase: 'wrapup', saving: true, outcome: 'Interested' });
    answer.resolve({ ok: true, data: { id: 'd1' } });
    await saving;
    expect(store.get()).toMatchObject({ phase: 'proof', proofTarget: { id: 'd1' }, saving: false });
  });

  // The save belongs to caller `c1`, but its answer arrives when `c2` is already on another call.
  // It must not open a proof sheet, give the haptic or change the newer call's fields.
  test.each([
    ['a logged call', inWrapUp({ outcome: 'Interested', callerId: 'c1' })],
    ['a booked meeting', inWrapUp({ outcome: 'Meeting Booked', meetingRecording: recording, callerId: 'c1' })],
  ])('a late answer for %s never touches the newer call', async (_name, initial) => {
    const answer = deferred<ActionResult & UploadResult>();
    const { controller, deps, store } = setup(initial, {
      runAction: jest.fn((name: string) => (name === 'logCall' ? answer.promise : Promise.resolve({ ok: true as const }))),
      logCallWithProof: jest.fn(() => answer.promise),
      callerId: jest.fn(() => 'c2'),
    });
    const saving = controller.submitWrapUp();
    // Another caller signs in: the old call is dropped and the new caller dials.
    controller.sessionChanged('signedIn', 'c2');
    await controller.startCall(audition);
    const newer = store.get();
    expect(newer).toMatchObject({ phase: 'dialing', target: audition, callerId: 'c2' });
    answer.resolve({ ok: true, data: { id: 'd5' } });
    await saving;
    expect(store.get()).toEqual({ ...newer, saving: false });
    expect(deps.successHaptic).not.toHaveBeenCalled();
    // The old call was logged after all, so the data is still fetched again although its answer no
    // longer changes the flow.
    expect(deps.refresh).toHaveBeenCalled();
  });

  // After a time-out the service may have logged the call already, so sending it again could log
  // it twice. The snapshot holds a call with the same lead and outcome one minute after the dial,
  // and the flow goes on with its id `d9` as if the save had answered.
  test.each<[string, Partial<CallFlowState>, Partial<CallFlowDeps>, Partial<CallFlowState>]>([
    [
      'a logCall',
      inWrapUp({ outcome: 'Interested', startedAt: DIALLED_AT }),
      { runAction: jest.fn(async () => ({ ok: false as const, error: 'The request timed out.', timedOut: true as const })) },
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: false } },
    ],
    [
      'a booked meeting',
      inWrapUp({ outcome: 'Meeting Booked', meetingRecording: keptRecording, startedAt: DIALLED_AT }),
      { logCallWithProof: jest.fn(async () => ({ ok: false, error: 'The upload timed out.', timedOut: true as const })) },
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: true }, meetingRecording: undefined },
    ],
  ])('%s that timed out is looked up, not sent again', async (_name, initial, overrides, expected) => {
    const outcome = initial.outcome!;
    const { controller, deps, store } = setup(initial, {
      ...overrides,
      fetchSnapshot: jest.fn(async () => makeSnapshot({ dispositions: [loggedCall({ outcome })] })),
    });
    await controller.submitWrapUp();
    expect(store.get()).toMatchObject({ ...expected, saving: false, unconfirmed: false });
    // Counts both ways of sending together: one send in all, whichever of the two the outcome
    // uses.
    expect((deps.runAction.mock.calls.length) + deps.logCallWithProof.mock.calls.length).toBe(1);
  });

  // The first Save sends, times out and then fails to look the call up, so whether it was logged
  // stays open and `unconfirmed` is set. The second Save starts with the look-up, finds no such
  // call and only then sends again, which gives two look-ups, two sends and id `d2`. The error
  // line shows why the look-up failed, not the time-out.
  test('a look-up that fails keeps the call unconfirmed: the next Save looks again before sending', async () => {
    const fetchSnapshot = jest
      .fn<Promise<Snapshot>, []>()
      .mockRejectedValueOnce(new Error('No internet connection. Check your network and try again.'))
      .mockResolvedValueOnce(makeSnapshot());
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Interested', startedAt: DIALLED_AT }), {
      runAction: jest
        .fn<Promise<ActionResult>, []>()
        .mockResolvedValueOnce({ ok: false, error: 'The request timed out.', timedOut: true })
        .mockResolvedValueOnce({ ok: true, data: { id: 'd2' } }),
      fetchSnapshot,
    });
    await controller.submitWrapUp();
    expect(store.get()).toMatchObject({
      phase: 'wrapup',
      saving: false,
      unconfirmed: true,
      wrapUpError: 'No internet connection. Check your network and try again.',
    });
    await controller.submitWrapUp();
    expect(fetchSnapshot).toHaveBeenCalledTimes(2);
    expect(deps.runAction).toHaveBeenCalledTimes(2);
    expect(store.get()).toMatchObject({ phase: 'proof', proofTarget: { id: 'd2' }, unconfirmed: false });
  });
});

describe('"Still on the call"', () => {
  // The duration is measured from the first dial, not added up from visits to the dialer: the
  // first return comes 60 seconds after the dial, the second 120 seconds later, so the wrap-up
  // shows 180. Going back clears `leftApp`, so the next wrap-up needs a new departure and return.
  test('back to dialing with the first dial kept; the next return times the whole call', () => {
    const { controller, store, clock } = setup({ phase: 'dialing', target: lead, startedAt: LATE_IST });
    controller.appStateChanged('background');
    clock.now += 60_000;
    controller.appStateChanged('active');
    expect(store.get()).toMatchObject({ phase: 'wrapup', durationSeconds: 60, backFromDialer: true });
    controller.backToCall();
    expect(store.get()).toMatchObject({ phase: 'dialing', startedAt: LATE_IST, leftApp: false, backFromDialer: false });
    controller.appStateChanged('background');
    clock.now += 120_000;
    controller.appStateChanged('active');
    expect(store.get()).toMatchObject({ phase: 'wrapup', durationSeconds: 180, startedAt: LATE_IST });
  });

  // Going back is offered only when a return to the app ended the dialing. After "Call ended" the
  // caller has said it is over, and after a failed dialer there is no call to go back to, so
  // `backToCall` must do nothing even if it is called.
  test.each<[string, (c: ReturnType<typeof setup>['controller']) => Promise<void> | void]>([
    ['"Call ended"', (c) => c.endCall()],
    ['a dialer that failed to open', (c) => c.redial()],
  ])('not offered after %s', async (_name, end) => {
    const { controller, store } = setup(
      { phase: 'dialing', target: lead, startedAt: LATE_IST },
      { openUrl: jest.fn(() => Promise.reject(new Error('no app'))) },
    );
    await end(controller);
    expect(store.get()).toMatchObject({ phase: 'wrapup', backFromDialer: false });
    controller.backToCall();
    expect(store.get().phase).toBe('wrapup');
  });
});

describe('after a time-out the flow is usable again', () => {
  const TOO_LONG = 'The service took too long to answer. Check your network and try again.';

  // The guard against a second start has to be released on failure as well as on success. If it
  // stayed set, the second Call would be refused as busy although no call is open.
  test('a reveal that timed out frees the guard: the next Call dials', async () => {
    const runAction = jest
      .fn<Promise<ActionResult>, []>()
      .mockResolvedValueOnce({ ok: false, error: TOO_LONG, timedOut: true })
      .mockResolvedValueOnce({ ok: true });
    const { controller, deps, store } = setup({}, { runAction, rules: () => ({ ...rules, callingHoursEnd: 24 }) });
    await controller.startCall(lead);
    expect(deps.showAlert).toHaveBeenCalledWith("Can't call this lead", TOO_LONG);
    await controller.startCall(lead);
    expect(deps.openUrl).toHaveBeenCalledTimes(1);
    expect(store.get().phase).toBe('dialing');
  });

  // The second `doUpload` reaches the picker only if the first one released the sheet, and
  // `closeProof` works for the same reason: both are blocked while `uploading` is set.
  test('a proof upload that timed out leaves the sheet with its message, buttons and back', async () => {
    const pickAndUploadProof = jest
      .fn<Promise<UploadResult | undefined>, []>()
      .mockResolvedValue({ ok: false, error: 'Upload failed. Check your connection.', timedOut: true });
    const { controller, store } = setup(
      { phase: 'proof', target: lead, proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false } },
      { pickAndUploadProof },
    );
    await controller.doUpload();
    expect(store.get()).toMatchObject({ uploading: false, progress: undefined, proofError: 'Upload failed. Check your connection.' });
    await controller.doUpload();
    expect(pickAndUploadProof).toHaveBeenCalledTimes(2);
    controller.closeProof();
    expect(store.get().phase).toBe('idle');
  });
});

describe('a logged call without an id', () => {
  test('opens its proof sheet with the reason, and Choose recording sends nothing', async () => {
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Interested' }), {
      runAction: jest.fn(async (): Promise<ActionResult> => ({ ok: true, data: {} })),
    });
    await controller.submitWrapUp();
    const reason = "This call can't take a recording. Please refresh and try again.";
    expect(store.get()).toMatchObject({ phase: 'proof', proofError: reason });
    // Clears the error line by hand, so the reason seen afterwards can only come from `doUpload`
    // itself and not be left over from the save.
    store.dispatch({ type: 'uploadFailed', error: undefined });
    await controller.doUpload();
    expect(deps.pickAndUploadProof).not.toHaveBeenCalled();
    expect(store.get()).toMatchObject({ proofError: reason, uploading: false });
  });
});

describe('upload progress', () => {
  test("follows the proof upload's events and ends with it; an older upload's events are dropped", async () => {
    const answer = deferred<UploadResult | undefined>();
    // Holds on to the callback handed to the upload, so the test can report progress at moments of
    // its choice, including after the upload has ended.
    let report: ((sent: number, total?: number) => void) | undefined;
    const { controller, store } = setup(
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false } },
      {
        pickAndUploadProof: jest.fn((_kind: string, _id: string, onProgress?: (sent: number, total?: number) => void) => {
          report = onProgress;
          return answer.promise;
        }),
      },
    );
    const uploading = controller.doUpload();
    report?.(0);
    // A report without a total is kept as it is: the amount sent is shown even while the full size
    // is unknown.
    expect(store.get().progress).toEqual({ sent: 0 });
    report?.(1_258_291, 5_033_165);
    expect(store.get().progress).toEqual({ sent: 1_258_291, total: 5_033_165 });
    answer.resolve({ ok: true, data: { id: 'd1' } });
    await uploading;
    expect(store.get().progress).toBeUndefined();
    // The old callback still works after its upload has ended. Its report must be ignored, or a
    // progress line would appear on a sheet where nothing is being sent.
    report?.(2_000_000, 5_033_165);
    expect(store.get().progress).toBeUndefined();
  });

  test("a booked meeting's save shows the line from its start", async () => {
    const answer = deferred<UploadResult>();
    const { controller, store } = setup(inWrapUp({ outcome: 'Meeting Booked', meetingRecording: recording }), {
      logCallWithProof: jest.fn(() => answer.promise),
    });
    const saving = controller.submitWrapUp();
    // The line starts at 0 as soon as the save begins, before the upload has reported anything, so
    // the caller sees at once that a file is on its way.
    expect(store.get()).toMatchObject({ saving: true, progress: { sent: 0 } });
    answer.resolve({ ok: true, data: { id: 'd7' } });
    await saving;
    expect(store.get()).toMatchObject({ saving: false, progress: undefined });
  });
});

describe('a saved Callback', () => {
  test.each<[string, Partial<CallFlowState>, number]>([
    ['a Callback', { outcome: 'Callback', callbackChoice: 0 }, 1],
    ['another outcome', { outcome: 'Interested' }, 0],
  ])('%s tells the reminders', async (_name, more, times) => {
    // The default kit has no `callbackSaved`, so it is passed in here. The other tests save calls
    // without it, which shows that the controller manages when it is absent.
    const callbackSaved = jest.fn();
    const { controller } = setup(inWrapUp(more), { callbackSaved });
    await controller.submitWrapUp();
    expect(callbackSaved).toHaveBeenCalledTimes(times);
  });

  // The default `refresh` never settles, so this test needs one that does. The save does not wait
  // for it, which is why `settle` is called before `refreshedAfterSave` is read.
  test('a refresh that lands after the save marks the call as counted', async () => {
    const { controller, store } = setup(inWrapUp({ outcome: 'Interested' }), { refresh: jest.fn(async () => undefined) });
    await controller.submitWrapUp();
    await settle();
    expect(store.get()).toMatchObject({ phase: 'proof', refreshedAfterSave: true });
  });
});
