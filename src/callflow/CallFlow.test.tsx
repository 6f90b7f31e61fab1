/*
 * Drives the call flow from the outside: a small screen starts a call, faked app-state events and
 * fake timers stand in for leaving to the dialer, and the sheets are read by their text and roles.
 * The service client and the recordings module are replaced by mocks, so each test decides how a
 * save, a pick or an upload answers. The middle groups skip the provider and render the proof
 * sheet from a hand-built state, which reaches results without playing a whole call. The last
 * group seeds storage before rendering, because the provider loads its kept calls when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { setLanguage } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui';

import { lifecycle } from '@test/platform';

import { CallFlowOverlay, CallFlowProvider, useCallFlow, useParkedCall, type CallTarget } from '.';
import { makeSnapshot, renderWithSession } from '../../tests/helpers/session';
import { ProofSheet } from './ProofSheet';
import { initialCallFlowState, type CallFlowState } from './state';

/**
 * jest.mocked changes only the type. The assertion on this alert relies on showAlert already being
 * a mock function when it is imported here.
 */
const mockShowAlert = jest.mocked(showAlert);
const mockRunAction = jest.fn();
const mockFetchSnapshot = jest.fn();
// Jest hoists this call above the imports, so the factory can run before the constants are set.
// The wrapping arrows read mockRunAction and mockFetchSnapshot at call time instead, and the
// "mock" prefix is what lets a hoisted factory refer to them.
jest.mock('@/service/client', () => ({
  runAction: (...args: unknown[]) => mockRunAction(...args),
  fetchSnapshot: (...args: unknown[]) => mockFetchSnapshot(...args),
}));
const mockRecordings = { logCallWithProof: jest.fn(), pickRecording: jest.fn(), pickAndUploadProof: jest.fn() };
// Wrapped in arrows for the same hoisting reason: mockRecordings is looked up when a function is
// called, not when the factory runs.
jest.mock('@/service/recordings', () => ({
  logCallWithProof: (...args: unknown[]) => mockRecordings.logCallWithProof(...args),
  pickRecording: (...args: unknown[]) => mockRecordings.pickRecording(...args),
  pickAndUploadProof: (...args: unknown[]) => mockRecordings.pickAndUploadProof(...args),
}));

const lead: CallTarget = { kind: 'lead', id: 'l1', name: 'Rohan Mehta', company: 'Mehta Textiles', phone: '+91 98123-45678' };
/**
 * Counts commits of the Profiler around CallScreen. It is not reset between tests, so compare it
 * with a value remembered in the same test, not with a fixed number.
 */
const renders = { count: 0 };

/** A screen that only starts calls: it must not re-render on every tick of the timer. */
function CallScreen() {
  const { startCall, active } = useCallFlow();
  return (
    <>
      <Text>{active ? `Active: ${active.name}` : 'No call'}</Text>
      <Button title="Call Rohan" onPress={() => void startCall(lead)} />
    </>
  );
}

/**
 * The overlay sits beside the Profiler, not inside it, so the timer's redraws of the dialing bar
 * do not add to the render count.
 */
function renderFlow() {
  return renderWithSession(
    <CallFlowProvider>
      <Profiler id="screen" onRender={() => (renders.count += 1)}>
        <CallScreen />
      </Profiler>
      <CallFlowOverlay />
    </CallFlowProvider>,
  );
}

/**
 * Starts the call, then plays the trip to the dialer: background, time passing, active again. The
 * clock moves between the two events, so awaySeconds becomes the call's length; with 12 the
 * wrap-up sheet opens for a 12-second call. Both events and the timers run inside act so that
 * React has applied the updates before the caller looks.
 */
async function dialAndReturn(user: ReturnType<typeof userEvent.setup>, awaySeconds: number) {
  await user.press(screen.getByRole('button', { name: 'Call Rohan' }));
  await act(async () => {
    lifecycle.listener?.('background');
    jest.advanceTimersByTime(awaySeconds * 1000);
    lifecycle.listener?.('active');
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the successful defaults are set again
  // below. A test overrides them with a "Once" value, after which the default answers again.
  jest.clearAllMocks();
  mockRunAction.mockResolvedValue({ ok: true, data: { id: 'd1' } });
  mockFetchSnapshot.mockResolvedValue(makeSnapshot());
});

afterEach(() => {
  jest.useRealTimers();
});

test('one call from the dialer to the proof sheet', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderFlow();
  await user.press(screen.getByRole('button', { name: 'Call Rohan' }));

  expect(screen.getByText('On call · Rohan Mehta')).toBeTruthy();
  expect(screen.getByText('Active: Rohan Mehta')).toBeTruthy();
  // Taken after the press has already drawn the active call, so that only redraws caused by the
  // ticks could change it.
  const rendersWhileDialing = renders.count;
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(screen.getByText('00:03')).toBeTruthy();
  // Three ticks moved the timer to 00:03 without a commit in CallScreen, because useCallFlow hands
  // out the active target and the controls, not the seconds.
  expect(renders.count).toBe(rendersWhileDialing);
  expect(screen.getByRole('button', { name: 'Open dialer again' })).toBeTruthy();

  await act(async () => {
    lifecycle.listener?.('background');
    jest.advanceTimersByTime(2000);
    lifecycle.listener?.('active');
  });
  expect(screen.queryByText('On call · Rohan Mehta')).toBeNull();
  expect(screen.getByText('How did it go?')).toBeTruthy();
  // The 3 seconds spent in the app while dialing and the 2 seconds in the background add up to the
  // 5 seconds shown.
  expect(screen.getByText('Rohan Mehta · Mehta Textiles · 5s')).toBeTruthy();
  // The hint depends on the length: this 5-second call is called a quick return, while the
  // 12-second call in the next test gets "Didn't connect?".
  expect(screen.getByText("Back quickly — didn't connect?")).toBeTruthy();

  // Saving without an outcome keeps the sheet open and asks for one.
  await user.press(screen.getByRole('button', { name: 'Save call' }));
  expect(screen.getByText('Choose how the call went.')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Interested' }));
  await user.type(screen.getByLabelText('Notes'), '  Wants a quote  ');
  await user.press(screen.getByRole('button', { name: 'Save call' }));
  // The typed notes have spaces at both ends and go out trimmed. The duration is the same 5
  // seconds the sheet showed.
  expect(mockRunAction).toHaveBeenLastCalledWith('logCall', {
    leadId: 'l1',
    outcome: 'Interested',
    durationSeconds: 5,
    notes: 'Wants a quote',
    doNotCall: false,
    source: 'app',
  });

  expect(screen.getByText('Attach the recording')).toBeTruthy();
  expect(screen.getByText('Proof is required to get paid')).toBeTruthy();
  // Once the call is logged it is no longer active, even though the proof sheet still asks for its
  // recording.
  expect(screen.getByText('No call')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Upload later' }));
  expect(screen.queryByText('Attach the recording')).toBeNull();
});

// Follows a booked meeting through its stricter path: save is locked until a file is chosen, a
// refused upload leads to a proof sheet that cannot be put off, and only an accepted recording
// ends it.
test('the save button spins while saving and waits for a booked meeting’s recording', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderFlow();
  await dialAndReturn(user, 12);
  expect(screen.getByText("Didn't connect?")).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Meeting Booked' }));
  const save = screen.getByRole('button', { name: 'Save meeting + recording' });
  expect(save).toBeDisabled();
  expect(screen.getByText('The meeting and its recording are saved together.')).toBeTruthy();

  mockRecordings.pickRecording.mockResolvedValueOnce({ ok: true, data: { uri: 'file:///c/m.m4a', name: 'meeting-call.m4a' } });
  await user.press(screen.getByRole('button', { name: 'Choose recording' }));
  expect(screen.getByText('meeting-call.m4a')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save meeting + recording' })).toBeEnabled();

  // The promise is left open so the busy state can be seen before the answer comes. The "!" tells
  // TypeScript that answer is set, which happens as soon as the Promise constructor runs.
  let answer!: (value: unknown) => void;
  mockRecordings.logCallWithProof.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await user.press(screen.getByRole('button', { name: 'Save meeting + recording' }));
  expect(screen.getByRole('button', { name: 'Save meeting + recording' })).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ busy: true, disabled: true }),
  );
  // The chosen file cannot be swapped while it is being sent.
  expect(screen.getByRole('button', { name: 'Change' })).toBeDisabled();

  // The failure carries a callId: the call itself was logged as d8 and only the recording was
  // refused. The flow therefore moves on to the proof sheet for d8 rather than back to the
  // wrap-up, where a second save would log the call again.
  await act(async () => answer({ ok: false, failure: { kind: 'refused', op: 'upload', serviceMessage: 'Recording is silent' }, callId: 'd8' }));
  expect(screen.getByText('Attach the recording')).toBeTruthy();
  expect(screen.getByText('Recording is silent')).toBeTruthy();
  // A booked meeting's proof is mandatory, so the way to postpone it is missing.
  expect(screen.queryByRole('button', { name: 'Upload later' })).toBeNull();

  // The system back on the mandatory sheet only explains why it stays.
  fireEvent(screen.getByText('Attach the recording'), 'requestClose');
  expect(mockShowAlert).toHaveBeenCalledWith(
    'Recording required',
    'This booked meeting needs its recording. Choose another file to finish.',
  );
  expect(screen.getByText('Attach the recording')).toBeTruthy();

  // A cancelled pick clears the error but keeps the sheet mandatory.
  mockRecordings.pickAndUploadProof.mockResolvedValueOnce(undefined);
  await user.press(screen.getByRole('button', { name: 'Choose recording' }));
  // The retry goes to the call already logged, d8. The two functions are the progress callback and
  // the provider's own picker, which checks the recording's length.
  expect(mockRecordings.pickAndUploadProof).toHaveBeenCalledWith('call', 'd8', expect.any(Function), expect.any(Function));
  expect(screen.queryByText('Recording is silent')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Upload later' })).toBeNull();

  mockRecordings.pickAndUploadProof.mockResolvedValueOnce({ ok: true, data: { id: 'd8', billableSeconds: 95, earning: 6.33 } });
  await user.press(screen.getByRole('button', { name: 'Choose recording' }));
  // 95 billable seconds are written as 1m 35s, and the earning is shown as the service gave it.
  expect(screen.getByText('1m 35s billable · you earn ₹6.33 once the 48-hour review passes.')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Done' }));
  expect(screen.queryByText('Proof uploaded')).toBeNull();
});

// Walks one open sheet through three states: no outcome yet, "Callback" and "Wrong Number". The
// last step starts with a call-back time chosen, so it also shows that the chips leave when the
// outcome changes.
test('the do-not-call switch shows for leads except on "Wrong Number"; the call-back chips only for "Callback"', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderFlow();
  await dialAndReturn(user, 30);
  expect(screen.getByLabelText('Asked not to be called')).toBeTruthy();
  expect(screen.queryByText('Call back')).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Callback' }));
  expect(screen.getByText('Call back')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Tomorrow 11 AM' }));
  expect(screen.getByRole('button', { name: 'Tomorrow 11 AM' })).toBeSelected();

  await user.press(screen.getByRole('button', { name: 'Wrong Number' }));
  expect(screen.queryByLabelText('Asked not to be called')).toBeNull();
  expect(screen.queryByText('Call back')).toBeNull();
});

describe('in Hindi', () => {
  // The language outlives a test, so it is put back to English for the tests that find buttons by
  // their English names. act covers the redraw of a tree that may still be mounted.
  afterEach(() => act(() => void setLanguage('en')));

  test('the wrap-up reads in Hindi; the outcome and the call-back still go out as the service reads them', async () => {
    // Set before rendering, so that the sheets are drawn in Hindi from the start.
    await setLanguage('hi');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderFlow();
    await dialAndReturn(user, 30);

    expect(screen.getByRole('heading', { name: 'कॉल कैसी रही?' })).toBeTruthy();
    expect(screen.getByText('Rohan Mehta · Mehta Textiles · 30 से॰')).toBeTruthy();
    expect(screen.getByText('कॉल नहीं लगी?')).toBeTruthy();
    expect(screen.getByLabelText('कॉल न करने को कहा')).toBeTruthy();
    expect(screen.getByText('इसके बाद आप कॉल रिकॉर्डिंग को प्रूफ़ के तौर पर जोड़ेंगे।')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'कॉल सेव करें' }));
    expect(screen.getByText('चुनें कि कॉल कैसी रही।')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'कॉलबैक' }));
    await user.press(screen.getByRole('button', { name: 'कल सुबह 11 बजे' }));
    await user.press(screen.getByRole('button', { name: 'कॉल सेव करें' }));
    // The pressed button was labelled in Hindi, yet the outcome sent is the English "Callback".
    // The call-back time is checked only as a string, since its value depends on the day the test
    // runs.
    expect(mockRunAction).toHaveBeenLastCalledWith('logCall', expect.objectContaining({ outcome: 'Callback', callbackAt: expect.any(String) }));
    expect(screen.getByText('रिकॉर्डिंग जोड़ें')).toBeTruthy();
  });
});

describe('the proof sheet’s result', () => {
  // Builds the state of an open, optional proof sheet. With a proofResult it shows the outcome of
  // an upload; with undefined it still asks for the file.
  const shown = (kind: 'call' | 'test', proofResult: CallFlowState['proofResult']): CallFlowState => ({
    ...initialCallFlowState,
    phase: 'proof',
    proofTarget: { kind, id: 'x', label: 'Rohan Mehta', mandatory: false },
    proofResult,
  });

  // The rows fix which value wins. A missing earning reads as ₹0, zero billable seconds hide an
  // earning of 3, and an audition call shows its own line even when seconds and an earning are
  // present.
  test.each<[string, CallFlowState, string]>([
    ['billable seconds and an earning', shown('call', { billable: 95, earning: 6.33 }), '1m 35s billable · you earn ₹6.33 once the 48-hour review passes.'],
    ['billable seconds without an earning', shown('call', { billable: 40 }), '40s billable · you earn ₹0 once the 48-hour review passes.'],
    ['zero billable seconds', shown('call', { billable: 0, earning: 3 }), 'The recording is too short to bill, so this call earns ₹0.'],
    ['no billable seconds', shown('call', {}), 'The recording is too short to bill, so this call earns ₹0.'],
    ['an audition call', shown('test', { billable: 95, earning: 6.33 }), 'Your audition call is ready for grading.'],
  ])('%s', (_name, state, line) => {
    renderWithSession(<ProofSheet state={state} onUpload={jest.fn()} onFinish={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('Proof uploaded')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('an audition call asks for its recording in its own words', () => {
    // No result but an error, so the sheet is still asking for the file. The HTTP status, 502, is
    // repeated in the message.
    const state: CallFlowState = { ...shown('test', undefined), proofError: { kind: 'unreadable', op: 'upload', status: 502 } };
    renderWithSession(<ProofSheet state={state} onUpload={jest.fn()} onFinish={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('Every audition call needs a recording')).toBeTruthy();
    expect(screen.getByText('Upload failed (502). Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload later' })).toBeEnabled();
  });
});

describe('the proof sheet while uploading and when it closes', () => {
  // An open sheet still waiting for its file; each test adds the upload fields it needs on top.
  const attaching = (more: Partial<CallFlowState> = {}): CallFlowState => ({
    ...initialCallFlowState,
    phase: 'proof',
    proofTarget: { kind: 'call', id: 'x', label: 'Rohan Mehta', mandatory: false },
    ...more,
  });

  // Megabytes here are 1024 × 1024 bytes: 1,258,291 bytes is 1.2 and 5,033,165 is 4.8, and the
  // first is 25% of the second. Without a total there is no share to work out, so the bar reports
  // 0 and the line gives no amounts.
  test.each<[string, CallFlowState['progress'], string, number]>([
    ['the total known', { sent: 1_258_291, total: 5_033_165 }, 'Uploading 1.2 of 4.8 MB', 25],
    ['the total unknown', { sent: 0 }, 'Uploading…', 0],
  ])('a progress line under the busy button, %s', (_name, progress, line, pct) => {
    renderWithSession(
      <ProofSheet state={attaching({ uploading: true, progress })} onUpload={jest.fn()} onFinish={jest.fn()} onClose={jest.fn()} />,
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Upload' })).toHaveAccessibilityValue({ now: pct });
  });
});

describe('a save whose answer is lost', () => {
  const TOO_LONG = 'The service took too long to answer. Check your network and try again.';

  test('the sheet says it is checking, with the inputs read-only; finding nothing, it says so and Save sends', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderFlow();
    await dialAndReturn(user, 30);
    await user.press(screen.getByRole('button', { name: 'Interested' }));
    await user.type(screen.getByLabelText('Notes'), 'Wants a quote');
    // An uncertain failure means the request may have reached the service before the answer was
    // lost. Sending again at once could log the call twice, so the flow first looks for it in a
    // fresh snapshot.
    mockRunAction.mockResolvedValueOnce({ ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'action' } });
    let looked!: (snapshot: unknown) => void;
    // The first fetch answers at once and the second stays open until looked is called, which
    // holds the sheet in its checking state.
    mockFetchSnapshot.mockResolvedValueOnce(makeSnapshot()).mockReturnValueOnce(new Promise((resolve) => (looked = resolve)));
    await user.press(screen.getByRole('button', { name: 'Save call' }));

    expect(screen.getByText(TOO_LONG)).toBeTruthy();
    expect(screen.getByText('Checking whether your call was saved…')).toBeTruthy();
    expect(screen.getByLabelText('Notes')).toHaveProp('editable', false);
    // The press must change nothing: the inputs are locked while the look-up runs, so "Interested"
    // stays selected.
    await user.press(screen.getByRole('button', { name: 'Not Interested' }));
    expect(screen.getByRole('button', { name: 'Interested' })).toBeSelected();

    // This snapshot does not contain the call. The sheet then drops the timeout message, unlocks
    // the inputs and leaves sending to the caller.
    await act(async () => looked(makeSnapshot()));
    expect(screen.getByText('Not saved yet. Tap Save call to send it.')).toBeTruthy();
    expect(screen.queryByText(TOO_LONG)).toBeNull();
    expect(screen.getByLabelText('Notes')).toHaveProp('editable', true);

    await user.press(screen.getByRole('button', { name: 'Save call' }));
    // One send whose answer was lost and one after the look-up. Filtering by name keeps other
    // actions out of the count, and the second send gets the successful default from beforeEach.
    expect(mockRunAction.mock.calls.filter(([name]) => name === 'logCall')).toHaveLength(2);
    expect(screen.getByText('Attach the recording')).toBeTruthy();
  });

  describe('in Hindi', () => {
    afterEach(() => act(() => void setLanguage('en')));

    test('the look-up speaks Hindi', async () => {
      await setLanguage('hi');
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      renderFlow();
      await dialAndReturn(user, 30);
      await user.press(screen.getByRole('button', { name: 'दिलचस्पी है' }));
      mockRunAction.mockResolvedValueOnce({ ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'action' } });
      // Here the look-up itself fails, so the sheet cannot say whether the call was saved. It asks
      // for another tap to check again, not to send.
      mockFetchSnapshot.mockResolvedValueOnce(makeSnapshot()).mockRejectedValueOnce(new Error('down'));
      await user.press(screen.getByRole('button', { name: 'कॉल सेव करें' }));
      expect(
        screen.getByText('हम जांच नहीं सके कि आपकी कॉल सेव हुई या नहीं। फिर से जांचने के लिए कॉल सेव करें पर टैप करें।'),
      ).toBeTruthy();
    });
  });
});

describe('the parked call, as the sign-in screen reads it', () => {
  function Parked() {
    const parked = useParkedCall();
    return <Text>{parked ? `Parked: ${parked.name}` : 'Nothing parked'}</Text>;
  }

  // The kept call is stored as two records: an index naming the callers and the last one, and one
  // record per caller. Date.now() in the table runs while Jest collects the tests, before the fake
  // timers are installed.
  test.each<[string, Record<string, string>, string]>([
    [
      'the last caller’s call kept before the restart',
      {
        'kr_open_calls': JSON.stringify({ version: 1, callers: ['c1'], last: 'c1' }),
        'kr_open_call:c1': JSON.stringify({ version: 2, callerId: 'c1', saving: false, phase: 'wrapup', target: lead, startedAt: Date.now() - 60_000, durationSeconds: 42, backFromDialer: false, notes: '', doNotCall: false }),
      },
      'Parked: Rohan Mehta',
    ],
    ['nothing kept', {}, 'Nothing parked'],
  ])('signed out: %s', async (_name, items, line) => {
    // Storage must be filled before rendering, because the provider starts reading it in its mount
    // effect.
    await AsyncStorage.multiSet(Object.entries(items));
    renderWithSession(
      <CallFlowProvider>
        <Parked />
      </CallFlowProvider>,
      { auth: 'signedOut' },
    );
    // An empty async act lets the pending storage reads settle and their state reach the screen.
    await act(async () => undefined);
    expect(screen.getByText(line)).toBeTruthy();
    // Clearing the mocks in beforeEach does not empty storage, so the kept call is removed here
    // before the next case.
    await AsyncStorage.clear();
  });
});
