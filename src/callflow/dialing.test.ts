/*
 * Drives a call through its controller from the first dial to the saved wrap-up, checking both the
 * store's state and the calls made on the faked deps. Most tests put the store in a chosen phase,
 * run one operation, and then read the phase, the target and the measured seconds. Time moves only
 * when a test adds to the clock, so durations are exact. App state events must come as background
 * and then active for a return from the dialer to count. Later groups build on that return: going
 * back to the call, and the question asked before a late save.
 */
import type { ActionResult } from '@/service/client';

import { audition, deferred, inWrapUp, keptText, lead, LATE_IST, restoring, rules, settle, setup } from './controller.fixtures';
import type { CallFlowState, CallTarget } from './state';

describe('startCall', () => {
  test('a lead inside the window: reveal, then the dialer with the digits', async () => {
    // An end hour of 24 puts the test clock inside the calling window. With the unchanged rules,
    // the same lead raises the outside-hours alert.
    const { controller, deps, store } = setup({}, { rules: () => ({ ...rules, callingHoursEnd: 24 }) });
    await controller.startCall(lead);
    expect(deps.runAction).toHaveBeenCalledWith('recordLeadReveal', { leadId: 'l1' });
    // The stored number is +91 98123-45678; spaces and the hyphen are dropped and the plus sign is
    // kept.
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
    // Identity rather than equality: a refused start must leave the very same state object in the
    // store, so the call under way loses nothing.
    expect(store.get()).toBe(before);
    expect(deps.openUrl).not.toHaveBeenCalled();
  });

  test('a second start while the first reveal is in flight is refused; one dialer opens', async () => {
    // The reveal stays unanswered until it is resolved by hand, which holds the first start at its
    // wait while the second one arrives.
    const reveal = deferred<ActionResult>();
    const { controller, deps, store } = setup({}, { runAction: jest.fn(() => reveal.promise) });
    const first = controller.startCall(lead);
    // A different lead id shows that the guard covers starts as a whole, not repeated taps on one
    // lead.
    await controller.startCall({ ...lead, id: 'l2' });
    expect(deps.showAlert).toHaveBeenCalledWith('Finish the current call first', expect.any(String));
    reveal.resolve({ ok: true });
    await first;
    expect(deps.runAction).toHaveBeenCalledTimes(1);
    expect(deps.openUrl).toHaveBeenCalledTimes(1);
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
    // Cancel carries no onPress, so dismissing the alert leaves nothing to undo: no reveal was
    // recorded and the phase never left idle.
    pressAlertButton('Cancel');
    expect(store.get().phase).toBe('idle');
    pressAlertButton('Call anyway');
    // The press hands back no promise to await. These two turns let the reveal be answered and the
    // dialer open; another await added on that path could need a further turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.openUrl).toHaveBeenCalledWith('tel:+919812345678');
    expect(store.get().phase).toBe('dialing');
  });

  // The hours check needs both a lead and known rules. Without a snapshot there are no hours to
  // compare, and an audition call is exempt even when the rules are known.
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

  // The extension case has eleven digits in all but only four before "ext.", so counting every
  // digit in the text would wrongly accept it. The audition case shows that the number check,
  // unlike the hours check, applies to both kinds of target.
  test.each<[string, CallTarget]>([
    ['a lead of seven digits', { ...lead, phone: '981-2345' }],
    ['a lead whose digits end at an extension', { ...lead, phone: '1234 ext. 5678901' }],
    ['an audition call with no number', { ...audition, phone: '' }],
  ])('%s is refused before any reveal, and no dialer opens', async (_name, target) => {
    const { controller, deps, store } = setup({}, { rules: () => ({ ...rules, callingHoursEnd: 24 }) });
    await controller.startCall(target);
    expect(deps.showAlert).toHaveBeenCalledWith("Can't call this lead", "This lead's number can't be dialled.");
    // The number is checked before the reveal because a reveal is recorded with the service, and
    // one should not be spent on a call that cannot be placed.
    expect(deps.runAction).not.toHaveBeenCalled();
    expect(deps.openUrl).not.toHaveBeenCalled();
    expect(store.get().phase).toBe('idle');
  });

  test('a refused reveal shows its message and stays idle', async () => {
    const { controller, deps, store } = setup(
      {},
      {
        runAction: jest.fn(
          async (): Promise<ActionResult> => ({ ok: false, failure: { kind: 'refused', op: 'action', serviceMessage: 'Daily limit reached' } }),
        ),
      },
    );
    await controller.startCall(lead);
    expect(deps.showAlert).toHaveBeenCalledWith("Can't call this lead", 'Daily limit reached');
    expect(deps.openUrl).not.toHaveBeenCalled();
    expect(store.get().phase).toBe('idle');
  });

  // The flow moves on to the wrap-up instead of idle because the caller can still dial by hand and
  // must then have somewhere to log the call. The message shows the number as stored, which is
  // easier to read than the bare digits.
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
  test('a return to the app after leaving opens the wrap-up with haptic feedback; "Call ended" has none', () => {
    // Started 5000 ms before the clock's present time, so the return measures 5 seconds.
    const back = setup({ phase: 'dialing', target: lead, startedAt: LATE_IST - 5000 });
    back.controller.appStateChanged('background');
    back.controller.appStateChanged('active');
    expect(back.store.get()).toMatchObject({ phase: 'wrapup', durationSeconds: 5 });
    expect(back.deps.successHaptic).toHaveBeenCalledTimes(1);

    // A fresh setup gives the haptic mock its own count, apart from the one call made above.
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
    controller.reopenDialer();
    // Gives the rejected openUrl a turn to be handled before the state is compared; the failure
    // must neither open the wrap-up nor restart the timer.
    await Promise.resolve();
    expect(store.get()).toBe(before);
  });

  test('a failed redial returns to the wrap-up with its own message', async () => {
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'No Answer' }), {
      openUrl: jest.fn(() => Promise.reject(new Error('no app'))),
    });
    await controller.redial();
    // Redialing begins a new attempt, so the earlier "No Answer" is cleared and cannot be saved
    // for it by mistake.
    expect(store.get()).toMatchObject({ phase: 'wrapup', outcome: undefined, durationSeconds: 0 });
    expect(deps.showAlert).toHaveBeenCalledWith("Couldn't open the dialer", 'Dial +91 98123-45678 manually, then come back.');
  });


});


describe('"Still on the call"', () => {
  test('back to dialing with the first dial kept; the next return times the whole call', () => {
    const { controller, store, clock } = setup({ phase: 'dialing', target: lead, startedAt: LATE_IST });
    controller.appStateChanged('background');
    clock.now += 60_000;
    controller.appStateChanged('active');
    expect(store.get()).toMatchObject({ phase: 'wrapup', durationSeconds: 60, backFromDialer: true });
    controller.backToCall();
    // The start time survives while both return flags are cleared, so the flow again waits for a
    // departure and a return.
    expect(store.get()).toMatchObject({ phase: 'dialing', startedAt: LATE_IST, leftApp: false, backFromDialer: false });
    controller.appStateChanged('background');
    clock.now += 120_000;
    controller.appStateChanged('active');
    // 60 seconds before the first return plus 120 after it gives 180, measured from the first dial
    // and not from the moment the call was resumed.
    expect(store.get()).toMatchObject({ phase: 'wrapup', durationSeconds: 180, startedAt: LATE_IST });
  });

  // Going back is offered only when the wrap-up was opened by a return from the dialer. In these
  // two cases backFromDialer is false, and backToCall leaves the phase alone.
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

  test('a reveal that timed out frees the guard: the next Call dials', async () => {
    // The first reveal times out and the second succeeds. If the guard were released only on
    // success, the second start would meet the busy alert and no dialer would open.
    const runAction = jest
      .fn<Promise<ActionResult>, []>()
      .mockResolvedValueOnce({ ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'action' } })
      .mockResolvedValueOnce({ ok: true });
    const { controller, deps, store } = setup({}, { runAction, rules: () => ({ ...rules, callingHoursEnd: 24 }) });
    await controller.startCall(lead);
    expect(deps.showAlert).toHaveBeenCalledWith("Can't call this lead", TOO_LONG);
    await controller.startCall(lead);
    expect(deps.openUrl).toHaveBeenCalledTimes(1);
    expect(store.get().phase).toBe('dialing');
  });
});


describe('"Were you still on the call until now?"', () => {
  const QUESTION = 'Were you still on the call until now?';
  /** Dialled at LATE_IST, back in the app 40 s later, Save tapped `later` after that. */
  function backAndSave(later: number) {
    const kit = setup({ phase: 'dialing', target: lead, startedAt: LATE_IST, outcome: undefined });
    kit.controller.appStateChanged('background');
    kit.clock.now += 40_000;
    kit.controller.appStateChanged('active');
    kit.controller.setOutcome('Interested');
    // Counted from the return, not from the dial: the time measured at the return stays 40
    // seconds, while the time since the dial is 40 seconds plus this.
    kit.clock.now += later;
    return kit;
  }
  // Counts only alerts with this title, so other alerts do not affect the result.
  const asked = (deps: ReturnType<typeof setup>['deps']) => deps.showAlert.mock.calls.filter(([title]) => title === QUESTION).length;

  // With 240 seconds between the return and Save, "Yes" logs 40 + 240 = 280 seconds and "No" keeps
  // the 40.
  test.each<[string, string, number]>([
    ['"Yes, until now" logs the whole time from the dial', 'Yes, until now', 280],
    ['"No" logs the time measured at the return', 'No', 40],
  ])('%s', async (_name, answer, seconds) => {
    const { controller, deps, pressAlertButton } = backAndSave(240_000);
    await controller.submitWrapUp();
    expect(deps.showAlert).toHaveBeenCalledWith(QUESTION, undefined, [
      expect.objectContaining({ text: 'Yes, until now' }),
      expect.objectContaining({ text: 'No' }),
    ]);
    // The save waits for the answer, since the duration it sends depends on it.
    expect(deps.runAction).not.toHaveBeenCalledWith('logCall', expect.anything());
    // A second press while the question is open asks nothing more.
    await controller.submitWrapUp();
    expect(asked(deps)).toBe(1);
    pressAlertButton(answer);
    await settle();
    expect(deps.runAction).toHaveBeenCalledWith('logCall', expect.objectContaining({ durationSeconds: seconds }));
  });

  // Save comes 30 seconds after the return, and the logged time is still the 40 seconds measured
  // then, not 70.
  test('not asked within a minute of the return', async () => {
    const { controller, deps } = backAndSave(30_000);
    await controller.submitWrapUp();
    expect(asked(deps)).toBe(0);
    expect(deps.runAction).toHaveBeenCalledWith('logCall', expect.objectContaining({ durationSeconds: 40 }));
  });

  // "Call ended" states when the call finished, so its 40 seconds stand although Save comes four
  // minutes later.
  test('not asked when "Call ended" on the bar opened the wrap-up', async () => {
    const { controller, deps, clock } = setup({ phase: 'dialing', target: lead, startedAt: LATE_IST });
    clock.now += 40_000;
    controller.endCall();
    controller.setOutcome('Interested');
    clock.now += 240_000;
    await controller.submitWrapUp();
    expect(asked(deps)).toBe(0);
    expect(deps.runAction).toHaveBeenCalledWith('logCall', expect.objectContaining({ durationSeconds: 40 }));
  });

  test('asked once per call: after "No" and a refused save, the next Save sends at once', async () => {
    const { controller, deps, pressAlertButton } = backAndSave(120_000);
    // The call was put straight into dialing, so no reveal uses up this one-time refusal and it
    // falls to the first logCall.
    deps.runAction.mockResolvedValueOnce({ ok: false, failure: { kind: 'refused', op: 'action', serviceMessage: 'Busy' } });
    await controller.submitWrapUp();
    pressAlertButton('No');
    await settle();
    await controller.submitWrapUp();
    expect(asked(deps)).toBe(1);
    // One refused save and one retry: the second went out without waiting for another answer.
    expect(deps.runAction).toHaveBeenCalledTimes(2);
  });

  test('a call that came back after a restart is not asked', async () => {
    const { controller, deps, store, clock } = await restoring(keptText({ phase: 'dialing', outcome: 'Interested', callbackChoice: undefined }));
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    // Five minutes is well past the one-minute limit, so it is the restart, not a short gap, that
    // keeps the question away.
    clock.now += 5 * 60_000;
    await controller.submitWrapUp();
    expect(asked(deps)).toBe(0);
    expect(store.get().phase).toBe('proof');
  });
});
