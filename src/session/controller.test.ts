/*
 * Runs the session controller against scripted fakes and a clock that moves only when a test
 * advances it. The harness notes when each snapshot is asked for and in which order the token
 * writes and the farewell calls finish or begin, and the tests compare those records with exact
 * lists. A test starts the controller and lets it settle first, because the stored token is read
 * asynchronously and nothing is fetched until it has been. The poll table covers timing; the later
 * groups cover what ending a session sends, keeps and clears.
 */
import type { ActionResult } from '@/service/client';
import { ServiceFailure, type Failure } from '@/service/failure';
import { retryAfterMs } from '@/service/retryAfter';

import { makeSnapshot } from '@test/records';
import { createSessionController, type SessionDeps } from './controller';
import type { Snapshot } from './snapshot';

/**
 * Offset 0 for the recorded fetch times. The table's date of 12:10:00 lies 600 s after it, so that
 * row expects its fetch at 600_000.
 */
const START = Date.parse('2030-06-01T12:00:00.000Z');

/** What the fake service answers a snapshot fetch: the snapshot, no connection, or a refusal with its headers. */
type Answer = 'ok' | 'offline' | { status: number; retryAfter?: string };

/** A session controller over fakes: a scripted service, a clock the test moves, the app's foreground. */
function harness({ answers = [] as Answer[], random = 0.5 } = {}) {
  // Copied because the answers are shifted off as they are used, which would otherwise empty the
  // table row's own array.
  const queue = [...answers];
  const fetchedAt: number[] = [];
  // The default runAction adds nothing here; a test that wants the action's place in the order
  // pushes its name itself.
  const order: string[] = [];
  const appState = new Set<(state: string) => void>();
  // Shared by loadToken, saveToken and heldToken, so deleting the token is visible to the
  // controller's next look at it.
  let held: string | undefined;
  let unauthorized: (() => void) | undefined;

  const deps: SessionDeps = {
    fetchSnapshot: jest.fn(async (): Promise<Snapshot> => {
      // Noted before the answer is chosen, so a failed fetch counts like an answered one.
      fetchedAt.push(Date.now() - START);
      // Once the script runs out the service answers, so a row lists answers only up to the last
      // one that matters.
      const answer = queue.shift() ?? 'ok';
      if (answer === 'ok') return makeSnapshot();
      if (answer === 'offline') throw new ServiceFailure({ kind: 'offline', op: 'snapshot' });
      // As the client reads the answer: its status, and the wait its header asks for, from now.
      const wait = retryAfterMs(answer.retryAfter, Date.now());
      const failure: Failure = { kind: 'refused', op: 'snapshot', status: answer.status };
      throw new ServiceFailure(wait === undefined ? failure : { ...failure, retryAfterMs: wait });
    }),
    runAction: jest.fn(async (): Promise<ActionResult> => ({ ok: true })),
    loadToken: jest.fn(async () => (held = 'tok')),
    saveToken: jest.fn(async (token?: string) => {
      // The token changes at once, but the entry in the order comes a microtask later. A sign-out
      // that did not await the deletion would therefore log the status update ahead of 'deleted'.
      held = token;
      await Promise.resolve();
      order.push(token ? 'stored' : 'deleted');
    }),
    heldToken: () => held,
    signOutRemote: jest.fn(async () => void order.push('logout')),
    // Kept so that a test can play a rejected token at a moment of its choosing.
    setUnauthorizedHandler: (handler) => void (unauthorized = handler),
    loadCaller: async () => undefined,
    saveCaller: async () => {},
    onAppStateChange: (listener) => {
      appState.add(listener);
      return () => appState.delete(listener);
    },
    // Never ticks: the caller view is not judged again by the clock in these tests.
    onClockTick: () => () => {},
    // Read through the faked Date, so the poller's idea of now and its timeouts advance together.
    now: () => Date.now(),
    // At 0.5 the spread cancels out and the back-offs are exactly 60, 120 and 240 s. At 0 the
    // first is 48 s (30_000 to 78_000); at 0.999 it is 60_000 * 1.1996 = 71_976 ms, hence 101_976.
    random: () => random,
  };
  const controller = createSessionController(deps);
  return {
    deps,
    controller,
    fetchedAt,
    order,
    session: () => controller.session.get(),
    setAppState: (state: string) => appState.forEach((listener) => listener(state)),
    expire: () => unauthorized?.(),
    // Advancing by zero lets the token and the caller id load and the first fetch go out while the
    // clock still reads 0.
    async startAndSettle() {
      controller.start();
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('when the snapshot is polled', () => {
  // `at` counts from the start, not from the step before, and must ascend, since the clock is
  // advanced by the difference.
  type Step = { at: number; then: 'pull' | 'hide' | 'show' };
  // `fetches` is the whole list up to and including `until`. In the foreground row, the return at
  // 48_000 comes 8 s after the one that refreshed, so it only sets a timer for 78_000, which the
  // hide at 55_000 clears; the return at 60_000 polls, and the next poll is at 90_000.
  type Row = { name: string; answers?: Answer[]; random?: number; steps?: Step[]; until: number; fetches: number[] };
  // Carries no status and no wait, so the back-off alone decides the next poll.
  const FAILED: Answer = 'offline';

  // The first fetch (at 0) is the start's own; every answer after it is a poll's unless a step asked.
  test.each<Row>([
    { name: 'answered: every 30 s', until: 95_000, fetches: [0, 30_000, 60_000, 90_000] },
    {
      name: 'failing: 60, 120, 240 s, then 5 min at most; one answer brings back 30 s',
      answers: ['ok', FAILED, FAILED, FAILED, FAILED, FAILED, 'ok'],
      until: 1_110_000,
      fetches: [0, 30_000, 90_000, 210_000, 450_000, 750_000, 1_050_000, 1_080_000, 1_110_000],
    },
    {
      name: 'the spread at its low end: each step 20% shorter',
      answers: ['ok', FAILED, FAILED, FAILED],
      random: 0,
      until: 366_000,
      fetches: [0, 30_000, 78_000, 174_000, 366_000],
    },
    {
      name: 'the spread at its high end: each step 20% longer',
      answers: ['ok', FAILED, FAILED],
      random: 0.999,
      until: 245_928,
      fetches: [0, 30_000, 101_976, 245_928],
    },
    {
      name: 'a 429 asking for 600 s waits that long; the next failure is the second step',
      answers: ['ok', { status: 429, retryAfter: '600' }, FAILED],
      until: 750_000,
      fetches: [0, 30_000, 630_000, 750_000],
    },
    {
      name: 'a 503 asking until a date waits until then',
      answers: ['ok', { status: 503, retryAfter: 'Sat, 01 Jun 2030 12:10:00 GMT' }],
      until: 600_000,
      fetches: [0, 30_000, 600_000],
    },
    {
      name: 'a wait asked for that is shorter than the back-off keeps the back-off',
      answers: ['ok', { status: 503, retryAfter: '10' }],
      until: 90_000,
      fetches: [0, 30_000, 90_000],
    },
    {
      name: 'a Retry-After beside another status asks for nothing',
      answers: ['ok', { status: 500, retryAfter: '600' }],
      until: 90_000,
      fetches: [0, 30_000, 90_000],
    },
    {
      name: 'a wait of a day counts as an hour',
      answers: ['ok', { status: 429, retryAfter: '86400' }],
      until: 3_630_000,
      fetches: [0, 30_000, 3_630_000],
    },
    {
      name: 'a pull-to-refresh in a back-off asks at once; the poll keeps its time and its step',
      answers: ['ok', FAILED, 'ok', FAILED],
      steps: [{ at: 40_000, then: 'pull' }],
      until: 210_000,
      fetches: [0, 30_000, 40_000, 90_000, 210_000],
    },
    {
      name: 'a pull-to-refresh in the wait a 429 asked for asks at once',
      answers: ['ok', { status: 429, retryAfter: '600' }],
      steps: [{ at: 60_000, then: 'pull' }],
      until: 630_000,
      fetches: [0, 30_000, 60_000, 630_000],
    },
    {
      name: 'a return to the foreground refreshes at once, and again only 10 s after the last return that did',
      steps: [
        { at: 35_000, then: 'hide' },
        { at: 40_000, then: 'show' },
        { at: 45_000, then: 'hide' },
        { at: 48_000, then: 'show' },
        { at: 55_000, then: 'hide' },
        { at: 60_000, then: 'show' },
      ],
      until: 90_000,
      fetches: [0, 30_000, 40_000, 60_000, 90_000],
    },
    {
      name: 'a return in a back-off refreshes; its answer brings back 30 s',
      answers: ['ok', FAILED],
      steps: [
        { at: 40_000, then: 'hide' },
        { at: 50_000, then: 'show' },
      ],
      until: 80_000,
      fetches: [0, 30_000, 50_000, 80_000],
    },
    {
      name: 'a return in the wait a 429 asked for waits it out; nothing is polled in the background',
      answers: ['ok', { status: 429, retryAfter: '600' }],
      steps: [
        { at: 60_000, then: 'hide' },
        { at: 100_000, then: 'show' },
      ],
      until: 630_000,
      fetches: [0, 30_000, 630_000],
    },
  ])('$name', async ({ answers, random, steps = [], until, fetches }) => {
    const run = harness({ answers, random });
    await run.startAndSettle();
    let now = 0;
    // The added last step does nothing but run the clock to the end of the row; a poll due exactly
    // then still fires.
    for (const step of [...steps, { at: until, then: undefined }]) {
      await jest.advanceTimersByTimeAsync(step.at - now);
      now = step.at;
      // Goes round the poller, leaving its timer and failure count alone: after the pull at 40_000
      // the poll still comes at 90_000, and its failure is the second in a row, so 120 s follow.
      if (step.then === 'pull') void run.session().refresh();
      else if (step.then === 'hide') run.setAppState('background');
      else if (step.then === 'show') run.setAppState('active');
      // Lets the step's fetch be answered and the next timer be set before the clock moves on.
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(run.fetchedAt).toEqual(fetches);
  });
});

describe('signing out', () => {
  test('ends here first: the token is deleted before the service hears a word, then told with the captured token', async () => {
    const run = harness();
    await run.startAndSettle();
    const fetches = run.fetchedAt.length;
    // The service stalls on the status update; the sign-out does not wait for it.
    let answerStatus!: (result: ActionResult) => void;
    // Stays pending until the test answers it, for this one call only.
    jest.mocked(run.deps.runAction).mockImplementationOnce(async (name) => {
      run.order.push(name);
      return new Promise<ActionResult>((resolve) => (answerStatus = resolve));
    });

    // Would hang here if the sign-out waited for the status update.
    await run.session().signOut();
    expect(run.session()).toMatchObject({ auth: 'signedOut', ended: 'signedOut', snapshot: undefined });
    expect(run.deps.heldToken()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    // No 'logout' yet, although pending work has had its chance to run.
    expect(run.order).toEqual(['deleted', 'updateCallerStatus']);

    // The logout follows the status update, which it would otherwise end the token for.
    answerStatus({ ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'action' } });
    // A status update that resolves as failed still lets the logout go out, since its result is
    // not looked at.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.order).toEqual(['deleted', 'updateCallerStatus', 'logout']);
    // The token is the one read before the deletion, and the limit has to equal
    // TIMEOUTS.signOutMs.
    const lastWords = { token: 'tok', timeoutMs: 5000 };
    expect(run.deps.runAction).toHaveBeenCalledWith('updateCallerStatus', { status: 'offline' }, lastWords);
    expect(run.deps.signOutRemote).toHaveBeenCalledWith(lastWords);
    // Nothing of the old session is fetched for it, now or at the next poll's time.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(run.fetchedAt).toHaveLength(fetches);
  });

  test('with no token held nothing is sent', async () => {
    const run = harness();
    await run.startAndSettle();
    // Empties the token behind the controller's back, so the session still counts as signed in
    // when the sign-out finds none.
    await run.deps.saveToken(undefined);
    await run.session().signOut();
    await jest.advanceTimersByTimeAsync(0);
    expect(run.deps.runAction).not.toHaveBeenCalled();
    expect(run.deps.signOutRemote).not.toHaveBeenCalled();
  });
});

describe('the e-mail of a session the service ended', () => {
  test('kept after a 401 for signing in again; a new sign-in or a sign-out forgets it', async () => {
    const run = harness();
    await run.startAndSettle();
    // The handler publishes synchronously, so the result can be checked without advancing the
    // clock. It reads the e-mail before ending the session, which drops the snapshot.
    run.expire();
    expect(run.session()).toMatchObject({ auth: 'signedOut', ended: 'expired', endedEmail: 'asha@example.com' });

    await run.session().signIn('fresh');
    expect(run.session().endedEmail).toBeUndefined();
    // The awaited sign-in has already fetched a snapshot, so this second expiry has an e-mail to
    // keep.
    run.expire();
    expect(run.session().endedEmail).toBe('asha@example.com');
    await run.session().signOut();
    expect(run.session()).toMatchObject({ ended: 'signedOut', endedEmail: undefined });
  });

  test('a 401 before any snapshot named the caller keeps none', async () => {
    // The only fetch fails, which leaves no snapshot to take an address from.
    const run = harness({ answers: ['offline'] });
    await run.startAndSettle();
    run.expire();
    expect(run.session()).toMatchObject({ ended: 'expired', endedEmail: undefined });
  });
});
