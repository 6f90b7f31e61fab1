/*
 * Runs the refresher on a real session holder with a scripted fetch, and checks what reaches the
 * readers of the two stores. The fetch is handed the snapshot held: returning that same object
 * plays an unchanged answer, returning another plays a change.
 */
import { ServiceFailure } from '@/service/failure';

import { makeLead, makeSnapshot } from '@test/records';

import { deriveCallerView } from './caller';
import { createRefresher } from './refresher';
import { createSessionHolder, type SessionOperations } from './sessionState';
import type { Snapshot } from './snapshot';

const NOW = Date.parse('2030-06-01T12:00:00.000Z');
/**
 * No test here calls an operation, so the holder gets an empty object.
 */
const operations = {} as SessionOperations;

function setUp(answers: (held?: Snapshot) => Promise<Snapshot>) {
  const holder = createSessionHolder({ saveCaller: async () => undefined, now: () => NOW }, operations);
  const fetchSnapshot = jest.fn(answers);
  const refresher = createRefresher(fetchSnapshot, holder);
  // Without a begun session, run resolves without fetching.
  refresher.begin();
  const told = { session: 0, caller: 0 };
  holder.session.subscribe(() => (told.session += 1));
  holder.caller.subscribe(() => (told.caller += 1));
  return { holder, refresher, fetchSnapshot, told };
}

describe('a refresh', () => {
  const first = makeSnapshot({ leads: [makeLead('a'), makeLead('b')] });

  test('answered with the snapshot held (the service said unchanged) tells no reader', async () => {
    const { holder, refresher, fetchSnapshot, told } = setUp(async (held) => held ?? first);
    await refresher.run(false);
    const view = holder.caller.get();
    // The first load told the readers; only the second refresh is to be counted.
    told.session = 0;
    told.caller = 0;
    await refresher.run(false);
    expect(fetchSnapshot).toHaveBeenLastCalledWith(first);
    expect(told).toEqual({ session: 0, caller: 0 });
    // Compared by identity: an equal but rebuilt view would fail.
    expect(holder.caller.get()).toBe(view);
  });

  test('answered unchanged after a failure clears the failure and nothing else', async () => {
    let fail = false;
    const { holder, refresher, told } = setUp(async (held) => {
      if (fail) throw new ServiceFailure({ kind: 'offline', op: 'snapshot' });
      return held ?? first;
    });
    await refresher.run(false);
    fail = true;
    await refresher.run(false);
    expect(holder.state().error).toEqual({ kind: 'offline', op: 'snapshot' });
    fail = false;
    // Only the caller count matters here, as clearing the error changes the session itself.
    told.caller = 0;
    await refresher.run(false);
    expect(holder.state()).toMatchObject({ snapshot: first, error: undefined });
    expect(told.caller).toBe(0);
  });

  test('with a changed lead publishes the caller view derived against the one held', async () => {
    // Reuses the second lead's object, so only 'a' differs between the snapshots.
    const next = makeSnapshot({ leads: [makeLead('a', { name: 'Asha' }), first.leads[1]] });
    const { holder, refresher } = setUp(async (held) => (held ? next : first));
    await refresher.run(false);
    const before = holder.caller.get();
    await refresher.run(false);
    const view = holder.caller.get();
    expect(view).toEqual(deriveCallerView(next, NOW));
    // The unchanged lead keeps its object from the earlier view, which a derivation from scratch
    // would not ensure.
    expect(view.leads[1]).toBe(before.leads[1]);
    expect(view.leads[0].name).toBe('Asha');
  });

  test('whose session ended while it was under way publishes nothing', async () => {
    let answer: (s: Snapshot) => void = () => undefined;
    const { holder, refresher } = setUp(() => new Promise<Snapshot>((resolve) => (answer = resolve)));
    // Not awaited, since the fetch is still open; it was called synchronously, so `answer` is
    // already the real resolver.
    const running = refresher.run(false);
    // Moves the session count from 0 to 1, so the fetch that started under 0 discards its answer.
    refresher.end();
    answer(first);
    // Waits for the run to finish, so a late publish would show in the check below.
    await running;
    expect(holder.state().snapshot).toBeUndefined();
  });
});
