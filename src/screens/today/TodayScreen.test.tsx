/*
 * Tests the Today screen through what a caller can read and press. Date.now is pinned to a moment
 * of 5 March 2026 in India, a snapshot is built from record factories, and the screen is rendered
 * inside a session whose error and action a test can choose. Moving the pinned time draws nothing
 * by itself; the UI clock has to tick as well. The language is shared state, so tests that switch
 * it put English back. React's act is imported as flush, which leaves the name act to the mocked
 * session action.
 */
import { act as flush, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLanguage } from '@/i18n';
import type { Failure } from '@/service/failure';
import type { Disposition, Lead } from '@/session/snapshot';
import { clock } from '@/ui/clockState';

import { makeDisposition, makeSnapshot, makeTestCall, makeTestSession, snapshotWith } from '@test/records';
import { router } from '@test/router';
import { renderWithSession } from '@test/session';

import Today from './TodayScreen';


// 11:30 IST on 5 March 2026, inside the 9–21 calling window.
const NOW = Date.parse('2026-03-05T06:00:00.000Z');
/**
 * Takes negative minutes for the past: -60 gives 05:00 UTC, 10:30 in India and so still the same
 * day.
 */
const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();

/**
 * Calling it again inside a test replaces the pinned value, which is how time moves on midway.
 */
function clockAt(ms: number) {
  jest.spyOn(Date, 'now').mockReturnValue(ms);
}

// Runs before every test, so one that needs another hour sets it again in its own body.
beforeEach(() => {
  clockAt(NOW);
});
// Gives the real Date.now back, so a moved clock does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Built once as the module loads, before any clock is pinned. Tests copy its leads into new arrays
 * and objects and leave the shared records unchanged.
 */
const base = makeSnapshot();

/** A call an hour before the pinned clock. */
const call = (id: string, extra: Partial<Disposition>) => makeDisposition(id, inMinutes(-60), extra);

describe('before the desk', () => {
  test('the first load shows only the waiting view', () => {
    // Neither a snapshot nor an error is given, which is the state before the first answer.
    renderWithSession(<Today />);
    expect(screen.getByText('Loading your desk…')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load your desk")).toBeNull();
  });

  test('a failed load without data offers a retry with the error', () => {
    // An error without a snapshot takes over the whole view; with a snapshot the desk stays, as
    // the saved data test below shows.
    const { session } = renderWithSession(<Today />, { error: { kind: 'timeout', op: 'snapshot' } });
    expect(screen.getByText("Couldn't load your desk")).toBeOnTheScreen();
    expect(screen.getByText('The service took too long to answer. Check your network and try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(session.refresh).toHaveBeenCalled();
  });
});

describe('up next', () => {
  // A copy of the third stock lead under its own id and name, so that both can stand on the desk
  // at once and be told apart.
  const callback = (minutes: number): Lead => ({
    ...base.leads[2],
    id: 'cb',
    name: 'Kiran Rao',
    callbackAt: inMinutes(minutes),
  });

  // Together with the 16 minutes of the next test this brackets the limit for a call-back to go
  // first: 14 is inside, 16 outside.
  test('a call-back due in 14 minutes goes ahead of the priority lead', () => {
    renderWithSession(<Today />, { snapshot: makeSnapshot({ leads: [...base.leads, callback(14)] }) });
    expect(screen.getByText(/^Callback · Today, /)).toBeOnTheScreen();
    // On the card, so left out of the list below it.
    expect(screen.queryByRole('button', { name: 'Open Kiran Rao' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Vikram Singh' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open script & call' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/lead/[id]', params: { id: 'cb' } });
  });

  test('one due in 16 minutes waits in the call-backs list', () => {
    renderWithSession(<Today />, { snapshot: makeSnapshot({ leads: [...base.leads, callback(16)] }) });
    fireEvent.press(screen.getByRole('button', { name: 'Open script & call' }));
    // The card opens the stock lead l1, so the call-back has not displaced it.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/lead/[id]', params: { id: 'l1' } });
    expect(screen.getByRole('button', { name: 'Open Kiran Rao' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Vikram Singh' })).toBeOnTheScreen();
  });

  test('one falling due as the clock moves takes the card at the next tick, without a new snapshot', () => {
    renderWithSession(<Today />, { snapshot: makeSnapshot({ leads: [...base.leads, callback(16)] }) });
    expect(screen.getByRole('button', { name: 'Open Kiran Rao' })).toBeOnTheScreen();
    // Two minutes on, the call-back that was 16 minutes away is 14 away and inside the limit.
    clockAt(NOW + 2 * 60_000);
    // The tick makes the screen read the time again; without it the new Date.now would go
    // unnoticed.
    flush(() => clock.update((ticks) => ticks + 1));
    expect(screen.getByText(/^Callback · Today, /)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open Kiran Rao' })).toBeNull();
  });

  test('with no pending lead left the queue is cleared', () => {
    // The only lead left is a call-back that is not due yet: it stays in its list but does not
    // fill the card.
    renderWithSession(<Today />, { snapshot: makeSnapshot({ leads: [base.leads[2]] }) });
    expect(screen.getByText('Queue cleared')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Vikram Singh' })).toBeOnTheScreen();
  });
});

/** The stat panel whose label is `label`: the nearest element holding the label and a value beside it. */
function statOf(label: string): ReactTestInstance {
  // The label's own text counts as one, so the climb goes on until a value is inside too, and ends
  // at the root if none is found.
  let node: ReactTestInstance = screen.getByText(label);
  while (node.parent && within(node).queryAllByText(/./).length < 2) node = node.parent;
  return node;
}

describe('figures', () => {
  // 20:00 UTC on 4 March is already 5 March in India.
  const evening = Date.parse('2026-03-04T20:00:00.000Z');
  // The pinned time is 01:30 on 5 March in India. A count of 40 dated 5 March is today's and is
  // shown; the same 40 dated 4 March belongs to yesterday and reads 0, although UTC is still on
  // that date.
  test.each([
    ['counts dials of the IST date', '2026-03-05', '40'],
    ['drops the count of the UTC date that IST has left', '2026-03-04', '0'],
  ])('the dial counter %s', (_, dialsDate, shown) => {
    clockAt(evening);
    renderWithSession(<Today />, { snapshot: snapshotWith({ dialsDate, dialsToday: 40 }) });
    expect(within(statOf('Dials today')).getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('of 60 max')).toBeOnTheScreen();
  });

  test('earned today leaves test calls and other days out', () => {
    // Only the first call may count: adding the test call would give 620.50, adding the February
    // one 1,020.50.
    const dispositions = [
      call('live', { callerEarning: 120.5 }),
      call('audition', { callerEarning: 500, isTest: true }),
      call('old', { callerEarning: 900, timestamp: '2026-02-01T06:00:00.000Z' }),
    ];
    renderWithSession(<Today />, { snapshot: makeSnapshot({ dispositions }) });
    expect(screen.getByText('₹120.50')).toBeOnTheScreen();
    expect(screen.getByText('₹1,250')).toBeOnTheScreen();
  });
});

// One call takes the singular wording and two the plural, and both lead to the same screen.
test.each([
  [1, '1 call needs a recording'],
  [2, '2 calls need a recording'],
])('%i call(s) awaiting proof: "%s"', (n, title) => {
  const dispositions = Array.from({ length: n }, (_, i) => call(`p${i}`, { reviewStatus: 'awaiting_proof' }));
  renderWithSession(<Today />, { snapshot: makeSnapshot({ dispositions }) });
  expect(screen.getByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Upload proof' }));
  expect(router.push).toHaveBeenCalledWith('/proofs');
});

describe('audition card', () => {
  // The first calls are completed and the rest pending: 1 of 8 makes t0 completed and t1 to t7
  // pending.
  const testSession = (completed: number, total: number, reviewerNotes?: string) =>
    makeTestSession(
      Array.from({ length: total }, (_, i) => makeTestCall(`t${i}`, { status: i < completed ? 'completed' : 'pending' })),
      { reviewerNotes },
    );

  // Without a session the card still counts towards 10 calls. With 1 of 8 the bar reads 13, the
  // rounded per cent, while the line keeps the plain counts.
  test.each([
    ['no session', [], 'Make 10 practice calls', '0 of 10 done', 'Start audition', 0],
    ['one of eight done (12.5% rounds up)', [testSession(1, 8)], 'Make 8 practice calls', '1 of 8 done', 'Continue audition', 13],
  ])('progress with %s', (_, testSessions, heading, line, button, pct) => {
    renderWithSession(<Today />, {
      snapshot: snapshotWith({ verificationStatus: 'pending' }, { testSessions }),
    });
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: pct });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(router.push).toHaveBeenCalledWith('/audition');
    // No work section and no availability switch before verification.
    expect(screen.queryByText('Up next')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // All ten practice calls are done in each row, so the status alone decides the view. The
  // anchored pattern shows that the reviewer's notes stand by themselves, and the last row that
  // the support text appears when there are none.
  test.each([
    ['under review', 'under_verification', undefined, 'Audition under review', /grading your audition calls/],
    ['rejected with notes', 'rejected', 'Too fast on the opener.', 'Audition not passed', /^Too fast on the opener\.$/],
    ['rejected without notes', 'rejected', undefined, 'Audition not passed', /Contact support@korvani\.in to request/],
  ])('%s', (_, verificationStatus, notes, title, body) => {
    renderWithSession(<Today />, {
      snapshot: snapshotWith({ verificationStatus }, { testSessions: [testSession(10, 10, notes)] }),
    });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    // The progress card must be gone, not merely joined by the banner.
    expect(screen.queryByText(/practice calls/)).toBeNull();
  });
});

test('the availability switch sends one change at a time', async () => {
  // Assigned when the mocked action is called, so the test decides how long the change stays in
  // flight.
  let finish!: () => void;
  const act = jest.fn(() => new Promise<{ ok: true }>((resolve) => (finish = () => resolve({ ok: true }))));
  renderWithSession(<Today />, { snapshot: makeSnapshot(), act });
  expect(screen.getByText('Available')).toBeOnTheScreen();

  fireEvent(screen.getByRole('switch'), 'valueChange', false);
  // Comes while the first change is still unanswered and must be dropped; otherwise the action
  // would be called twice.
  fireEvent(screen.getByRole('switch'), 'valueChange', false);
  expect(act).toHaveBeenCalledTimes(1);
  expect(act).toHaveBeenCalledWith('updateCallerStatus', { status: 'offline' });
  expect(screen.getByRole('switch')).toBeDisabled();

  // The async callback lets the promise's followers run before the switch is checked again.
  await flush(async () => finish());
  expect(screen.getByRole('switch')).toBeEnabled();
});

describe('a change of availability that does not go through says why under the switch', () => {
  // Each row pairs a failure with its words. A refusal uses the service's message if it has one
  // and a general line if not; an uncertain outcome is worded by its cause, here the timeout.
  test.each<[string, Failure, string]>([
    [
      'refused by the service: its own words',
      { kind: 'refused', op: 'action', serviceMessage: 'Suspended callers cannot go available.' },
      'Suspended callers cannot go available.',
    ],
    ['refused without words', { kind: 'refused', op: 'action' }, 'Something went wrong. Please try again.'],
    ['no answer in time', { kind: 'uncertain', cause: 'timeout', op: 'action' }, 'The service took too long to answer. Check your network and try again.'],
    ['no connection', { kind: 'offline', op: 'action' }, 'No internet connection. Check your network and try again.'],
  ])('%s', async (_name, failure, words) => {
    // The first change fails and the second succeeds, so one test covers both the line appearing
    // and its clearing.
    const act = jest
      .fn()
      .mockResolvedValueOnce({ ok: false, failure })
      .mockResolvedValueOnce({ ok: true });
    renderWithSession(<Today />, { snapshot: makeSnapshot(), act });
    // The value is false here and in the second try, because a failed change leaves the caller
    // available.
    await flush(async () => fireEvent(screen.getByRole('switch'), 'valueChange', false));
    expect(screen.getByText(words)).toBeOnTheScreen();
    // The switch still shows the service's state, and works again; a change that goes through clears the line.
    expect(screen.getByRole('switch')).toBeEnabled();
    expect(screen.getByText('Available')).toBeOnTheScreen();
    await flush(async () => fireEvent(screen.getByRole('switch'), 'valueChange', false));
    expect(screen.queryByText(words)).toBeNull();
  });

  test('the line is worded in the language of the moment', async () => {
    // Fails on every call, so nothing but the language can change the line.
    const act = jest.fn(async () => ({ ok: false, failure: { kind: 'offline', op: 'action' } }));
    renderWithSession(<Today />, { snapshot: makeSnapshot(), act });
    await flush(async () => fireEvent(screen.getByRole('switch'), 'valueChange', false));
    // The finally block restores English even if an expectation fails. The last check needs it
    // too: the same failure must come back in English without another change of the switch.
    try {
      await flush(() => void setLanguage('hi'));
      expect(screen.queryByText('No internet connection. Check your network and try again.')).toBeNull();
      // The missing English line alone would also pass on an empty screen; the switch's Hindi name
      // shows that the desk is still drawn.
      expect(screen.getByRole('switch', { name: 'कॉल के लिए उपलब्ध' })).toBeOnTheScreen();
    } finally {
      await flush(() => void setLanguage('en'));
    }
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeOnTheScreen();
  });
});

describe('in Hindi', () => {
  // Inside act, because the screen of the test may still be mounted and would be drawn again.
  afterEach(() => flush(() => void setLanguage('en')));

  test('the desk of a verified caller reads in Hindi; the service\'s names stay as they arrive', async () => {
    // Here the language is set before the first render; the two tests below switch it on an open
    // screen.
    await setLanguage('hi');
    // Five minutes away, so it takes the card and its call-back line can be read there.
    const callback: Lead = { ...base.leads[2], id: 'cb', name: 'Kiran Rao', callbackAt: inMinutes(5) };
    // Two calls, so that the count in the heading is a plural.
    const dispositions = [call('p1', { reviewStatus: 'awaiting_proof' }), call('p2', { reviewStatus: 'awaiting_proof' })];
    renderWithSession(<Today />, { snapshot: makeSnapshot({ leads: [...base.leads, callback], dispositions }) });

    expect(screen.getByText('2 कॉल की रिकॉर्डिंग बाकी हैं')).toBeOnTheScreen();
    expect(screen.getByText('अगली कॉल')).toBeOnTheScreen();
    // Fixes the shape of the time, not its value; digits and am or pm stay in Latin script.
    expect(screen.getByText(/^कॉलबैक · आज, \d{1,2}:\d{2} [ap]m$/)).toBeOnTheScreen();
    expect(screen.getByText('Kiran Rao')).toBeOnTheScreen();
    expect(screen.getByText('ज़्यादा से ज़्यादा 60')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'कॉल के लिए उपलब्ध' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'स्क्रिप्ट खोलें और कॉल करें' })).toBeOnTheScreen();
    // A campaign name is data of the service and must not be translated.
    expect(screen.getByText('Solar Rooftops Pune')).toBeOnTheScreen();
  });

  test('a failed poll over saved data reads in the language of the moment', () => {
    // A snapshot together with an error keeps the desk on screen under a notice.
    renderWithSession(<Today />, { snapshot: makeSnapshot(), error: { kind: 'offline', op: 'snapshot' } });
    expect(screen.getByText('Showing saved data')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeOnTheScreen();

    // Nothing is loaded again: the stored failure has to be worded anew from its kind.
    flush(() => void setLanguage('hi'));
    expect(screen.getByText('सेव किया हुआ डेटा दिख रहा है')).toBeOnTheScreen();
    expect(screen.getByText('इंटरनेट कनेक्शन नहीं है। अपना नेटवर्क देखें और फिर कोशिश करें।')).toBeOnTheScreen();
  });

  test('a switch of language redraws the open desk, its memoised campaign lines included', () => {
    renderWithSession(<Today />, { snapshot: makeSnapshot() });
    expect(screen.getByText('Up next')).toBeOnTheScreen();
    // Takes the English line as it was drawn, so the check after the switch looks for exactly that
    // text.
    const english = screen.getByText(/ to call · /).props.children;

    flush(() => void setLanguage('hi'));
    expect(screen.queryByText('Up next')).toBeNull();
    expect(screen.getByText('अगली कॉल')).toBeOnTheScreen();
    // The calls and leads are the same as before, so a memoised line that ignored the language
    // would still show its English words here.
    expect(screen.queryByText(english)).toBeNull();
    expect(screen.getByText(/को कॉल करना है · \d+ मिली हैं/)).toBeOnTheScreen();
  });
});
