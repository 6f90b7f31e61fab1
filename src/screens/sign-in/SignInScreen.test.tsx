/*
 * Drives the whole sign-in screen through its labels, roles and buttons, with only the service
 * calls and the kept call replaced by mocks. A test sets the mocked answer, renders, fills the
 * form, presses, lets the promises settle, then checks both the words on screen and what reached
 * the service or the session. The helpers follow the order of the two steps: the e-mail must be
 * accepted before a code can be confirmed. Mock answers, timers and the app language are shared
 * between tests, so hooks or the tests themselves put them back.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import SignIn from '@/app/sign-in';
import { useParkedCall } from '@/callflow';
import { webAddress } from '@/config';
import { setLanguage } from '@/i18n';
import { openUrl } from '@/platform/linking';
import { sendCode, verifyCode, type SendCodeResult, type VerifyCodeResult } from '@/service';
import { ServiceFailure, type Failure } from '@/service/failure';
import { SessionContext, type SessionEnd } from '@/session/SessionProvider';

import { makeSessionValue, renderWithSession } from '../../../tests/helpers/session';

// Jest lifts these calls above the imports, so the screen itself loads the mocks. API_URL has to
// be present because the screen builds the legal links from it.
jest.mock('@/service', () => ({
  API_URL: 'https://api.test',
  sendCode: jest.fn(),
  verifyCode: jest.fn(),
}));
// Returns undefined until a test gives it a value, which means no kept call and no banner for one.
jest.mock('@/callflow', () => ({ useParkedCall: jest.fn() }));

const mockSendCode = sendCode as jest.MockedFunction<typeof sendCode>;
const mockVerifyCode = verifyCode as jest.MockedFunction<typeof verifyCode>;

/**
 * The plain success: no preview code, and a 30-second wait before another request.
 */
const SENT: SendCodeResult = { kind: 'sent', waitSec: 30 };
/**
 * With the default wait of 0 a refusal starts no countdown, so the send button keeps its plain
 * title.
 */
const refused = (failure: Failure, waitSec = 0): SendCodeResult => ({ kind: 'refused', failure, waitSec });
/** A refusal in the service's own words. */
const said = (serviceMessage: string, waitSec = 0) => refused({ kind: 'refused', op: 'sendCode', serviceMessage }, waitSec);

/** Lets pending promise callbacks (the mocked requests) run. */
async function settle() {
  // An async act runs the awaited callbacks and the state updates they cause. Without it the
  // checks would read the tree as it was before the answer came.
  await act(async () => {});
}

/**
 * Hands over the whole text in one change event, so no per-key behaviour or length limit of the
 * input comes into play.
 */
function type(label: string, value: string) {
  fireEvent.changeText(screen.getByLabelText(label), value);
}

/**
 * The name must match in full: 'Send code' does not find 'Send code (45s)', so a press also fails
 * the test when a countdown is unexpectedly running.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

type SignupFields = { name?: string; city?: string; mobile?: string };

/**
 * The defaults make a valid form, so a test names just the field it cares about. All three fields
 * are written on each call, and an explicit '' stays empty because defaults replace only
 * undefined.
 */
function fillSignup({ name = 'Asha Verma', city = 'Pune', mobile = '' }: SignupFields = {}) {
  type('Full name', name);
  type('City', city);
  type('Mobile number (optional)', mobile);
}

/**
 * Arrives at the code step only when the mocked answer is a sent code; after a refusal or a change
 * of mode the screen stays on the e-mail step.
 */
async function reachCodeStep(email = 'asha@example.com') {
  type('Email', email);
  press('Send code');
  await settle();
}

/**
 * The footer button is named after the mode, so the helper serves both. Asking for the button role
 * keeps it apart from the 'Sign in' tab.
 */
async function confirmWith(code: string) {
  type('6-digit code', code);
  press(screen.queryByRole('button', { name: 'Sign in' }) ? 'Sign in' : 'Create account');
  await settle();
}

// Clearing forgets recorded calls but keeps the answers set with mockResolvedValue, so the two
// successes are set again here; otherwise a refusal from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockSendCode.mockResolvedValue(SENT);
  mockVerifyCode.mockResolvedValue({ kind: 'signedIn', token: 'tok-1' });
});

// Runs after a failed test too, so fake timers never leak into a test that expects real ones.
afterEach(() => {
  jest.useRealTimers();
});

describe('requesting a code', () => {
  // Each case leaves every later check failing too, so the message shows which check runs first.
  test.each([
    { mode: 'login', email: 'asha@example', fields: {}, message: 'Enter a valid email address.' },
    { mode: 'signup', email: 'asha@@example.com', fields: { name: 'A' }, message: 'Enter a valid email address.' },
    { mode: 'signup', email: 'asha@example.com', fields: { name: ' A ', city: 'P', mobile: '5' }, message: 'Enter your full name.' },
    { mode: 'signup', email: 'asha@example.com', fields: { city: ' P ', mobile: '5' }, message: 'Enter your city.' },
    { mode: 'signup', email: 'asha@example.com', fields: { mobile: '5876543210' }, message: 'Enter a valid 10-digit mobile number.' },
    { mode: 'signup', email: 'asha@example.com', fields: { mobile: '+91 98765 432101' }, message: 'Enter a valid 10-digit mobile number.' },
  ])('$mode "$email" $fields → $message', async ({ mode, email, fields, message }) => {
    renderWithSession(<SignIn />);
    if (mode === 'signup') {
      // The joining fields are drawn only in this mode, so the tab has to be pressed before they
      // can be filled.
      fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
      fillSignup(fields);
      // Hindi starts out picked, so this press removes it and leaves the language check failing as
      // well. In the last row '+91 98765 432101' has eleven digits after the 91, one too many;
      // '5876543210' has ten and must still be refused.
      fireEvent.press(screen.getByRole('button', { name: 'Hindi' }));
    }
    type('Email', email);
    press('Send code');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockSendCode).not.toHaveBeenCalled();
  });

  test('with no language picked the request is refused', async () => {
    renderWithSession(<SignIn />);
    fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    // Everything else is valid here, including a number with a prefix, space and hyphen, so the
    // empty language list is the only possible reason for the refusal.
    fillSignup({ mobile: '+91 98765-43210' });
    fireEvent.press(screen.getByRole('button', { name: 'Hindi' }));
    type('Email', 'asha@example.com');
    press('Send code');
    await settle();
    expect(screen.getByText('Pick at least one language.')).toBeTruthy();
    expect(mockSendCode).not.toHaveBeenCalled();
  });

  test('sends the normalised e-mail and echoes it in the code step', async () => {
    renderWithSession(<SignIn />);
    // Outer spaces and capitals must both go, and the code step must show the cleaned address
    // rather than the typed one. The mode is 'login' because no tab was pressed.
    await reachCodeStep('  Asha.Verma@Mail.Example.COM ');
    expect(mockSendCode).toHaveBeenCalledWith('asha.verma@mail.example.com', 'login');
    expect(screen.getByText('We emailed a 6-digit code to asha.verma@mail.example.com.')).toBeTruthy();
  });

  test('"NOT_REGISTERED" turns to joining and starts no cooldown', async () => {
    mockSendCode.mockResolvedValue({ kind: 'notRegistered' });
    renderWithSession(<SignIn />);
    await reachCodeStep();
    expect(
      screen.getByText('No caller account for this email yet. Fill in your details to create one.'),
    ).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Join as caller' })).toBeSelected();
    expect(screen.getByLabelText('Full name')).toBeTruthy();
    expect(screen.getByText('Terms')).toBeTruthy();
    // The exact title matters as much as the enabled state: a running wait would add its seconds
    // to it.
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });

  test('"ALREADY_REGISTERED" turns to signing in', async () => {
    mockSendCode.mockResolvedValue({ kind: 'alreadyRegistered' });
    renderWithSession(<SignIn />);
    // Starts from the joining mode, so the selected 'Sign in' tab below can only come from the
    // service's answer.
    fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    fillSignup();
    await reachCodeStep();
    expect(screen.getByText('You already have an account. Sign in instead.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Sign in' })).toBeSelected();
    expect(screen.queryByLabelText('Full name')).toBeNull();
  });

  test.each<[string, Failure, string]>([
    ['no connection', { kind: 'offline', op: 'sendCode' }, 'No internet connection. Check your network and try again.'],
    ['a time-out', { kind: 'timeout', op: 'sendCode' }, 'The service took too long to answer. Check your network and try again.'],
    ['a request lost on the way', { kind: 'failed', op: 'sendCode' }, "Couldn't send the code."],
    ['a refusal without words', { kind: 'refused', op: 'sendCode' }, "Couldn't send the code. Try again."],
    ['a refusal in the service’s words', { kind: 'refused', op: 'sendCode', serviceMessage: 'Try later.' }, 'Try later.'],
  ])('%s shows its words and keeps the button enabled', async (_name, failure, message) => {
    mockSendCode.mockResolvedValue(refused(failure));
    renderWithSession(<SignIn />);
    await reachCodeStep();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });

  test('a refusal with retryAfterSec 45 counts the button down to enabled', async () => {
    // Fake timers go in before the request, so that the countdown started by its answer runs on
    // them.
    jest.useFakeTimers();
    mockSendCode.mockResolvedValue(said('Try later.', 45));
    renderWithSession(<SignIn />);
    await reachCodeStep();
    expect(screen.getByRole('button', { name: 'Send code (45s)' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Send code (44s)' })).toBeDisabled();
    // Each second has its own act, which lets React render and run effects between ticks. With the
    // one above, 1 + 44 makes the full 45 seconds.
    for (let i = 0; i < 44; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
    // The countdown must stop at zero rather than go on ticking.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a code sent without retryAfterSec waits 30 seconds before a resend', async () => {
    jest.useFakeTimers();
    mockSendCode.mockResolvedValue({ kind: 'sent', previewCode: '424242', waitSec: 30 });
    renderWithSession(<SignIn />);
    await reachCodeStep();
    expect(screen.getByText('Test code: 424242')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend in 30s' })).toBeDisabled();
    // After 29 of the 30 seconds one is left and the button must still be disabled; the tick after
    // the loop is the one that frees it.
    for (let i = 0; i < 29; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend in 1s' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();

    // The resend's answer carries no preview code, so the banner goes.
    mockSendCode.mockResolvedValue(SENT);
    press('Resend code');
    await settle();
    expect(screen.queryByText('Test code: 424242')).toBeNull();
    expect(mockSendCode).toHaveBeenCalledTimes(2);
  });

  test('leaving the screen cancels the pending countdown timer', async () => {
    jest.useFakeTimers();
    mockSendCode.mockResolvedValue(said('Try later.', 45));
    const { unmount } = renderWithSession(<SignIn />);
    await reachCodeStep();
    // Short-lived timers of the pressed controls run out; the next tick is still pending.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByRole('button', { name: 'Send code (45s)' })).toBeDisabled();
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    // The countdown belongs to the screen, so removing the screen must clear the tick that was
    // still pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['Terms', 'https://api.test/terms'],
    ['Privacy Policy', 'https://api.test/privacy'],
  ])('the link "%s" opens %s', (link, url) => {
    renderWithSession(<SignIn />);
    // The legal links are drawn only when joining. Each address is the mocked API_URL with the
    // path added.
    fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    fireEvent.press(screen.getByText(link));
    expect(openUrl).toHaveBeenCalledWith(url);
  });
});

describe('confirming the code', () => {
  test('the code field keeps only the first six digits', async () => {
    renderWithSession(<SignIn />);
    await reachCodeStep();
    // Dropping the letter, space and hyphen leaves 1234567, and the cut to six gives 123456.
    // Cutting before filtering would leave too few digits.
    type('6-digit code', '12a 3-4567');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
  });

  test('the submit key with five digits asks for the code and sends nothing', async () => {
    renderWithSession(<SignIn />);
    await reachCodeStep();
    type('6-digit code', '12345');
    // The keyboard's submit key reaches the confirm handler without the footer button, so the
    // length check has to hold on this path too.
    fireEvent(screen.getByLabelText('6-digit code'), 'submitEditing');
    await settle();
    expect(screen.getByText('Enter the 6-digit code from the email.')).toBeTruthy();
    expect(mockVerifyCode).not.toHaveBeenCalled();
  });

  test('joining sends the extras with the languages in the order picked', async () => {
    const { session } = renderWithSession(<SignIn />);
    fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    fillSignup({ name: '  Asha Verma ', city: ' Pune ', mobile: '+91 98765-43210' });
    // Hindi is picked from the start, so its press takes it out; Tamil and English are then added
    // in that order, which gives the list expected below.
    for (const language of ['Hindi', 'Tamil', 'English']) fireEvent.press(screen.getByRole('button', { name: language }));
    await reachCodeStep();
    await confirmWith('123456');
    expect(mockVerifyCode).toHaveBeenCalledWith('asha@example.com', '123456', {
      name: 'Asha Verma',
      profile: { city: 'Pune', languages: ['Tamil', 'English'], phone: '+919876543210' },
    });
    // The token from the verify answer is what opens the session.
    expect(session.signIn).toHaveBeenCalledWith('tok-1');
  });

  test('the joining mobile field takes "+91 98765-43210" as typed and sends its digits', async () => {
    const user = userEvent.setup();
    renderWithSession(<SignIn />);
    await user.press(screen.getByRole('tab', { name: 'Join as caller' }));
    fillSignup();
    // Unlike the change event used elsewhere, this types key by key and respects the field's
    // maxLength. The text is 15 characters long, so a limit counted in bare digits would cut it
    // short.
    await user.type(screen.getByLabelText('Mobile number (optional)'), '+91 98765-43210');
    expect(screen.getByLabelText('Mobile number (optional)').props.value).toBe('+91 98765-43210');
    await reachCodeStep();
    await confirmWith('123456');
    expect(mockVerifyCode.mock.calls[0][2]?.profile.phone).toBe('+919876543210');
  });

  test('joining without a mobile number leaves the phone out', async () => {
    renderWithSession(<SignIn />);
    fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    fillSignup();
    await reachCodeStep();
    await confirmWith('123456');
    // toEqual treats a phone that is undefined like one that is absent, so either form passes; an
    // empty string would not.
    expect(mockVerifyCode.mock.calls[0][2]).toEqual({
      name: 'Asha Verma',
      profile: { city: 'Pune', languages: ['Hindi'] },
    });
  });

  test('signing in sends no extras, even after the joining fields were filled', async () => {
    renderWithSession(<SignIn />);
    fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    fillSignup({ mobile: '9876543210' });
    fireEvent.press(screen.getByRole('tab', { name: 'Sign in' }));
    await reachCodeStep();
    await confirmWith('123456');
    // Comparing the whole argument list also checks its length: a third argument, even an
    // undefined one, would fail.
    expect(mockVerifyCode.mock.calls[0]).toEqual(['asha@example.com', '123456']);
  });

  test.each<{ what: string; result: VerifyCodeResult; message: string }>([
    { what: 'an account of another role', result: { kind: 'notCaller' }, message: `This app is for callers. Agencies can sign in on ${webAddress}.` },
    {
      what: 'a refusal',
      result: { kind: 'refused', failure: { kind: 'refused', op: 'verifyCode', serviceMessage: 'Code expired.' } },
      message: 'Code expired.',
    },
    { what: 'a refusal without words', result: { kind: 'refused', failure: { kind: 'refused', op: 'verifyCode' } }, message: "That code didn't work. Try again." },
    { what: 'an answer without a token', result: { kind: 'refused', failure: { kind: 'unreadable', op: 'verifyCode' } }, message: 'Sign-in failed. Please update the app.' },
    { what: 'a confirmation lost on the way', result: { kind: 'refused', failure: { kind: 'failed', op: 'verifyCode' } }, message: 'Sign-in failed.' },
  ])('$what never signs in', async ({ result, message }) => {
    mockVerifyCode.mockResolvedValue(result);
    const { session } = renderWithSession(<SignIn />);
    await reachCodeStep();
    await confirmWith('123456');
    expect(screen.getByText(message)).toBeTruthy();
    // Whatever the reason shown, the session must stay untouched unless a token came back.
    expect(session.signIn).not.toHaveBeenCalled();
  });

  test('a failing sign-in shows the words of its failure, else "Sign-in failed."', async () => {
    // The two rejections are used in order, one per press. The first carries a service failure
    // with its own words; the second is a plain Error, whose message 'Storage full.' must not
    // reach the screen.
    const signIn = jest
      .fn()
      .mockRejectedValueOnce(new ServiceFailure({ kind: 'offline', op: 'snapshot' }))
      .mockRejectedValueOnce(new Error('Storage full.'));
    renderWithSession(<SignIn />, { signIn });
    await reachCodeStep();
    await confirmWith('123456');
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeTruthy();
    // Pressed again without retyping, so the code must survive the failed attempt.
    press('Sign in');
    await settle();
    expect(screen.getByText('Sign-in failed.')).toBeTruthy();
  });

  test('"Change email" keeps the typed texts and the running cooldown', async () => {
    // With the clock held still the button reads exactly 30s. Going back changes only the step and
    // the error, which is why the address and the wait are still there.
    jest.useFakeTimers();
    renderWithSession(<SignIn />);
    await reachCodeStep();
    press('Change email');
    expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
    expect(screen.getByRole('button', { name: 'Send code (30s)' })).toBeDisabled();
  });
});

describe('in Hindi', () => {
  // The language is shared by the whole app, not held by the screen, so it is set back to English
  // afterwards. The void keeps the callback from returning a promise, so act stays synchronous.
  beforeEach(() => act(() => void setLanguage('hi')));
  afterEach(() => act(() => void setLanguage('en')));

  test("the app's own errors read in Hindi; the service's message is shown as it arrives", async () => {
    renderWithSession(<SignIn />);
    expect(screen.getByRole('tab', { name: 'साइन इन' })).toBeSelected();
    type('ईमेल', 'asha@example');
    press('कोड भेजें');
    await settle();
    expect(screen.getByText('सही ईमेल पता डालें।')).toBeTruthy();
    expect(mockSendCode).not.toHaveBeenCalled();

    // Used up by one request; later ones fall back to the default success unless another single
    // answer is queued.
    mockSendCode.mockResolvedValueOnce({ kind: 'notRegistered' });
    type('ईमेल', 'asha@example.com');
    press('कोड भेजें');
    await settle();
    expect(screen.getByText('इस ईमेल से अभी कोई कॉलर अकाउंट नहीं है। अकाउंट बनाने के लिए अपनी जानकारी भरें।')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'कॉलर बनें' })).toBeSelected();

    // The joining form: the chip reads in Hindi, the language sent stays "Hindi".
    fireEvent.changeText(screen.getByLabelText('पूरा नाम'), 'Asha Verma');
    fireEvent.changeText(screen.getByLabelText('शहर'), 'Pune');
    expect(screen.getByRole('button', { name: 'हिन्दी' })).toBeTruthy();
    mockSendCode.mockResolvedValueOnce(said('Too many requests.'));
    press('कोड भेजें');
    await settle();
    expect(screen.getByText('Too many requests.')).toBeTruthy();

    // The queued refusal has been spent, so this second press gets the default sent code and moves
    // on to the code step.
    press('कोड भेजें');
    await settle();
    expect(screen.getByText('हमने asha@example.com पर 6 अंकों का कोड भेजा है।')).toBeTruthy();
    type('6 अंकों का कोड', '123456');
    press('अकाउंट बनाएं');
    await settle();
    expect(mockVerifyCode.mock.calls[0][2]?.profile.languages).toEqual(['Hindi']);
  });

  test('a failure on the screen is reworded when the language changes', async () => {
    mockSendCode.mockResolvedValueOnce(refused({ kind: 'offline', op: 'sendCode' }));
    renderWithSession(<SignIn />);
    type('ईमेल', 'asha@example.com');
    press('कोड भेजें');
    await settle();
    expect(screen.getByText('इंटरनेट कनेक्शन नहीं है। अपना नेटवर्क देखें और फिर कोशिश करें।')).toBeTruthy();
    // Nothing is pressed or requested between the two checks. The stored failure is turned into
    // words at each render, so a render in the new language is enough to reword it.
    await act(async () => void (await setLanguage('en')));
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeTruthy();
  });
});

describe('after a session ended', () => {
  const EXPIRED = 'Your session expired. Please sign in again.';
  const KEPT = 'Your call with Rohan Mehta is kept. Sign in to finish logging it.';

  function renderEnded(ended: SessionEnd | undefined, endedEmail?: string) {
    // Both values are written after the spread, so they replace the defaults even when undefined.
    const value = { ...makeSessionValue({ auth: 'signedOut' }), ended, endedEmail };
    // The provider draws its children only once it knows the insets, and no native side reports
    // them in a test, so they are given up front.
    const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    return render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SessionContext.Provider value={value}>
          <SignIn />
        </SessionContext.Provider>
      </SafeAreaProvider>,
    );
  }

  test.each<{ name: string; ended?: SessionEnd; endedEmail?: string; parked?: string; lines: string[]; email: string }>([
    {
      name: 'ended by the service with a call kept: both lines, and its address filled in',
      ended: 'expired',
      endedEmail: 'asha@example.com',
      parked: 'Rohan Mehta',
      lines: [EXPIRED, KEPT],
      email: 'asha@example.com',
    },
    { name: 'ended by the service with no call kept', ended: 'expired', endedEmail: 'asha@example.com', lines: [EXPIRED], email: 'asha@example.com' },
    // After a restart the end is not known, but the kept call is.
    { name: 'a call kept from a session before this start', parked: 'Rohan Mehta', lines: [KEPT], email: '' },
    { name: 'signed out by the caller', ended: 'signedOut', lines: [], email: '' },
  ])('$name', ({ ended, endedEmail, parked, lines, email }) => {
    // Set in every case, to undefined as well, because clearing mocks keeps an earlier return
    // value and a kept call would otherwise carry over.
    jest.mocked(useParkedCall).mockReturnValue(parked ? { name: parked } : undefined);
    renderEnded(ended, endedEmail);
    // One comparison covers presence and absence: the filter keeps the lines found, so an empty
    // list demands that neither is shown.
    expect([EXPIRED, KEPT].filter((line) => screen.queryByText(line))).toEqual(lines);
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  test('the lines stay on the code step, and the address filled in is the one the code is asked for', async () => {
    jest.mocked(useParkedCall).mockReturnValue({ name: 'Rohan Mehta' });
    renderEnded('expired', 'asha@example.com');
    // No address is typed first, so the request can only use the one filled in from the ended
    // session.
    press('Send code');
    await settle();
    expect(mockSendCode).toHaveBeenCalledWith('asha@example.com', 'login');
    expect(screen.getByText('We emailed a 6-digit code to asha@example.com.')).toBeTruthy();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(screen.getByText(KEPT)).toBeTruthy();
  });

  test('in Hindi', () => {
    jest.mocked(useParkedCall).mockReturnValue({ name: 'Rohan Mehta' });
    act(() => void setLanguage('hi'));
    // The finally block restores English even when a check throws, since this group has no hook
    // for it.
    try {
      renderEnded('expired');
      expect(screen.getByText('आपका सेशन खत्म हो गया है। कृपया फिर से साइन इन करें।')).toBeTruthy();
      expect(screen.getByText('Rohan Mehta के साथ आपकी कॉल सुरक्षित है। इसे लॉग करना पूरा करने के लिए साइन इन करें।')).toBeTruthy();
    } finally {
      act(() => void setLanguage('en'));
    }
  });
});

describe('why the form turned to the other mode', () => {
  const NO_ACCOUNT = 'No caller account for this email yet. Fill in your details to create one.';

  /** Where each text first appears in the drawn tree, top to bottom. */
  function orderOf(...texts: string[]): number[] {
    // The tree is written out parent first and children in order, so a smaller index means higher
    // on the screen. A text that is missing gives -1.
    const drawn = JSON.stringify(screen.toJSON());
    return texts.map((text) => drawn.indexOf(text));
  }

  test('sits under the tabs, above every field, until a tab or the next request', async () => {
    mockSendCode.mockResolvedValueOnce({ kind: 'notRegistered' });
    renderWithSession(<SignIn />);
    await reachCodeStep();
    const [tabs, reason, email, name] = orderOf('Join as caller', NO_ACCOUNT, 'you@example.com', 'Full name');
    // A missing tab would give -1 and still pass the comparison below. With this floor, the chain
    // of smaller-than checks also proves that the other three were found.
    expect(tabs).toBeGreaterThanOrEqual(0);
    expect([tabs < reason, reason < email, email < name]).toEqual([true, true, true]);

    // The next request takes it away; a check that fails there shows its own line instead.
    fillSignup({ city: '' });
    press('Send code');
    await settle();
    expect(screen.getByText('Enter your city.')).toBeTruthy();
    expect(screen.queryByText(NO_ACCOUNT)).toBeNull();

    // Queued afresh: the press above stopped at the city check, and the first answer was spent on
    // the opening request.
    mockSendCode.mockResolvedValueOnce({ kind: 'notRegistered' });
    fillSignup();
    press('Send code');
    await settle();
    expect(screen.getByText(NO_ACCOUNT)).toBeTruthy();
    // Picking a tab by hand clears the reason at once, with no request needed.
    fireEvent.press(screen.getByRole('tab', { name: 'Sign in' }));
    expect(screen.queryByText(NO_ACCOUNT)).toBeNull();
  });
});
