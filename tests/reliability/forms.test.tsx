// A failed request leaves every typed field as it was, and a second press while busy sends nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import Payout from '@/app/(app)/payout';
import ProfileEdit from '@/app/(app)/profile-edit';
import SignIn from '@/app/sign-in';
import { CallFlowOverlay, CallFlowProvider, useCallFlow } from '@/callflow';
import { runAction, sendCode, verifyCode, type ActionResult, type SendCodeResult, type VerifyCodeResult } from '@/service';
import type { Failure } from '@/service/failure';
import type { Snapshot } from '@/session/snapshot';

import { lifecycle } from '@test/platform';
import { makeSnapshot, renderWithSession } from '@test/session';

// Jest hoists this call above the imports, so the screens load these stubs in place of the real
// module. A value that the factory does not list is undefined to whoever imports it.
jest.mock('@/service', () => ({
  API_URL: 'https://api.test',
  sendCode: jest.fn(),
  verifyCode: jest.fn(),
  runAction: jest.fn(),
  // The call flow reads a fresh snapshot around a save; here the network gives none.
  fetchSnapshot: jest.fn(async () => {
    // The hoisted factory may not refer to the file's imports, so the real error class is loaded
    // inside it.
    const { ServiceFailure } = jest.requireActual('@/service/failure');
    throw new ServiceFailure({ kind: 'offline', op: 'snapshot' });
  }),
}));
// The call flow imports the client and the uploads by their own paths.
jest.mock('@/service/client', () => jest.requireMock('@/service'));
jest.mock('@/service/recordings', () => ({
  pickRecording: jest.fn(),
  pickAndUploadProof: jest.fn(),
  logCallWithProof: jest.fn(),
}));

/**
 * A string given to getByText must match the whole text, so these constants have to equal the
 * shown messages to the letter.
 */
const NO_NETWORK = 'No internet connection. Check your network and try again.';
const EXPIRED = 'Your session expired. Please sign in again.';

/** A request that the test settles by hand, so a press can land while it runs. */
function deferred<T>() {
  // A Promise runs its executor at once, so settle is assigned before deferred returns; the "!"
  // tells TypeScript so.
  let settle!: (value: T | Promise<T>) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * The whole text arrives in one change event, and the lookup throws when no field, or more than
 * one, carries the label.
 */
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * The button is looked up anew for each press, so a second press meets the button as last
 * rendered. The button must therefore keep its name while a request runs, or the lookup throws.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty async act lets promise callbacks that are due run and applies the state updates they
 * cause. A settled request shows on the screen only after it.
 */
const flush = () => act(async () => {});

/**
 * All fields are read into one object and compared together, so a failed check shows every field
 * that differs and not just the first.
 */
function expectFields(fields: Record<string, string>) {
  expect(Object.fromEntries(Object.keys(fields).map((label) => [label, valueOf(label)]))).toEqual(fields);
}

/**
 * The row's name, the failure and the message expected for it. The failure has no op here; each
 * sign-in test adds its own after the spread.
 */
type RequestFailure = [string, Failure, string];
/**
 * The middle entry is a function, so each test builds its own result when it settles the request.
 */
type ActFailure = [string, () => Promise<ActionResult>, string];

// Sign-in runs without a token, so an expired session arrives as an ordinary refusal.
const requestFailures: RequestFailure[] = [
  ['an error answer', { kind: 'refused', serviceMessage: 'Mail is down.' }, 'Mail is down.'],
  ['no network', { kind: 'offline' }, NO_NETWORK],
  ['a 401 answer', { kind: 'expired' }, EXPIRED],
];

/**
 * A lost connection during an action is "uncertain" rather than "offline", yet it has to show the
 * same network message as in the sign-in rows.
 */
const actFailures: ActFailure[] = [
  ['an error answer', async () => ({ ok: false, failure: { kind: 'refused', op: 'action', serviceMessage: 'Could not save.' } }), 'Could not save.'],
  ['no network', async () => ({ ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'action' } }), NO_NETWORK],
  ['an expired session', async () => ({ ok: false, failure: { kind: 'expired' } }), EXPIRED],
];

// This forgets recorded calls but keeps implementations, so the fetchSnapshot refusal above holds
// for every test while the call counts start at zero.
beforeEach(() => jest.clearAllMocks());

describe('sign-in keeps what was typed', () => {
  // The values are untidy on purpose of the check: outer spaces, mixed case and a hyphen come back
  // only if the form keeps the raw text. A form that stored a trimmed or lower-cased email would
  // fail expectFields.
  const joining = {
    Email: '  Asha@Example.com ',
    'Full name': 'Asha Verma',
    City: 'Pune',
    'Mobile number (optional)': '98123-45678',
  };

  function fillJoining() {
    fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    for (const [label, value] of Object.entries(joining)) type(label, value);
  }

  test.each(requestFailures)('asking for a code fails with %s', async (_name, failure, message) => {
    // The request stays open across both presses. Only the first call has an answer queued, so the
    // count is checked before anything settles.
    const pending = deferred<SendCodeResult>();
    jest.mocked(sendCode).mockReturnValueOnce(pending.promise);
    renderWithSession(<SignIn />, { auth: 'signedOut' });
    fillJoining();

    press('Send code');
    press('Send code');
    expect(sendCode).toHaveBeenCalledTimes(1);
    // A refusal is a resolved value, not a rejected promise, so the screen has to read kind to
    // notice it.
    pending.settle({ kind: 'refused', failure: { ...failure, op: 'sendCode' }, waitSec: 0 });
    await flush();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expectFields(joining);
    // No step here presses "Hindi": it is a starting choice, and a failure must not reset it.
    expect(screen.getByRole('button', { name: 'Hindi' })).toBeSelected();
  });

  // A second press before the next render still finds the screen idle by its state.
  test('two presses in the same frame ask for one code', () => {
    jest.mocked(sendCode).mockReturnValueOnce(new Promise<SendCodeResult>(() => {}));
    renderWithSession(<SignIn />, { auth: 'signedOut' });
    type('Email', 'asha@example.com');
    // One element serves both presses, so both use the handler of the same render.
    const button = screen.getByRole('button', { name: 'Send code' });
    // The outer act holds back rendering until it ends, even though each fireEvent has an act of
    // its own. A guard held only in state would let both presses through.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  test.each(requestFailures)('confirming the code fails with %s', async (_name, failure, message) => {
    jest.mocked(sendCode).mockResolvedValueOnce({ kind: 'sent', waitSec: 30 });
    const pending = deferred<VerifyCodeResult>();
    jest.mocked(verifyCode).mockReturnValueOnce(pending.promise);
    const view = renderWithSession(<SignIn />, { auth: 'signedOut' });
    fillJoining();
    press('Send code');
    // The code field appears only once the answer to sendCode has been applied.
    await flush();

    type('6-digit code', '123456');
    press('Create account');
    press('Create account');
    expect(verifyCode).toHaveBeenCalledTimes(1);
    pending.settle({ kind: 'refused', failure: { ...failure, op: 'verifyCode' } });
    await flush();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(valueOf('6-digit code')).toBe('123456');
    // A refused code must not reach the session, whatever the message shown.
    expect(view.session.signIn).not.toHaveBeenCalled();
    // Back on the first step, the joining details are still there.
    press('Change email');
    expectFields(joining);
    view.unmount();
  });
});

/**
 * Copies the snapshot instead of changing it and keeps only the first caller. The approved 5000
 * covers both amounts typed below, 750.50 and 600, and the saved UPI ID differs from the one
 * typed.
 */
function withBank(snapshot: Snapshot): Snapshot {
  const me = { ...snapshot.callers[0], payoutEarningsApproved: 5000, bankDetails: { upiId: 'old@upi' } };
  return { ...snapshot, callers: [me] };
}

describe('the payout form keeps what was typed', () => {
  test.each(actFailures)('saving the details fails with %s', async (_name, failure, message) => {
    const pending = deferred<ActionResult>();
    // This act shadows the library's inside the test; flush sits outside and still uses the
    // library's.
    const act = jest.fn(() => pending.promise);
    renderWithSession(<Payout />, { snapshot: withBank(makeSnapshot()), act });
    fireEvent.press(screen.getByRole('button', { name: 'Bank account' }));
    const typed = { 'Amount (₹)': '750.50', 'Account holder': 'Asha Verma', 'Account number': '1234 5678 9012', IFSC: 'HDFC0001234' };
    for (const [label, value] of Object.entries(typed)) type(label, value);

    press('Request payout');
    press('Request payout');
    expect(act).toHaveBeenCalledTimes(1);
    pending.settle(failure());
    await flush();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expectFields(typed);
  });

  test.each(actFailures)('requesting the payout fails with %s', async (_name, failure, message) => {
    const pending = deferred<ActionResult>();
    // Saving succeeds at once while the payout request hangs. The flush after the first press
    // therefore moves past the save, and the second press lands during requestPayout.
    const act = jest.fn(async (name: string) => (name === 'saveBankDetails' ? { ok: true } : pending.promise));
    renderWithSession(<Payout />, { snapshot: withBank(makeSnapshot()), act });
    const typed = { 'Amount (₹)': '600', 'UPI ID': 'asha@okhdfcbank' };
    for (const [label, value] of Object.entries(typed)) type(label, value);

    press('Request payout');
    await flush();
    press('Request payout');
    // The list fixes the order as well as the count: details first, then the payout, and nothing
    // from the second press.
    expect(act.mock.calls.map(([name]) => name)).toEqual(['saveBankDetails', 'requestPayout']);
    pending.settle(failure());
    await flush();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expectFields(typed);
  });
});

describe('profile editing keeps what was typed', () => {
  test.each(actFailures)('saving fails with %s', async (_name, failure, message) => {
    const pending = deferred<ActionResult>();
    const act = jest.fn(() => pending.promise);
    renderWithSession(<ProfileEdit />, { snapshot: makeSnapshot(), act });
    const typed = {
      'Full name': 'Asha V',
      City: 'Nagpur',
      'Mobile number': '9811122233',
      'Industries you know': 'Solar, SaaS',
      'About you': 'Five years of outbound calling.',
    };
    for (const [label, value] of Object.entries(typed)) type(label, value);
    fireEvent.press(screen.getByRole('button', { name: 'Tamil' }));

    press('Save');
    press('Save');
    expect(act).toHaveBeenCalledTimes(1);
    pending.settle(failure());
    await flush();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expectFields(typed);
    expect(screen.getByRole('button', { name: 'Tamil' })).toBeSelected();
  });

  test('two presses in the same frame send one request', () => {
    // Named save because this test needs the library's act for the shared frame.
    const save = jest.fn(() => new Promise<ActionResult>(() => {}));
    renderWithSession(<ProfileEdit />, { snapshot: makeSnapshot(), act: save });
    const button = screen.getByRole('button', { name: 'Save' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('the wrap-up keeps what was typed', () => {
  const target = { kind: 'lead' as const, id: 'l1', name: 'Rohan Mehta', phone: '+919812345678' };

  function Starter() {
    const { startCall } = useCallFlow();
    // The void drops the promise, since React takes whatever an effect returns as its cleanup. The
    // effect runs again if startCall changes identity, which would start a second call.
    useEffect(() => void startCall(target), [startCall]);
    return null;
  }

  async function reachWrapUp() {
    const view = renderWithSession(
      <CallFlowProvider>
        <Starter />
        <CallFlowOverlay />
      </CallFlowProvider>,
      { snapshot: makeSnapshot({ complianceRules: undefined }) },
    );
    await flush();
    // The caller goes to the dialer and comes back.
    act(() => lifecycle.emit('background'));
    // Each event has its own act, so the move to the background is rendered before the return.
    act(() => lifecycle.emit('active'));
    expect(screen.getByText('How did it go?')).toBeOnTheScreen();
    return view;
  }

  test.each(actFailures)('logging the call fails with %s', async (_name, failure, message) => {
    // The general answer for calls after the two queued below: the reveal succeeds and anything
    // else fails.
    jest.mocked(runAction).mockImplementation(async (name) => (name === 'recordLeadReveal' ? { ok: true } : failure()));
    const pending = deferred<ActionResult>();
    // Queued answers go first, in order: the reveal made by startCall succeeds, then logCall stays
    // open until the test settles it.
    jest.mocked(runAction).mockImplementationOnce(async () => ({ ok: true })).mockImplementationOnce(() => pending.promise);
    await reachWrapUp();

    fireEvent.press(screen.getByRole('button', { name: 'Callback' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tomorrow 11 AM' }));
    type('Notes', '  Call after the board meeting. ');
    fireEvent(screen.getByLabelText('Asked not to be called'), 'valueChange', true);

    press('Save call');
    press('Save call');
    // The save does asynchronous work before its request, so the list of calls is complete only
    // after this.
    await flush();
    expect(jest.mocked(runAction).mock.calls.map(([name]) => name)).toEqual(['recordLeadReveal', 'logCall']);
    pending.settle(failure());
    await flush();

    expect(screen.getByText(message)).toBeOnTheScreen();
    // The outer spaces must survive too, so the sheet has to keep the raw note.
    expect(valueOf('Notes')).toBe('  Call after the board meeting. ');
    expect(screen.getByRole('button', { name: 'Callback' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tomorrow 11 AM' })).toBeSelected();
    expect(screen.getByLabelText('Asked not to be called').props.value).toBe(true);
  });
});
