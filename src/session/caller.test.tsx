/*
 * Checks how a snapshot becomes the caller view and how the hooks hand that view to readers. The
 * derivation tests pass a fixed time and compare the resulting lists, often by object identity,
 * since reuse of unchanged records and lists is what spares readers a rebuild. The hook tests
 * reach the view in two ways: through a fixed session value in SessionContext, or through a live
 * store in CallerStoreContext. Priming keeps a single result in module state that the next
 * derivation takes or drops, so in those tests the order of calls matters.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createStore } from '@/lib/store';

import { makeDisposition, makeLead, makeSnapshot, makeTestSession } from '@test/records';

import { CallerStoreContext, deriveCallerView, primeCallerView, useCaller, useCallerLead, type CallerView } from './caller';
import { SessionContext, type SessionValue } from './sessionContext';
import type { Caller, Snapshot } from './snapshot';

/**
 * Proof deadlines are judged against this instant, passed in rather than read from the clock. The
 * deadline cases sit one second either side of it and exactly on it.
 */
const NOW = Date.parse('2030-06-01T12:00:00.000Z');
const base = makeSnapshot();
const asha = base.callers[0];
/**
 * Listed ahead of asha in the first two cases, so that a match by id ('c1') and the fallback to
 * the first caller ('c2') give different answers.
 */
const ravi: Caller = { ...asha, id: 'c2', name: 'Ravi Kumar' };

const call = makeDisposition;
const lead = makeLead;

const session = (callerId: string) => makeTestSession([], { callerId });

const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('deriveCallerView', () => {
  test('without a snapshot every list is empty and nothing is chosen', () => {
    // toEqual treats an undefined member like a missing one, so this pins the seven empty lists
    // while me, session, rules and auditionGuide need only be undefined.
    expect(deriveCallerView(undefined, NOW)).toEqual({
      campaigns: [],
      leads: [],
      calls: [],
      awaitingProof: [],
      pendingLeads: [],
      callbacks: [],
      payouts: [],
    });
  });

  // Each row gives a title, the snapshot members to override, what to pick from the view and the
  // value expected. In the deadline row 12:00:01 is later than NOW and stays, 12:00:00 is not
  // strictly later and leaves, and 'soon' parses to NaN, which compares as not later.
  test.each<[string, Partial<Snapshot>, (v: ReturnType<typeof deriveCallerView>) => unknown, unknown]>([
    [
      'me is the caller named by callerId, and leads and session are theirs',
      {
        callers: [ravi, asha],
        leads: [lead('a', { assignedCallerId: 'c2' }), lead('b')],
        testSessions: [session('c2'), session('c1')],
      },
      (v) => [v.me?.id, ids(v.leads), v.session?.callerId],
      ['c1', ['b'], 'c1'],
    ],
    [
      'an unknown callerId falls back to the first caller, with their leads and session',
      {
        me: { role: 'caller', callerId: 'nobody' },
        callers: [ravi, asha],
        leads: [lead('a', { assignedCallerId: 'c2' }), lead('b')],
        testSessions: [session('c1'), session('c2')],
      },
      (v) => [v.me?.id, ids(v.leads), v.session?.callerId],
      ['c2', ['a'], 'c2'],
    ],
    [
      'no callers: me is absent and every lead is listed',
      { callers: [], leads: [lead('a', { assignedCallerId: 'c2' }), lead('b')] },
      (v) => [v.me, ids(v.leads)],
      [undefined, ['a', 'b']],
    ],
    [
      'no session of mine: the first session, whoever it belongs to',
      { testSessions: [session('c9'), session('c8')] },
      (v) => v.session?.callerId,
      'c9',
    ],
    [
      'calls newest first, equal timestamps in service order',
      {
        dispositions: [
          call('old', '2030-05-01T10:00:00.000Z'),
          call('tieA', '2030-05-03T10:00:00.000Z'),
          call('new', '2030-05-04T10:00:00.000Z'),
          call('tieB', '2030-05-03T10:00:00.000Z'),
        ],
      },
      (v) => ids(v.calls),
      ['new', 'tieA', 'tieB', 'old'],
    ],
    [
      'awaiting proof: deadline ahead, none or empty stay; passed, exactly now or unparseable leave',
      {
        dispositions: [
          call('ahead', '2030-05-06', { reviewStatus: 'awaiting_proof', proofDeadline: '2030-06-01T12:00:01.000Z' }),
          call('none', '2030-05-05', { reviewStatus: 'awaiting_proof' }),
          call('empty', '2030-05-04', { reviewStatus: 'awaiting_proof', proofDeadline: '' }),
          call('passed', '2030-05-03', { reviewStatus: 'awaiting_proof', proofDeadline: '2030-06-01T11:59:59.000Z' }),
          call('now', '2030-05-02', { reviewStatus: 'awaiting_proof', proofDeadline: '2030-06-01T12:00:00.000Z' }),
          call('garbage', '2030-05-01', { reviewStatus: 'awaiting_proof', proofDeadline: 'soon' }),
          call('audition', '2030-04-30', { reviewStatus: 'awaiting_proof', isTest: true }),
          call('reviewed', '2030-04-29', { reviewStatus: 'pending' }),
        ],
      },
      (v) => ids(v.awaitingProof),
      ['ahead', 'none', 'empty', 'audition'],
    ],
    [
      'pending leads keep their order; a called lead with an empty callbackAt is in neither list',
      {
        leads: [
          lead('p2'),
          lead('cb-late', { status: 'called', callbackAt: '2030-06-03T09:00:00.000Z' }),
          lead('empty', { status: 'called', callbackAt: '' }),
          lead('p1'),
          lead('cb-early', { status: 'called', callbackAt: '2030-06-02T09:00:00.000Z' }),
          lead('cb-early-2', { status: 'called', callbackAt: '2030-06-02T09:00:00.000Z' }),
          lead('dnd', { status: 'dnd', callbackAt: '2030-06-01T09:00:00.000Z' }),
        ],
      },
      (v) => [ids(v.pendingLeads), ids(v.callbacks)],
      [
        ['p2', 'p1'],
        ['cb-early', 'cb-early-2', 'cb-late'],
      ],
    ],
  ])('%s', (_name, overrides, pick, expected) => {
    expect(pick(deriveCallerView(makeSnapshot(overrides), NOW))).toEqual(expected);
  });

  test('derived lists hold the source records, and the source lists are left untouched', () => {
    // The older call comes first, so the derivation has to reorder. Sorting the snapshot's own
    // array instead of a copy would turn its ids into b, a.
    const dispositions = [call('a', '2030-01-01', { reviewStatus: 'awaiting_proof' }), call('b', '2030-02-01')];
    const snapshot = makeSnapshot({ dispositions });
    const view = deriveCallerView(snapshot, NOW);
    expect(ids(snapshot.dispositions)).toEqual(['a', 'b']);
    // Newest first gives b, a, so the first source record is now at index 1. It has no deadline,
    // so it also heads the calls awaiting proof, as the same object.
    expect(view.calls[1]).toBe(dispositions[0]);
    expect(view.awaitingProof[0]).toBe(view.calls[1]);
    expect(view.pendingLeads[0]).toBe(snapshot.leads[0]);
    expect(view.callbacks[0]).toBe(snapshot.leads[2]);
    // Lists that need no filtering are passed on uncopied. A copy would be a new object at each
    // derivation, and the view would then never count as unchanged.
    expect(view.campaigns).toBe(snapshot.campaigns);
    expect(view.rules).toBe(snapshot.complianceRules);
  });
});

describe('useCaller', () => {
  // The cast is enough because useCaller reads nothing but the snapshot from a fixed session.
  const value = (snapshot?: Snapshot) => ({ snapshot }) as SessionValue;

  test('derives once per snapshot, not on every render', () => {
    let session = value(makeSnapshot());
    // The wrapper reads the variable at each render, so assigning a new session and then calling
    // rerender changes the context value.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    );
    const { result, rerender } = renderHook(() => useCaller(), { wrapper });
    const first = result.current;
    // A new session object around the same snapshot renders the hook again, but the view is
    // memoized by snapshot and stays the same object.
    session = { ...session, refreshing: true };
    rerender({});
    expect(result.current).toBe(first);
    session = value(makeSnapshot());
    rerender({});
    expect(result.current).not.toBe(first);
  });

  test('outside the provider it stops with the session message', () => {
    // React logs errors thrown while rendering, so console.error is silenced for the expected
    // throw.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useCaller())).toThrow('useSession must be used inside SessionProvider');
  });
});

describe('a view derived ahead', () => {
  const book = makeSnapshot({ leads: [lead('a'), lead('b', { status: 'called', callbackAt: '2030-06-02T10:00:00.000Z' })] });
  // Only lead a is a new record. Lead b is the same object as in the first book, which lets the
  // list of call-backs be recognised as unchanged.
  const renamed = makeSnapshot({ leads: [lead('a', { name: 'Renamed' }), book.leads[1]] });
  const before = { snapshot: book, view: deriveCallerView(book, NOW) };

  // The call-backs did not change: their list is the input view's where that view held the same
  // ones, and never the list of a view the derivation was not given.
  test.each<[string, () => { snapshot: Snapshot; view: CallerView } | undefined, 'kept' | 'fresh']>([
    ['is taken by the derivation against the same view', () => before, 'kept'],
    ['against the same view judged again at another time', () => ({ snapshot: book, view: deriveCallerView(book, NOW + 1, before) }), 'kept'],
    ['is left for one against another view', () => ({ snapshot: book, view: deriveCallerView(makeSnapshot({ leads: [lead('z')] }), NOW) }), 'fresh'],
    ['is left for one against no view at all', () => undefined, 'fresh'],
  ])('%s, and the view is the one derived without it', (_name, actual, callbacks) => {
    primeCallerView(renamed, before);
    const against = actual();
    const view = deriveCallerView(renamed, NOW, against);
    // The derivation above has emptied the primed slot, so this one works everything out from the
    // snapshot and serves as the reference.
    expect(view).toEqual(deriveCallerView(renamed, NOW, against));
    expect(view.leads.map((l) => l.name)).toEqual(['Renamed', 'Lead b']);
    // A list is reused only if the view passed in holds the same records in the same order. The
    // view with lead z has no call-backs and undefined has no lists at all, so both rows end with
    // a new list.
    if (callbacks === 'kept') expect(view.callbacks).toBe(against!.view.callbacks);
    else expect(view.callbacks).not.toBe(before.view.callbacks);
  });

  test('is never taken for another snapshot', () => {
    // The held result belongs to the renamed snapshot, so deriving another one drops it even
    // though the earlier view matches.
    primeCallerView(renamed, before);
    const other = makeSnapshot({ leads: [lead('c')] });
    expect(ids(deriveCallerView(other, NOW, before).leads)).toEqual(['c']);
  });
});

describe('useCallerLead', () => {
  test('reads one lead by id, the first of an id, and rebuilds only when that lead changes', () => {
    // Two leads share the id b. The index is filled from the end of the list, so the earlier one
    // is written last and wins.
    const first = makeSnapshot({ leads: [lead('a'), lead('b'), lead('b', { name: 'Second b' })] });
    const store = createStore(deriveCallerView(first, NOW));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <CallerStoreContext.Provider value={store}>{children}</CallerStoreContext.Provider>
    );
    // Counts the renders of each reader by lead id; 'gone' matches no lead.
    const builds: Record<string, number> = { a: 0, b: 0, gone: 0 };
    const hooks = Object.keys(builds).map((id) =>
      renderHook(
        () => {
          builds[id] += 1;
          return useCallerLead(id);
        },
        { wrapper },
      ),
    );
    expect(hooks.map((h) => h.result.current?.name)).toEqual(['Lead a', 'Lead b', undefined]);

    const next = makeSnapshot({ leads: [lead('a', { name: 'Asha' }), first.leads[1], first.leads[2]] });
    // The earlier snapshot and the view derived from it must be passed as a pair, because a list
    // is reused when its source in that snapshot is the same object.
    act(() => store.set(deriveCallerView(next, NOW, { snapshot: first, view: store.get() })));
    expect(hooks.map((h) => h.result.current?.name)).toEqual(['Asha', 'Lead b', undefined]);
    // Only a's record was replaced, so its reader renders a second time. The lookups for b and
    // gone return the same record and undefined as before, which leaves both at one render.
    expect(builds).toEqual({ a: 2, b: 1, gone: 1 });
  });

  test('with a fixed session it reads the snapshot given', () => {
    // With no CallerStoreContext provider the hook falls back to the view of the session's
    // snapshot, derived at the real current time. Leads do not depend on the clock, so NOW is not
    // needed here.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SessionContext.Provider value={{ snapshot: makeSnapshot({ leads: [lead('a')] }) } as SessionValue}>{children}</SessionContext.Provider>
    );
    expect(renderHook(() => useCallerLead('a'), { wrapper }).result.current?.id).toBe('a');
  });
});
