/*
 * Runs the call-flow reducer as a pure function: a list of actions is folded over a starting state
 * and the result is compared. The `dialing` and `wrapup` states are built once at load and shared
 * between tests, which holds only while the reducer returns new objects instead of changing its
 * input. Where an action must be ignored, `toBe` demands the very same object back, so an equal
 * copy would fail too.
 */
import {
  activeTarget,
  callFlowReducer,
  initialCallFlowState,
  type CallFlowAction,
  type CallFlowState,
  type CallTarget,
} from './state';

const lead: CallTarget = { kind: 'lead', id: 'l1', name: 'Rohan Mehta', company: 'Mehta Textiles', phone: '+91 98123-45678' };
/**
 * The reducer reads time only from an action's `now`, so a fixed instant in milliseconds replaces
 * a faked clock.
 */
const T0 = 1_700_000_000_000;

function run(state: CallFlowState, ...actions: CallFlowAction[]): CallFlowState {
  return actions.reduce(callFlowReducer, state);
}

const dialing = run(initialCallFlowState, { type: 'dialStarted', target: lead, now: T0 });
/**
 * Spread by hand instead of reached through `callEnded`, with the caller's inputs filled in, so
 * the redial and reset tests can tell a kept field from a cleared one.
 */
const wrapup: CallFlowState = {
  ...dialing,
  phase: 'wrapup',
  durationSeconds: 42,
  outcome: 'Callback',
  notes: 'Call after lunch',
  callbackChoice: 2,
  doNotCall: true,
  meetingRecording: { uri: 'file:///cache/rec.m4a', name: 'rec.m4a' },
  wrapUpError: { kind: 'chooseCallback' },
};

describe('durations', () => {
  // 2500 ms gives `Math.round(2.5)` = 3, while -3000 ms gives -3, which is raised to 0.
  test.each([
    ['2.4 s rounds down', 2400, 2],
    ['2.5 s rounds up', 2500, 3],
    ['5 s', 5000, 5],
    ['a clock set back gives 0', -3000, 0],
  ])('%s', (_name, elapsed, seconds) => {
    // The running timer and the final measurement must agree, so both actions get the same
    // instant.
    expect(run(dialing, { type: 'tick', now: T0 + elapsed }).durationSeconds).toBe(seconds);
    expect(run(dialing, { type: 'callEnded', now: T0 + elapsed }).durationSeconds).toBe(seconds);
  });

  test('the ticker only counts while dialing', () => {
    // Without the phase check the duration would jump from 42 to 99.
    expect(run(wrapup, { type: 'tick', now: T0 + 99_000 })).toBe(wrapup);
  });
});

describe('return detection', () => {
  // Each notification carries the same instant, five seconds after the dial, so the 5 counts from
  // the dial and not from the departure. A lone "active" finds `leftApp` still false.
  test.each<[string, string[], CallFlowState['phase'], number]>([
    ['leaving and coming back opens the wrap-up', ['background', 'active'], 'wrapup', 5],
    ['inactive counts as having left', ['inactive', 'active'], 'wrapup', 5],
    ['"active" without a departure changes nothing', ['active'], 'dialing', 0],
    ['still away keeps dialing', ['background'], 'dialing', 0],
  ])('%s', (_name, states, phase, seconds) => {
    const after = run(dialing, ...states.map((state) => ({ type: 'appState' as const, state, now: T0 + 5000 })));
    expect(after.phase).toBe(phase);
    expect(after.durationSeconds).toBe(seconds);
  });

  test('notifications outside dialing are ignored', () => {
    expect(run(wrapup, { type: 'appState', state: 'background', now: T0 })).toBe(wrapup);
    expect(run(initialCallFlowState, { type: 'appState', state: 'active', now: T0 })).toBe(initialCallFlowState);
  });
});

describe('dialing and ending', () => {
  test('dialing sets the target, the start and a zero timer', () => {
    expect(dialing).toMatchObject({ phase: 'dialing', target: lead, startedAt: T0, durationSeconds: 0, leftApp: false });
    expect(activeTarget(dialing)).toBe(lead);
  });

  test('"Call ended" moves to wrap-up with the measured time', () => {
    expect(run(dialing, { type: 'callEnded', now: T0 + 61_000 })).toMatchObject({ phase: 'wrapup', durationSeconds: 61 });
  });

  test('a dialer that cannot be opened leaves a wrap-up of zero seconds', () => {
    // The tick first brings the timer to 1, so the zero proves that `dialFailed` clears it.
    const after = run(dialing, { type: 'tick', now: T0 + 1000 }, { type: 'dialFailed' });
    expect(after).toMatchObject({ phase: 'wrapup', target: lead, durationSeconds: 0 });
  });
});

describe('redial', () => {
  test('clears the outcome and the error, restarts the timer, keeps the other inputs', () => {
    const after = run(wrapup, { type: 'redialStarted', now: T0 + 90_000 });
    expect(after).toMatchObject({
      phase: 'dialing',
      outcome: undefined,
      wrapUpError: undefined,
      durationSeconds: 0,
      leftApp: false,
      startedAt: T0 + 90_000,
      notes: 'Call after lunch',
      callbackChoice: 2,
      doNotCall: true,
      meetingRecording: wrapup.meetingRecording,
    });
  });

  test('without a target nothing happens', () => {
    expect(run(initialCallFlowState, { type: 'redialStarted', now: T0 })).toBe(initialCallFlowState);
  });
});

describe('reset and the proof entry point', () => {
  test('reset clears everything but the in-flight guards', () => {
    // `toEqual` compares the whole state, so a leftover input such as the notes would fail here;
    // only the two guards may survive.
    const busy = { ...wrapup, saving: true, uploading: true };
    expect(run(busy, { type: 'reset' })).toEqual({ ...initialCallFlowState, saving: true, uploading: true });
  });

  test.each([
    ['dialing', dialing],
    ['wrapup', wrapup],
  ])('uploadProofFor is ignored while %s', (_phase, state) => {
    expect(run(state, { type: 'openProof', kind: 'call', id: 'd9', label: 'Priya' })).toBe(state);
  });

  test('uploadProofFor from idle, and from proof replacing the shown call', () => {
    const first = run(initialCallFlowState, { type: 'openProof', kind: 'call', id: 'd1', label: 'Rohan' });
    expect(first).toMatchObject({ phase: 'proof', proofTarget: { kind: 'call', id: 'd1', label: 'Rohan', mandatory: false } });
    // A failed upload stays in the proof phase with its error set; opening the next proof resets
    // the state first, which removes that error.
    const failed = run(first, { type: 'uploadFailed', error: { kind: 'refused', op: 'upload' } });
    const second = run(failed, { type: 'openProof', kind: 'test', id: 't2', label: 'Audition 2' });
    expect(second).toMatchObject({ phase: 'proof', proofTarget: { kind: 'test', id: 't2' } });
    expect(second.proofError).toBeUndefined();
    expect(activeTarget(second)).toBeUndefined();
  });
});
