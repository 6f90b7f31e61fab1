/*
 * Pins down the pure rules behind the proofs screen: order, urgency, history filtering, badges and
 * billing text. Calls are built by a small helper with one shared logged time, and deadlines are
 * set relative to a fixed clock that is passed in, so results do not depend on when the tests run.
 * Label checks compare the English texts.
 */
import type { Disposition } from '@/session/snapshot';

import { makeDisposition } from '@test/records';

import {
  auditionCallsMissingRecording,
  billableLine,
  deadlineLine,
  historyList,
  isUrgent,
  reviewBadge,
  sortWaiting,
} from './proofs';

const NOW = Date.parse('2025-03-05T10:00:00.000Z');
const MIN = 60_000;

const call = (id: string, extra: Partial<Disposition> = {}) => makeDisposition(id, '2025-03-05T09:00:00.000Z', extra);

/**
 * Whole minutes from the fixed clock, negative for the past: 60 gives 11:00 UTC and -60 gives
 * 09:00. The ISO form has a fixed width here, so comparing deadlines as text, as sortWaiting does,
 * also orders them by time.
 */
const inMinutes = (m: number) => new Date(NOW + m * MIN).toISOString();

describe('sortWaiting', () => {
  it('puts no deadline first, then deadlines ascending, ties in the given order', () => {
    // A missing deadline and an empty one compare as equal, so "none" stays ahead of "empty" just
    // as tieA stays ahead of tieB.
    const list = [
      call('late', { proofDeadline: inMinutes(300) }),
      call('tieA', { proofDeadline: inMinutes(60) }),
      call('none'),
      call('tieB', { proofDeadline: inMinutes(60) }),
      call('empty', { proofDeadline: '' }),
    ];
    expect(sortWaiting(list).map((c) => c.id)).toEqual(['none', 'empty', 'tieA', 'tieB', 'late']);
    // The input must keep its own order: sortWaiting sorts a copy, since the list belongs to the
    // caller view.
    expect(list[0].id).toBe('late');
  });
});

describe('isUrgent and deadlineLine', () => {
  // The limit is strict: 179 minutes is 10,740,000 ms, below the 10,800,000 ms threshold and so
  // urgent, while 180 minutes equals it and is not. A passed deadline gives a negative difference,
  // which is also below the threshold.
  test.each([
    ['2 h 59 min ahead', inMinutes(179), true, 'Upload within 2h 59m left'],
    ['exactly 3 h ahead', inMinutes(180), false, 'Upload within 3h 0m left'],
    ['a day ahead', inMinutes(24 * 60), false, 'Upload within 24h 0m left'],
    ['already passed', inMinutes(-1), true, 'Deadline passed'],
    ['no deadline', undefined, false, 'Deadline passed'],
    ['an unreadable deadline', 'soon', false, 'Deadline passed'],
  ])('%s', (_, proofDeadline, urgent, line) => {
    const c = call('w', { reviewStatus: 'awaiting_proof', proofDeadline });
    expect(isUrgent(c, NOW)).toBe(urgent);
    expect(deadlineLine(c, NOW)).toBe(line);
  });
});

describe('historyList', () => {
  it('leaves out audition calls and the waiting ones, but keeps a waiting call the view dropped', () => {
    const waiting = call('waiting', { reviewStatus: 'awaiting_proof', proofDeadline: inMinutes(60) });
    // Has the same status as the waiting call but is not passed in the second argument, and that
    // alone keeps it in the history.
    const overdue = call('overdue', { reviewStatus: 'awaiting_proof', proofDeadline: inMinutes(-60) });
    const test = call('test', { isTest: true, reviewStatus: 'approved' });
    const done = call('done', { reviewStatus: 'approved' });
    expect(historyList([waiting, overdue, test, done], [waiting], 'All').map((c) => c.id)).toEqual([
      'overdue',
      'done',
    ]);
  });

  it('tells waiting calls apart by identity, not by id', () => {
    const waiting = call('same', { reviewStatus: 'awaiting_proof' });
    // Equal in every field but a different object, so the Set lookup misses it and the call stays.
    // toEqual compares by value and accepts it.
    const copy = { ...waiting };
    expect(historyList([copy], [waiting], 'All')).toEqual([copy]);
  });

  // The unknown status "escalated" shows up under All alone, while Issues gathers both disputed
  // and void calls.
  test.each([
    ['All', ['p', 'a', 'd', 'v', 'x']],
    ['In review', ['p']],
    ['Approved', ['a']],
    ['Issues', ['d', 'v']],
  ] as const)('filter %s', (filter, ids) => {
    const calls = [
      call('p', { reviewStatus: 'pending' }),
      call('a', { reviewStatus: 'approved' }),
      call('d', { reviewStatus: 'disputed' }),
      call('v', { reviewStatus: 'void' }),
      call('x', { reviewStatus: 'escalated' }),
    ];
    expect(historyList(calls, [], filter).map((c) => c.id)).toEqual(ids);
  });

  // The limit counts kept calls, not calls looked at. Of 240 calls the 120 with even ids are
  // approved, so the hundredth kept is 2 × 99 = 198. Cutting to 100 before filtering would leave
  // only 50.
  it('keeps the first 100 that the filter keeps', () => {
    const calls = Array.from({ length: 240 }, (_, i) =>
      call(String(i), { reviewStatus: i % 2 === 0 ? 'approved' : 'pending' }),
    );
    const approved = historyList(calls, [], 'Approved');
    expect(approved).toHaveLength(100);
    expect(approved[0].id).toBe('0');
    expect(approved[99].id).toBe('198');
  });
});

describe('reviewBadge', () => {
  // "toString" is a name every plain object inherits, so a bare lookup in the badge table would
  // find a function. The own-property check makes it an unknown status like "escalated".
  test.each([
    ['awaiting_proof', 'Needs proof', 'warning'],
    ['pending', 'In review', 'primary'],
    ['approved', 'Approved', 'success'],
    ['disputed', 'Disputed', 'danger'],
    ['void', 'Not paid', 'neutral'],
    ['escalated', 'escalated', 'neutral'],
    ['toString', 'toString', 'neutral'],
  ])('%s', (status, label, tone) => {
    expect(reviewBadge(status)).toEqual({ label, tone });
  });
});

describe('billableLine', () => {
  // Zero billable seconds count as none, so a void call then falls through to its own text. The
  // bonus is added to whichever base text was chosen.
  test.each([
    ['billable seconds win, also on a void call', { reviewStatus: 'void', billableSeconds: 40 }, '40s billable'],
    ['a void call without billable seconds', { reviewStatus: 'void', billableSeconds: 0 }, 'No proof or too short'],
    ['otherwise the logged duration', { reviewStatus: 'pending', durationSeconds: 95 }, '1m 35s'],
    [
      'a confirmed meeting adds the bonus',
      { reviewStatus: 'void', meetingConfirmed: true },
      'No proof or too short · Meeting bonus',
    ],
    ['a meeting with billable time', { billableSeconds: 65, meetingConfirmed: true }, '1m 05s billable · Meeting bonus'],
  ] as const)('%s', (_, overrides, line) => {
    expect(billableLine(call('b', overrides))).toBe(line);
  });
});

describe('auditionCallsMissingRecording', () => {
  it('keeps completed calls with neither a recording nor a grade, in order', () => {
    const base = { targetPhone: '1', status: 'completed' };
    const session = {
      callerId: 'me',
      status: 'in_progress',
      calls: [
        { ...base, id: 'a' },
        { ...base, id: 'recorded', audioId: 'x' },
        { ...base, id: 'graded', rubric: { passed: true } },
        { ...base, id: 'open', status: 'pending' },
        { ...base, id: 'b' },
      ],
    };
    expect(auditionCallsMissingRecording(session).map((c) => c.id)).toEqual(['a', 'b']);
    expect(auditionCallsMissingRecording(undefined)).toEqual([]);
  });
});
