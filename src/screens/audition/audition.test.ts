/*
 * Checks the audition rules as plain functions, without rendering anything. Calls and sessions are
 * built with only the fields a rule reads, and the tables pair them with the label, text or
 * language expected. Many cases are there to pin precedence: a grade beats a status, and an
 * unknown status falls through to the default.
 */
import type { TestCall, TestSession } from '@/session/snapshot';

import { makeTestCall, makeTestSession } from '@test/records';

import { auditionBanner, callBadge, fillGuideText, nextSpeed, sessionLanguageKey, showsDemo } from './audition';

const call = (over: Partial<TestCall> = {}) => makeTestCall('tc', over);

/**
 * The status is a plain string so that tests can pass values the code has no case for. Since over
 * is spread last, a status inside it would win.
 */
const session = (status: string, calls: TestCall[], over: Partial<TestSession> = {}) =>
  makeTestSession(calls, { status, ...over });

describe('call badge', () => {
  // The first row has a grade but no recording and must still read "Passed", which fixes the order
  // of the checks: grade first, then status, then recording.
  test.each([
    [{ rubric: { passed: true }, status: 'completed' }, 'Passed', 'success'],
    [{ rubric: { passed: false }, status: 'completed', audioId: 'a' }, 'Not passed', 'danger'],
    [{ status: 'completed', audioId: 'a' }, 'In review', 'primary'],
    [{ status: 'completed' }, 'Needs recording', 'warning'],
    [{ status: 'dialled' }, 'To call', 'neutral'],
  ])('%j → %s', (over, label, tone) => {
    expect(callBadge(call(over as Partial<TestCall>))).toEqual({ label, tone });
  });
});

describe('batch banner', () => {
  // All three are completed and differ only in recording and grade, so they count the same as done
  // but not the same as missing a recording.
  const missing = call({ status: 'completed' });
  const recorded = call({ status: 'completed', audioId: 'a' });
  const graded = call({ status: 'completed', rubric: { passed: true } });

  // The first two rows differ in the count alone, to cover "1 still needs" against "2 still need".
  // The last row uses a status without its own case: one of its two calls is completed, so the
  // title is "1 of 2 calls done".
  test.each([
    [
      session('under_review', [missing, recorded]),
      'Under review',
      "All calls are logged, but 1 still needs a recording — they can't be graded without one.",
    ],
    [
      session('under_review', [missing, missing]),
      'Under review',
      "All calls are logged, but 2 still need a recording — they can't be graded without one.",
    ],
    // A graded call without a recording is not missing one.
    [
      session('under_review', [recorded, graded]),
      'Under review',
      'All calls are logged with recordings. The team is grading them now.',
    ],
    [session('passed', [graded]), 'Audition passed', 'You can now call live leads.'],
    [session('failed', [graded], { reviewerNotes: 'Open slower.' }), 'Audition not passed', 'Open slower.'],
    [session('failed', [graded]), 'Audition not passed', 'Contact support to try again.'],
    [session('paused_by_ops', [recorded, call()]), '1 of 2 calls done', expect.stringContaining('7 passing calls')],
  ])('%#', (batch, title, body) => {
    const banner = auditionBanner(batch);
    expect(banner.title).toBe(title);
    // Needs toEqual because one row expects a stringContaining matcher, which toBe would compare
    // by identity and fail.
    expect(banner.body).toEqual(body);
  });

  test('the demo shows only before the first call of a running batch with a guide', () => {
    // An empty object will do, because showsDemo only asks whether a guide exists.
    const guide = {} as never;
    expect(showsDemo(session('in_progress', [call()]), guide)).toBe(true);
    // A completed call without a recording already counts as done, so it ends the demo.
    expect(showsDemo(session('in_progress', [missing, call()]), guide)).toBe(false);
    expect(showsDemo(session('in_progress', [call()]), undefined)).toBe(false);
    expect(showsDemo(session('mystery', [call()]), guide)).toBe(false);
  });
});

// Matching ignores case and finds Hindi inside a longer list; a missing, empty or other language
// gives English.
test.each([
  ['HINDI', 'hindi'],
  ['Hindi, Telugu', 'hindi'],
  ['Telugu', 'english'],
  [undefined, 'english'],
  ['', 'english'],
])('session language %p → %s', (language, key) => {
  expect(sessionLanguageKey(session('in_progress', [], { language }))).toBe(key);
});

describe('guide placeholders', () => {
  // The lower-case "[name]" checks that markers are matched with exact case.
  const line = 'Hi [Name], this is [Caller] from [Company]. [name] stays.';

  test('fill in the values, in order', () => {
    expect(fillGuideText(line, { name: 'Meera', caller: 'Asha', company: 'Bright Tutors' })).toBe(
      'Hi Meera, this is Asha from Bright Tutors. [name] stays.',
    );
  });

  // Covers all three ways a value can be lacking: an empty name, an undefined caller and a company
  // key that is not there.
  test('fall back when a value is absent or empty', () => {
    expect(fillGuideText(line, { name: '', caller: undefined })).toBe(
      "Hi Sir/Ma'am, this is your name from your institute. [name] stays.",
    );
  });

  // The name is inserted first and brings in "[Company]", which the company pass then replaces.
  // Reordering the passes would change this result.
  test('a value holding a later marker is filled by the later pass', () => {
    expect(fillGuideText('[Name]', { name: 'the [Company] team', company: 'Acme' })).toBe('the Acme team');
  });
});

test('speeds cycle 1 → 1.25 → 1.5 → 1', () => {
  expect([nextSpeed(1), nextSpeed(1.25), nextSpeed(1.5)]).toEqual([1.25, 1.5, 1]);
});
