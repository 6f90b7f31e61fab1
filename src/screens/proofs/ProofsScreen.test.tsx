/*
 * Renders the whole proofs screen over a made-up snapshot and checks its three parts: calls
 * waiting for a recording, the history, and audition calls. The upload flow is mocked, so a press
 * is judged by the kind, id and name it passes on. Time is pinned to NOW, and records are dated
 * relative to it through at, which keeps deadlines and remaining times exact. The texts are
 * matched in English, except in the one test that switches the language and puts it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { when } from '@/format';
import { setLanguage } from '@/i18n';
import type { Disposition, Snapshot, TestSession } from '@/session/snapshot';

import { makeDisposition, makeSnapshot } from '@test/records';
import { renderWithSession } from '@test/session';

import Proofs from './ProofsScreen';

const mockFlow = { startCall: jest.fn(async () => {}), uploadProofFor: jest.fn() };
jest.mock('@/callflow', () => ({ ...jest.requireActual('@/callflow'), useCallFlow: () => mockFlow }));
// The screen's focus never comes, so it never looks for found recordings.
jest.mock('expo-router', () => ({ ...jest.requireActual('@test/router').routerModule(), useFocusEffect: () => undefined }));

const NOW = Date.parse('2025-03-05T10:00:00.000Z');
const HOUR = 3_600_000;
const at = (ms: number) => new Date(NOW + ms).toISOString();

beforeEach(() => {
  // mockFlow is shared by the whole file; without this, an upload recorded in one test could
  // satisfy the check in the next.
  jest.clearAllMocks();
  // The caller view and the screen both read the clock; pin it.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

/** A call an hour ago, 1m 35s long, to a lead named after its id. */
const call = (id: string, extra: Partial<Disposition> = {}) =>
  makeDisposition(id, at(-HOUR), { leadName: `Lead ${id}`, durationSeconds: 95, ...extra });

function show(dispositions: Disposition[], extra: Partial<Snapshot> = {}) {
  return renderWithSession(<Proofs />, { snapshot: makeSnapshot({ dispositions, ...extra }) });
}

describe('Proofs', () => {
  it('sorts the waiting calls by deadline, no deadline first, and uploads the pressed one', () => {
    // Given out of order on purpose, so the sorted result cannot come from the input order.
    show([
      call('later', { reviewStatus: 'awaiting_proof', proofDeadline: at(5 * HOUR) }),
      call('soon', { reviewStatus: 'awaiting_proof', proofDeadline: at(2 * HOUR) }),
      call('open', { reviewStatus: 'awaiting_proof' }),
    ]);
    expect(screen.getByText('Waiting for a recording · 3')).toBeOnTheScreen();
    // Matches come in screen order, so this list proves the sorting. The call without a deadline
    // reads "Deadline passed", yet it stays among the waiting ones and comes first.
    expect(screen.getAllByText(/^(Upload within|Deadline passed)/).map((n) => n.props.children)).toEqual([
      'Deadline passed',
      'Upload within 2h 0m left',
      'Upload within 5h 0m left',
    ]);
    expect(screen.queryByText('All caught up')).toBeNull();

    // The second button belongs to 'soon', which was also second in the input but now stands
    // behind 'open'.
    fireEvent.press(screen.getAllByRole('button', { name: 'Upload recording' })[1]);
    expect(mockFlow.uploadProofFor).toHaveBeenCalledWith('call', 'soon', 'Lead soon');
  });

  it('moves a deadline line with the clock, with no new snapshot', () => {
    // The fake clock takes the place of the pinned one.
    jest.useFakeTimers({ now: NOW });
    // The real timers must come back even when an expectation fails, or the following tests would
    // run on a stopped clock.
    try {
      show([call('soon', { reviewStatus: 'awaiting_proof', proofDeadline: at(2 * HOUR) })]);
      expect(screen.getByText('Upload within 2h 0m left')).toBeOnTheScreen();
      // Setting the time fires no timers. The clock jumps to 29m 30s past NOW, then the 30 seconds
      // below run the timers up to exactly 30 minutes, leaving 1h 30m of the two hours.
      jest.setSystemTime(NOW + 30 * 60_000 - 30_000);
      act(() => jest.advanceTimersByTime(30_000));
      expect(screen.getByText('Upload within 1h 30m left')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lists a waiting call whose deadline had passed in the history as needing proof', () => {
    // One second late is enough: the status is still 'awaiting_proof', but the call leaves the
    // waiting count and shows up in the history instead.
    show([call('late', { reviewStatus: 'awaiting_proof', proofDeadline: at(-1000) })]);
    expect(screen.getByText('Waiting for a recording · 0')).toBeOnTheScreen();
    expect(screen.getByText('All caught up')).toBeOnTheScreen();
    expect(screen.getByText('Lead late')).toBeOnTheScreen();
    expect(screen.getByText('Needs proof')).toBeOnTheScreen();
  });

  it('shows billable time on a void call, and an unknown status as its own text', () => {
    // 'odd' sets no billable seconds of its own, and its line shows the call's length: 95 seconds
    // as 1m 35s. The approved call is there to show that isTest keeps a call out of the list.
    show([
      call('void', { reviewStatus: 'void', billableSeconds: 40, callerEarning: 12.5 }),
      call('odd', { reviewStatus: 'escalated', meetingConfirmed: true }),
      call('test', { reviewStatus: 'approved', isTest: true }),
    ]);
    expect(screen.getByText('40s billable')).toBeOnTheScreen();
    expect(screen.getByText('Not paid')).toBeOnTheScreen();
    expect(screen.getByText('₹12.50')).toBeOnTheScreen();
    expect(screen.getByText('escalated')).toBeOnTheScreen();
    expect(screen.getByText('1m 35s · Meeting bonus')).toBeOnTheScreen();
    expect(screen.queryByText('Lead test')).toBeNull();
  });

  it('filters the history by chip and shows the 100 newest', () => {
    // The approved calls are one second apart with a0 the newest, so a99 is the hundredth and a100
    // the first one cut. The disputed call is as new as a0: if the list were cut to 100 before
    // filtering, it would take a place and leave only 99 approved.
    const calls = [
      ...Array.from({ length: 120 }, (_, i) => call(`a${i}`, { reviewStatus: 'approved', timestamp: at(-i * 1000) })),
      call('disputed', { reviewStatus: 'disputed', timestamp: at(0) }),
    ];
    show(calls);
    fireEvent.press(screen.getByRole('button', { name: 'Approved' }));
    expect(screen.getByRole('button', { name: 'Approved' })).toBeSelected();
    expect(screen.getAllByText(/^Lead a\d+$/)).toHaveLength(100);
    expect(screen.getByText('Lead a99')).toBeOnTheScreen();
    expect(screen.queryByText('Lead a100')).toBeNull();
    expect(screen.queryByText('Lead disputed')).toBeNull();

    // No call here is in review, and the disputed one does not count as such, so the empty text
    // appears.
    fireEvent.press(screen.getByRole('button', { name: 'In review' }));
    expect(screen.getByText('No calls here yet')).toBeOnTheScreen();
  });

  it('lists audition calls without a recording or grade, and uploads them as test calls', () => {
    // t1 has neither a recording nor a rubric and is listed; t2 carries a rubric, so it counts as
    // graded. With no leadName on t1, the scenario title serves as its name, on screen and in the
    // upload.
    const session: TestSession = {
      callerId: 'c1',
      status: 'in_progress',
      calls: [
        { id: 't1', status: 'completed', targetPhone: '1', scenarioTitle: 'Busy clinic owner', outcome: 'Interested', calledAt: at(-HOUR) },
        { id: 't2', status: 'completed', targetPhone: '1', leadName: 'Graded', rubric: { passed: true } },
      ],
    };
    show([], { testSessions: [session] });
    expect(screen.getByText('Audition calls missing a recording')).toBeOnTheScreen();
    expect(screen.getByText('Busy clinic owner')).toBeOnTheScreen();
    // Built with the same formatter and the pinned clock, so the check is on the outcome and the
    // moment used, not on how a time is worded.
    expect(screen.getByText(`Interested · ${when(at(-HOUR), NOW)}`)).toBeOnTheScreen();
    expect(screen.queryByText('Graded')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(mockFlow.uploadProofFor).toHaveBeenCalledWith('test', 't1', 'Busy clinic owner');
  });

  it('writes the outcomes in Hindi, on waiting calls, in the history and on audition calls', async () => {
    // The switch redraws whatever uses the language, hence act, and it is awaited so that the
    // screen is first drawn in Hindi.
    await act(() => setLanguage('hi'));
    try {
      const session: TestSession = {
        callerId: 'c1',
        status: 'in_progress',
        calls: [{ id: 't1', status: 'completed', targetPhone: '1', scenarioTitle: 'Busy clinic owner', outcome: 'Gatekeeper', calledAt: at(-HOUR) }],
      };
      show(
        [
          call('waiting', { reviewStatus: 'awaiting_proof', outcome: 'No Answer', proofDeadline: at(2 * HOUR) }),
          call('done', { reviewStatus: 'approved', outcome: 'Not Interested' }),
        ],
        { testSessions: [session] },
      );
      // The three lines come from separate places on the screen, so each has its own outcome to
      // tell them apart. Only the waiting call's line includes the length, again 95 seconds.
      expect(screen.getByText(`जवाब नहीं मिला · 1 मि॰ 35 से॰ · ${when(at(-HOUR), NOW)}`)).toBeOnTheScreen();
      expect(screen.getByText(`दिलचस्पी नहीं · ${when(at(-HOUR))}`)).toBeOnTheScreen();
      expect(screen.getByText(`गेटकीपर · ${when(at(-HOUR), NOW)}`)).toBeOnTheScreen();
    } finally {
      // The language outlives the test, and the tests after this one look for English texts.
      await act(() => setLanguage('en'));
    }
  });

  it('leaves the audition section out without a test session', () => {
    // The two sections differ when empty: the waiting one keeps its heading with a count of 0, the
    // audition one goes away heading and all.
    show([]);
    expect(screen.queryByText('Audition calls missing a recording')).toBeNull();
    expect(screen.getByText('Waiting for a recording · 0')).toBeOnTheScreen();
  });
});
