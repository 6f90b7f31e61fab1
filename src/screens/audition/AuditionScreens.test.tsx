/*
 * Renders the audition list and the single-call screen against made-up sessions and checks what a
 * caller would see and press. Each test builds a snapshot from practice calls, wraps it in a
 * session, renders a screen through renderWithSession and queries the result by text or role. The
 * call flow, the router and the audio module are replaced by mocks that live at module level, so
 * their recorded calls and the route id are shared state that has to be reset between tests. The
 * call screen picks its call by the mocked route id, so that id must be set before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AuditionGuide, TestCall, TestSession } from '@/session/snapshot';

import { makeSnapshot, makeTestCall, makeTestSession } from '@test/records';
import { renderWithSession } from '@test/session';

import AuditionCallScreen from './AuditionCallScreen';
import AuditionList from './AuditionListScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock". Renaming this constant without that prefix breaks the
 * suite.
 */
const mockFlow = { startCall: jest.fn(async () => {}), uploadProofFor: jest.fn() };
// The hook reads mockFlow when a component calls it, not when the factory runs, so the constant is
// already initialised by then.
jest.mock('@/callflow', () => ({ useCallFlow: () => mockFlow }));

/**
 * The id is mutable on purpose: useLocalSearchParams reads it at render time, so a test changes
 * the open call by assigning it before rendering.
 */
const mockRoute = { id: 't2', push: jest.fn() };
// The header is drawn as ordinary text with a "header:" prefix, which lets tests query the title
// and tell it apart from the same words in the body.
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    useLocalSearchParams: () => ({ id: mockRoute.id }),
    useRouter: () => ({ push: mockRoute.push }),
    Stack: { Screen: ({ options }: { options: { title: string } }) => <Text>{`header:${options.title}`}</Text> },
  };
});

// The demo player's audio is a fake that reports it has loaded a 120-second demo.
jest.mock('@/platform/audio', () =>
  jest.requireActual('@test/platform').demoAudioModule({ playing: false, currentTime: 0, duration: 120, isLoaded: true, didJustFinish: false }),
);

/**
 * The two languages differ where the tests need it: English has one objection and Hindi has none,
 * so switching language must remove that section. One price is a string and the other a number, to
 * cover both forms.
 */
const guide: AuditionGuide = {
  scripts: {
    english: {
      opener: 'Hello [Name], I am [Caller] from [Company].',
      bridge: 'We run weekend classes.',
      callToAction: 'Shall I book a demo?',
      objections: [{ question: 'Too costly', answer: 'The first class is free.' }],
    },
    hindi: {
      opener: 'नमस्ते [Name], मैं [Caller] बोल रहा हूँ।',
      bridge: 'हम कक्षाएँ चलाते हैं।',
      callToAction: 'क्या मैं डेमो बुक करूँ?',
      objections: [],
    },
  },
  pricing: [
    { label: 'Monthly plan', price: '₹999' },
    { label: 'Yearly plan', price: 9999 },
  ],
  demoAudio: { english: 'https://demo/en.wav', hindi: 'https://demo/hi.wav' },
};

/** A practice call to Meera Iyer, a parent at Bright Tutors. */
const call = (id: string, over: Partial<TestCall> = {}) =>
  makeTestCall(id, { company: 'Bright Tutors', scenarioRole: 'Parent', targetPhone: '+91 98765 43210', ...over });

/**
 * The default also applies when undefined is passed explicitly, so this helper yields a snapshot
 * with the shared guide in that case too.
 */
const withSession = (session: TestSession, auditionGuide: AuditionGuide | undefined = guide) =>
  makeSnapshot({ testSessions: [session], auditionGuide });

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, so startCall still returns a promise
  // afterwards.
  jest.clearAllMocks();
  // One test points the route at an unknown id; without this reset the tests after it would open
  // that id as well.
  mockRoute.id = 't2';
});

describe('audition list', () => {
  // The second call has an empty lead name, so it goes by its scenario title, "Busy parent". Its
  // company and role are empty too, and its row is expected to read "Practice lead" instead.
  test('a running batch before its first call shows the progress, the demo and the rows', () => {
    renderWithSession(<AuditionList />, {
      snapshot: withSession(makeTestSession([call('t1'), call('t2', { leadName: '', scenarioTitle: 'Busy parent', company: '', scenarioRole: '' })], { language: 'HINDI', reviewerNotes: 'Slow down.' })),
    });
    expect(screen.getByText('0 of 2 calls done')).toBeTruthy();
    expect(screen.getByText('Reviewer: Slow down.')).toBeTruthy();
    expect(screen.getByText('Before your first call: hear a perfect one')).toBeTruthy();
    expect(screen.getByText('Practice calls')).toBeTruthy();
    expect(screen.getByText('Practice lead')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open audition call 2, Busy parent' }));
    expect(mockRoute.push).toHaveBeenCalledWith({ pathname: '/audition/[id]', params: { id: 't2' } });
  });

  // One completed call makes the done count 1, which is enough to hide the demo even though the
  // second call is still open.
  test('no demo once a call is done, and no session shows the empty state', () => {
    renderWithSession(<AuditionList />, {
      snapshot: withSession(makeTestSession([call('t1', { status: 'completed' }), call('t2')], { batchName: 'Batch 7' })),
    });
    expect(screen.queryByText('Before your first call: hear a perfect one')).toBeNull();
    expect(screen.getByText('Batch 7')).toBeTruthy();

    // The first tree has to go before the second render, so that the queries below see just the
    // list without a session.
    screen.unmount();
    renderWithSession(<AuditionList />, { snapshot: makeSnapshot() });
    expect(screen.getByText("You're verified — no audition needed.")).toBeTruthy();
  });
});

describe('audition call screen footer', () => {
  // Columns are the case name, the changes to call t2, the buttons that must be present and the
  // lines that must be present. The same completed status leads to different footers depending on
  // audioId and rubric.
  test.each([
    ['not yet called', {}, ['Call Meera'], []],
    ['logged without a recording', { status: 'completed' }, ['Upload recording', 'Call again & re-log'], ['First attempt didn\'t connect? Calling again replaces this log.']],
    ['logged with a recording', { status: 'completed', audioId: 'a1' }, ['Call again & re-log'], []],
    ['graded', { status: 'completed', audioId: 'a1', rubric: { passed: true } }, [], ['This call has been graded.']],
  ])('%s', (_name, over, buttons, texts) => {
    // The opened call sits in the middle of three, so "2 of 3" proves that the header uses its
    // position and the batch size.
    const calls = [call('t1'), call('t2', over as Partial<TestCall>), call('t3')];
    renderWithSession(<AuditionCallScreen />, { snapshot: withSession(makeTestSession(calls)) });
    expect(screen.getByText('header:Audition call 2 of 3')).toBeTruthy();
    // All three titles are checked in every case, so a button that should be absent fails the test
    // just as a missing one does.
    for (const title of ['Upload recording', 'Call again & re-log', 'Call Meera']) {
      expect(screen.queryAllByRole('button', { name: title }).length).toBe((buttons as string[]).includes(title) ? 1 : 0);
    }
    for (const line of texts) expect(screen.getByText(line)).toBeTruthy();
  });

  test('dialling hands the practice call to the call flow, uploading asks for its proof', () => {
    renderWithSession(<AuditionCallScreen />, {
      snapshot: withSession(makeTestSession([call('t1'), call('t2', { leadName: '', scenarioTitle: 'Busy parent' })])),
    });
    // The button carries just the first word of the display name, "Busy", while startCall below
    // receives the whole "Busy parent".
    fireEvent.press(screen.getByRole('button', { name: 'Call Busy' }));
    expect(mockFlow.startCall).toHaveBeenCalledWith({
      kind: 'test',
      id: 't2',
      name: 'Busy parent',
      company: 'Bright Tutors',
      phone: '+91 98765 43210',
    });
  });

  test('the script fills the call, the caller and the company; a missing call shows not found', () => {
    renderWithSession(<AuditionCallScreen />, { snapshot: withSession(makeTestSession([call('t1'), call('t2')])) });
    expect(screen.getByText('Hello Meera Iyer, I am Asha from Bright Tutors.')).toBeTruthy();
    // Only the first two and last two digits of +91 98765 43210 stay readable on screen; the full
    // number goes to the call flow.
    expect(screen.getByText('Number 91••••••10 · shown in your dialer when you call')).toBeTruthy();

    screen.unmount();
    // Set before the render below, because the mocked hook reads it while rendering.
    mockRoute.id = 'gone';
    renderWithSession(<AuditionCallScreen />, { snapshot: withSession(makeTestSession([call('t1')])) });
    expect(screen.getByText('Audition call not found')).toBeTruthy();
  });

  test('a call that leaves the batch turns into not found under the plain header', () => {
    const view = renderWithSession(<AuditionCallScreen />, { snapshot: withSession(makeTestSession([call('t1'), call('t2')])) });
    expect(screen.getByText('header:Audition call 2 of 2')).toBeTruthy();
    // Rerendering keeps the screen mounted and swaps the session under it, so this covers the
    // change from found to missing, which a fresh render would not.
    view.rerenderWithSession(<AuditionCallScreen />, { snapshot: withSession(makeTestSession([call('t1')])) });
    expect(screen.getByText('Audition call not found')).toBeTruthy();
    expect(screen.getByText('header:Audition call')).toBeTruthy();
  });
});

describe('talk track', () => {
  test('a language change shows the other script, closes the objections and swaps the demo', () => {
    renderWithSession(<AuditionCallScreen />, { snapshot: withSession(makeTestSession([call('t1'), call('t2')])) });
    // A pattern is used so that the button matches even if its accessible name holds more than the
    // question.
    fireEvent.press(screen.getByRole('button', { name: /Too costly/ }));
    expect(screen.getByText('The first class is free.')).toBeTruthy();
    expect(screen.getByText('Demo call · English')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    expect(screen.getByText('नमस्ते Meera Iyer, मैं Asha बोल रहा हूँ।')).toBeTruthy();
    // The Hindi script has an empty objections list, so the heading must vanish along with the
    // boxes.
    expect(screen.queryByText('If they say…')).toBeNull();
    expect(screen.getByText('Demo call · Hindi')).toBeTruthy();

    // Going back to English mounts the objection anew, so the answer opened earlier must be closed
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.queryByText('The first class is free.')).toBeNull();
  });

  test('prices show exactly as the service sent them, a number as its plain digits', () => {
    renderWithSession(<AuditionCallScreen />, { snapshot: withSession(makeTestSession([call('t1'), call('t2')])) });
    expect(screen.getByText('₹999')).toBeTruthy();
    // The numeric price goes through String, so 9999 gets neither a thousands separator nor a
    // currency sign.
    expect(screen.getByText('9999')).toBeTruthy();
  });
});
