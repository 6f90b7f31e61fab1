/*
 * Renders the real SessionProvider over mocks of the client, the stored caller id and the app's
 * lifecycle, and checks what the session holds after each event. Probe copies the session's value
 * into `session`, which the tests read after `start` has rendered the provider and let its first
 * load finish. Events are then pushed in from outside: time through `advance`, foreground and
 * background through `appState`, a 401 through `unauthorizedHandler`, answers through the
 * `fetchSnapshot` mock. The clock, listeners, token and stored id are shared by the tests, so
 * `beforeEach` sets them anew.
 */
import { act, render } from '@testing-library/react-native';
import { memo, StrictMode, useEffect } from 'react';

import { onAppStateChange } from '@/platform/lifecycle';
import * as client from '@/service/client';
import { ServiceFailure, type Failure } from '@/service/failure';

import { makeDisposition, makeSnapshot } from '@test/records';

import { useCaller } from './caller';
import { SessionProvider, useSession, type SessionValue } from './SessionProvider';
import { useSessionListener } from './sessionContext';
import { decodeSnapshot, type Disposition, type Lead, type Snapshot } from './snapshot';

jest.mock('@/platform/lifecycle', () => ({ onAppStateChange: jest.fn() }));
// The real ServiceFailure is taken from the unmocked module, so an AuthError thrown here passes
// the same `instanceof ServiceFailure` test as one from `raise`.
jest.mock('@/service/client', () => {
  const { ServiceFailure: Raised } = jest.requireActual<typeof import('@/service/failure')>('@/service/failure');
  class AuthError extends Raised {
    constructor() {
      super({ kind: 'expired' });
    }
  }
  return {
    AuthError,
    loadToken: jest.fn(),
    // The token is held in memory at once, before the storage is written, as the client holds it.
    saveToken: jest.fn(async (token?: string) => void (mockToken.held = token)),
    heldToken: jest.fn(() => mockToken.held),
    setUnauthorizedHandler: jest.fn(),
    signOutRemote: jest.fn(async () => {}),
    fetchSnapshot: jest.fn(),
    runAction: jest.fn(),
  };
});

/**
 * Jest lifts the mock factories above the imports and above this line, and lets them name outer
 * variables only when these begin with `mock`. The factories touch the object inside functions
 * that run later, once it exists. Tests change its property and never replace the object, so the
 * mocks keep seeing the current token.
 */
const mockToken: { held?: string } = {};
const mockStoredCaller: { id?: string } = {};
jest.mock('./sessionCaller', () => ({
  loadSessionCaller: jest.fn(async () => mockStoredCaller.id),
  saveSessionCaller: jest.fn(async (id?: string) => void (mockStoredCaller.id = id)),
}));

const service = jest.mocked(client);
const OFFLINE: Failure = { kind: 'offline', op: 'snapshot' };
/**
 * Builds the failure without throwing it, in the form `mockRejectedValue` takes; a mock that must
 * fail inside its own function throws the result itself.
 */
const raise = (failure: Failure) => new ServiceFailure(failure);

let lifecycle: Set<(state: string) => void>;
let session: SessionValue;

/**
 * The effect has no dependency list, so it runs after every commit of Probe and `session` follows
 * the latest value Probe was given. Before the first render `session` is unset, or still the
 * previous test's.
 */
function Probe() {
  const value = useSession();
  useEffect(() => {
    session = value;
  });
  return null;
}

/**
 * A promise the test settles by hand, to look at the session while a fetch is open. The executor
 * runs during construction, so both functions are assigned before the return; the `!` tells the
 * type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks and the resulting renders run. */
const settle = () => act(async () => {});

/**
 * Calls the listeners inside a synchronous act, which does not wait for promises. A fetch started
 * by the change has been called on return, but its answer needs a `settle()` before it can be
 * seen.
 */
const appState = (state: string) => act(() => lifecycle.forEach((listener) => listener(state)));

/**
 * The clock moves the whole way first, running the timers that fall due; promise callbacks run
 * only afterwards, while act is awaited. A timer set from such a callback therefore counts from
 * the end of the step, so polls that each wait on the last one's failure need one call apiece.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Returns the handler installed last without running it, hence the double call
 * `unauthorizedHandler()()` in the tests. It needs a mounted provider: after an unmount the last
 * value installed is undefined and this throws.
 */
function unauthorizedHandler(): () => void {
  const calls = service.setUnauthorizedHandler.mock.calls;
  const handler = calls[calls.length - 1][0];
  if (!handler) throw new Error('no handler installed');
  return handler;
}

/**
 * The token is put into `mockToken` as it is loaded, so `heldToken` agrees with what the provider
 * was told. The settle afterwards lets the token load and the first fetch finish, so a test begins
 * with one fetch already counted when there is a token.
 */
async function start(token: string | undefined) {
  service.loadToken.mockImplementation(async () => (mockToken.held = token));
  const view = render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  await settle();
  return view;
}

// Fake timers come first, so that every timer the provider sets is one `advance` can move.
// `clearAllMocks` forgets calls but keeps implementations: the client mocks keep their factory
// behaviour, and whatever a test gave `fetchSnapshot` would stay too, were its default not set
// again below.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockStoredCaller.id = undefined;
  mockToken.held = undefined;
  // The back-off's spread at its middle: a failed poll waits exactly its step.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  lifecycle = new Set();
  jest.mocked(onAppStateChange).mockImplementation((listener) => {
    lifecycle.add(listener);
    return () => lifecycle.delete(listener);
  });
  // Every call builds a new snapshot, so by default each successful fetch brings a different
  // object even though the contents match.
  service.fetchSnapshot.mockImplementation(async () => makeSnapshot());
});

afterEach(() => {
  jest.useRealTimers();
  jest.mocked(Math.random).mockRestore();
});

describe('start-up', () => {
  // The rejection stands for every fetch of this test, so `signedIn` can come from the stored
  // token alone and does not wait for a snapshot.
  test('a stored token signs in at once; with no network the message shows and no snapshot', async () => {
    service.fetchSnapshot.mockRejectedValue(raise(OFFLINE));
    await start('tok');
    expect(session.auth).toBe('signedIn');
    expect(session.snapshot).toBeUndefined();
    expect(session.error).toEqual(OFFLINE);
    expect(session.refreshing).toBe(false);
  });

  test('mounted, unmounted and mounted again at once (as in strict mode), it loads once, polls once a period and stops whole', async () => {
    service.loadToken.mockResolvedValue('tok');
    const view = render(
      <StrictMode>
        <SessionProvider>
          <Probe />
        </SessionProvider>
      </StrictMode>,
    );
    await settle();
    expect(session.snapshot).toBeDefined();
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(1);
    // Strict mode runs the mount effects, their clean-up and the effects again. A timer left from
    // the first mount would make this count 3 instead of 2, and a listener left from it would add
    // a second fetch at the return to the foreground below.
    await advance(30000);
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(2);
    appState('active');
    await settle();
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(3);
    // Nothing of either mount is left running.
    view.unmount();
    expect(lifecycle.size).toBe(0);
  });

  test('without a token it signs out and fetches nothing; unmounting empties the handler slot', async () => {
    const view = await start(undefined);
    expect(session.auth).toBe('signedOut');
    expect(service.fetchSnapshot).not.toHaveBeenCalled();
    view.unmount();
    expect(service.setUnauthorizedHandler).toHaveBeenLastCalledWith(undefined);
  });
});

describe('the caller id beside the token', () => {
  test('known at start without the network, forgotten with the session, stored from the next first snapshot', async () => {
    mockStoredCaller.id = 'c1';
    service.fetchSnapshot.mockRejectedValue(raise(OFFLINE));
    await start('tok');
    expect(session.callerId).toBe('c1');

    await act(() => unauthorizedHandler()());
    expect(session.callerId).toBeUndefined();
    expect(mockStoredCaller.id).toBeUndefined();

    const first = deferred<Snapshot>();
    // The single answer is used before the standing offline rejection set above, so only the fetch
    // of the new sign-in is held open.
    service.fetchSnapshot.mockReturnValueOnce(first.promise);
    let signingIn!: Promise<void>;
    // `void` makes the callback return nothing, which keeps act synchronous. Returning the promise
    // would make act wait for a sign-in that cannot finish until `first` is resolved further down.
    act(() => void (signingIn = session.signIn('fresh')));
    await settle();
    expect(session.auth).toBe('signedIn');
    expect(session.callerId).toBeUndefined();
    first.resolve(makeSnapshot({ me: { role: 'caller', callerId: 'c2' } }));
    await act(() => signingIn);
    expect(session.callerId).toBe('c2');
    expect(mockStoredCaller.id).toBe('c2');
  });
});

describe('refresh', () => {
  test('three requests make one fetch and all complete with it', async () => {
    await start('tok');
    const fetch = deferred<Snapshot>();
    // Clearing drops the start-up fetch from the count but keeps the default answer, so a second,
    // unshared fetch would succeed quietly and be caught by the count of 1.
    service.fetchSnapshot.mockClear().mockReturnValueOnce(fetch.promise);
    const done = jest.fn();
    act(() => {
      void session.refresh().then(done);
      void session.refresh().then(done);
      void session.refresh().then(done);
    });
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(1);
    expect(session.refreshing).toBe(true);
    const next = makeSnapshot();
    await act(async () => fetch.resolve(next));
    expect(done).toHaveBeenCalledTimes(3);
    expect(session.snapshot).toBe(next);
    expect(session.refreshing).toBe(false);
  });

  test('no poll starts while a snapshot fetch hangs; once it times out the next poll, a back-off later, fetches again', async () => {
    const TIMED_OUT: Failure = { kind: 'timeout', op: 'snapshot' };
    await start('tok');
    const good = session.snapshot;
    // The client ends a stalled exchange after its limit, as a transport failure.
    service.fetchSnapshot.mockClear().mockImplementationOnce(
      () => new Promise<Snapshot>((_resolve, reject) => setTimeout(() => reject(raise(TIMED_OUT)), 100000)),
    );
    // The first poll starts the hanging fetch at 30 s. The next step passes 60, 90 and 120 s,
    // three more periods, without a second fetch. Ten seconds later the fetch is 100 s old and
    // rejects, and from that moment the back-off of 60 s runs: nothing at 59,999 ms, a fetch one
    // millisecond later.
    await advance(30000);
    await advance(90000);
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(1);
    // A poll runs without the pull-to-refresh spinner.
    expect(session.refreshing).toBe(false);
    await advance(10000);
    expect([session.snapshot, session.error, session.refreshing]).toEqual([good, TIMED_OUT, false]);
    const next = makeSnapshot();
    service.fetchSnapshot.mockResolvedValueOnce(next);
    await advance(59999);
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(2);
    expect([session.snapshot, session.error]).toEqual([next, undefined]);
  });

  test('a failure keeps the last good snapshot; the next success clears the error', async () => {
    await start('tok');
    const good = session.snapshot;
    const refused: Failure = { kind: 'refused', op: 'snapshot', status: 503, serviceMessage: 'Down for maintenance' };
    // The two rejections are used in order, and the third refresh falls through to the default
    // success. The first is a ServiceFailure, whose own failure is shown; the second is a bare
    // object, which carries none and reads as `failed`.
    service.fetchSnapshot.mockRejectedValueOnce(raise(refused)).mockRejectedValueOnce({});
    await act(() => session.refresh());
    expect([session.snapshot, session.error]).toEqual([good, refused]);
    // Whatever else ends a fetch is a failed load.
    await act(() => session.refresh());
    expect([session.snapshot, session.error]).toEqual([good, { kind: 'failed', op: 'snapshot' }]);
    await act(() => session.refresh());
    expect(session.error).toBeUndefined();
  });

  test('an account that is not a caller: no snapshot, the not-a-caller error, still signed in', async () => {
    // The fetch itself succeeds, so the error here comes from the role in `me` and not from a
    // failed exchange, and the token stays held.
    service.fetchSnapshot.mockResolvedValue(makeSnapshot({ me: { role: 'agency', callerId: 'c1' } }));
    await start('tok');
    expect(session.auth).toBe('signedIn');
    expect(session.snapshot).toBeUndefined();
    expect(session.error).toEqual({ kind: 'notCaller' });
  });
});

describe('polling', () => {
  test('every 30 s in the foreground, none in the background, one at each return', async () => {
    await start('tok');
    const fetches = () => service.fetchSnapshot.mock.calls.length;
    expect(fetches()).toBe(1);
    await advance(30000);
    expect(fetches()).toBe(2);

    appState('background');
    // Four whole periods pass without a fetch. The return fetches at once and starts a full period
    // of its own: the next poll comes 30,000 ms after the return, not at a moment left over from
    // before.
    await advance(120000);
    expect(fetches()).toBe(2);

    appState('active');
    await settle();
    expect(fetches()).toBe(3);
    await advance(29999);
    expect(fetches()).toBe(3);
    await advance(1);
    expect(fetches()).toBe(4);

    // A return while the timer runs refreshes once and keeps that one timer.
    appState('active');
    await settle();
    expect(fetches()).toBe(5);
    // With a second timer beside the first, this step would bring the count to 7.
    await advance(30000);
    expect(fetches()).toBe(6);
  });

  test('a 401 during a poll signs out, keeps the message, and stops polling until the next sign-in', async () => {
    await start('tok');
    // Follows the order of the real exchange: the handler runs first, then the error is raised.
    // The session is thus already over when the poll's failure arrives, and that failure must
    // neither revive it nor replace the `expired` message.
    service.fetchSnapshot.mockImplementationOnce(async () => {
      unauthorizedHandler()();
      throw new client.AuthError();
    });
    await advance(30000);
    expect(session.auth).toBe('signedOut');
    expect(session.snapshot).toBeUndefined();
    expect(session.error).toEqual({ kind: 'expired' });
    expect(service.saveToken).toHaveBeenLastCalledWith(undefined);

    // Counted from here because the polls so far do not matter; neither three further periods nor
    // a return to the foreground may add one while signed out.
    const fetchesBefore = service.fetchSnapshot.mock.calls.length;
    await advance(90000);
    appState('active');
    await settle();
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(fetchesBefore);

    await act(() => session.signIn('fresh'));
    expect(service.saveToken).toHaveBeenLastCalledWith('fresh');
    expect(session.auth).toBe('signedIn');
    expect(session.snapshot).toBeDefined();
    expect(session.error).toBeUndefined();
  });
});

describe('act, sign-out and identity', () => {
  test('a failing action still refreshes and then returns the failure unchanged', async () => {
    await start('tok');
    const order: string[] = [];
    const failure = { ok: false as const, failure: { kind: 'refused' as const, op: 'action' as const, serviceMessage: 'Minimum payout is ₹500' } };
    service.runAction.mockImplementationOnce(async () => {
      order.push('action');
      return failure;
    });
    service.fetchSnapshot.mockImplementationOnce(async () => {
      order.push('refresh');
      return makeSnapshot();
    });
    let result: unknown;
    await act(async () => {
      result = await session.act('requestPayout', { amount: 100, method: 'UPI', destination: 'asha@upi' });
    });
    expect(service.runAction).toHaveBeenCalledWith('requestPayout', { amount: 100, method: 'UPI', destination: 'asha@upi' });
    expect(order).toEqual(['action', 'refresh']);
    // `toBe` asks for the very object the action gave, so the result is neither copied nor
    // replaced by the outcome of the refresh that ran in between.
    expect(result).toBe(failure);
  });

  test('an action refused for an expired token signs out and fetches nothing without a session', async () => {
    await start('tok');
    service.fetchSnapshot.mockClear();
    // The handler ends the session before the action's result comes back, so the refresh that
    // normally follows an action finds nobody signed in.
    service.runAction.mockImplementationOnce(async () => {
      unauthorizedHandler()();
      return { ok: false, failure: { kind: 'expired' } };
    });
    await act(() => session.act('updateCallerStatus', { status: 'idle' }));
    expect(session).toMatchObject({ auth: 'signedOut', snapshot: undefined });
    expect(service.fetchSnapshot).not.toHaveBeenCalled();
  });

  test('a refresh answered after sign-out is discarded, and the next sign-in fetches afresh', async () => {
    await start('tok');
    const late = deferred<Snapshot>();
    service.fetchSnapshot.mockReturnValueOnce(late.promise);
    act(() => void session.refresh());
    await act(() => session.signOut());
    expect(service.signOutRemote).toHaveBeenCalled();
    expect(service.saveToken).toHaveBeenLastCalledWith(undefined);
    // `refreshing` is false although the fetch is still open: the sign-out lets go of it at once
    // instead of waiting for its answer. There is no error either, unlike after a 401.
    expect(session).toMatchObject({ auth: 'signedOut', snapshot: undefined, error: undefined, refreshing: false });

    await act(async () => late.resolve(makeSnapshot()));
    expect(session.snapshot).toBeUndefined();

    const fresh = makeSnapshot();
    service.fetchSnapshot.mockResolvedValueOnce(fresh);
    await act(() => session.signIn('again'));
    expect(session.snapshot).toBe(fresh);
  });

  test('the operations keep their identity, and a reader of the snapshot gets a new value with a new one', async () => {
    let seen: SessionValue | undefined;
    function SnapshotReader() {
      const value = useSession();
      // Reading the field during render makes this component a reader of the snapshot. What a
      // component reads decides which changes build it again, which the Desk tests below rely on.
      void value.snapshot;
      useEffect(() => {
        seen = value;
      });
      return null;
    }
    const view = await start('tok');
    // The provider keeps its type and its place in the tree, so this rerender adds SnapshotReader
    // to the session already running rather than starting a second one.
    const tree = (
      <SessionProvider>
        <Probe />
        <SnapshotReader />
      </SessionProvider>
    );
    view.rerender(tree);
    const first = seen!;
    view.rerender(tree);
    expect(seen).toBe(first);

    service.fetchSnapshot.mockResolvedValueOnce(makeSnapshot());
    await act(() => first.refresh());
    expect(seen).not.toBe(first);
    expect(seen!.snapshot).not.toBe(undefined);
    // Functions are equal to `toEqual` only when they are the same function, so this compares
    // identities. An operation that changed with each snapshot would rerun every effect that
    // depends on it.
    expect([seen!.refresh, seen!.act, seen!.signIn, seen!.signOut]).toEqual([
      first.refresh,
      first.act,
      first.signIn,
      first.signOut,
    ]);
  });
});

describe('a listener of the whole session', () => {
  test('hears the session at mount and at every change, and its component is not built again', async () => {
    const heard: SessionValue[] = [];
    const listen = (value: SessionValue) => void heard.push(value);
    // Raised after each commit of Follower, so a final 1 means it was rendered once, at mount,
    // while the listener heard of loading, sign-in, a new snapshot and sign-out.
    let builds = 0;
    function Follower() {
      useSessionListener(listen);
      useEffect(() => void (builds += 1));
      return null;
    }
    service.loadToken.mockImplementation(async () => (mockToken.held = 'tok'));
    render(
      <SessionProvider>
        <Probe />
        <Follower />
      </SessionProvider>,
    );
    // Render returns before any promise callback has run, so the token load is still pending and
    // the first value heard is the loading one.
    expect(heard[0].auth).toBe('loading');
    await settle();
    const first = heard.at(-1)!;
    expect([first.auth, first.snapshot]).toEqual(['signedIn', session.snapshot]);

    const next = makeSnapshot({ leads: [] });
    service.fetchSnapshot.mockResolvedValueOnce(next);
    await act(() => session.refresh());
    expect(heard.at(-1)!.snapshot).toBe(next);
    await act(() => session.signOut());
    expect([heard.at(-1)!.auth, heard.at(-1)!.snapshot]).toEqual(['signedOut', undefined]);
    expect(builds).toBe(1);
  });
});

describe('a poll that brings nothing new', () => {
  // What a screen reads: the caller view's lists and the session's snapshot, counting its builds.
  const seen = { builds: 0, awaiting: [] as string[], snapshot: undefined as Snapshot | undefined };
  function Desk() {
    const { snapshot } = useSession();
    const { leads, awaitingProof } = useCaller();
    useEffect(() => {
      seen.builds += 1;
      seen.snapshot = snapshot;
      seen.awaiting = awaitingProof.map((c) => c.id);
    });
    return <>{leads.length}</>;
  }
  // Only the count needs resetting; the other fields of `seen` are overwritten by the effect at
  // Desk's first commit.
  const mount = async () => {
    seen.builds = 0;
    render(
      <SessionProvider>
        <Probe />
        <Desk />
      </SessionProvider>,
    );
    await settle();
  };
  const call = (id: string, proofDeadline: string) =>
    makeDisposition(id, '2030-06-01T11:00:00.000Z', { reviewStatus: 'awaiting_proof', proofDeadline });

  // Runs after the outer `beforeEach` and so replaces its default answer: the first fetch, with
  // nothing held, makes a snapshot, and each later one returns that same object.
  beforeEach(() => {
    service.loadToken.mockResolvedValue('tok');
    // The client gives back the held snapshot itself when the answer's text is the same.
    service.fetchSnapshot.mockImplementation(async (held?: Snapshot) => held ?? makeSnapshot());
  });

  test('an identical answer leaves the snapshot object and the screen untouched, and still clears the error', async () => {
    await mount();
    const held = seen.snapshot;
    expect(held).toBeDefined();
    service.fetchSnapshot.mockRejectedValueOnce(raise(OFFLINE));
    await advance(30000);
    expect(session.error).toBeDefined();
    // Taken while the error is showing, so the comparison at the end covers both the poll that
    // clears the error and the plain unchanged poll after it.
    const builds = seen.builds;
    // The poll after a failed one waits a back-off step.
    await advance(60000);
    expect(service.fetchSnapshot).toHaveBeenLastCalledWith(held);
    expect([session.snapshot, session.error]).toEqual([held, undefined]);
    // The comparison above would accept an equal copy; this one accepts only the same object.
    expect(session.snapshot).toBe(held);
    await advance(30000);
    // The error's clearing rebuilt nothing that reads only the data; the unchanged poll nothing at all.
    expect(seen.builds).toBe(builds);
  });

  test('a poll failing again the same way rebuilds no reader of the error', async () => {
    let errorBuilds = 0;
    function ErrorReader() {
      const { error } = useSession();
      // The effect depends on `error`, which React compares by identity. It runs at mount and then
      // whenever a different object arrives, even one with equal contents. Each rejection below
      // carries a fresh copy of the failure, so the count stays put only if the session keeps the
      // first one.
      useEffect(() => void (errorBuilds += 1), [error]);
      return null;
    }
    render(
      <SessionProvider>
        <Probe />
        <ErrorReader />
      </SessionProvider>,
    );
    await settle();
    const built = errorBuilds;
    service.fetchSnapshot.mockImplementation(async () => {
      throw raise({ ...OFFLINE });
    });
    await advance(30000);
    const failed = session.error;
    expect(failed).toEqual(OFFLINE);
    expect(errorBuilds).toBe(built + 1);
    // The next two polls, each a back-off step later, fail the same way.
    await advance(60000);
    await advance(120000);
    // Start-up, then polls after 30, 60 and 120 s: four fetches, the last three failing alike. The
    // wait doubles with each failure, so the poll that fails differently comes 240 s later.
    expect(service.fetchSnapshot).toHaveBeenCalledTimes(4);
    expect(session.error).toBe(failed);
    expect(errorBuilds).toBe(built + 1);
    service.fetchSnapshot.mockRejectedValueOnce(raise({ kind: 'timeout', op: 'snapshot' }));
    await advance(240000);
    expect(session.error).toEqual({ kind: 'timeout', op: 'snapshot' });
    expect(errorBuilds).toBe(built + 2);
  });

  test('a changed lead is a new record and rebuilds its row only; every other record keeps its identity', async () => {
    // What the service sends, decoded as the client does against the held snapshot.
    const wire = (name: string) => {
      const value = makeSnapshot({ dispositions: [call('c1', '2030-06-02T12:00:00.000Z')] });
      value.leads[1] = { ...value.leads[1], name };
      // The round trip through JSON makes every record a new object, as a parsed answer would be.
      // Any record found identical afterwards was therefore carried over from the held snapshot by
      // `decodeSnapshot`.
      return JSON.parse(JSON.stringify(value)) as unknown;
    };
    let sent = wire('Priya Nair');
    service.fetchSnapshot.mockImplementation(async (held?: Snapshot) => decodeSnapshot(sent, held));
    const rowBuilds: string[] = [];
    // `memo` skips the row while its `lead` is the same object, and the id is noted during render
    // itself, so the list names exactly the rows rendered.
    const Row = memo(function Row({ lead }: { lead: Lead }) {
      rowBuilds.push(lead.id);
      return null;
    });
    const lists: { leads: Lead[]; calls: Disposition[] }[] = [];
    function Rows() {
      const { leads, calls } = useCaller();
      useEffect(() => void lists.push({ leads, calls }));
      return leads.map((lead) => <Row key={lead.id} lead={lead} />);
    }
    render(
      <SessionProvider>
        <Probe />
        <Rows />
      </SessionProvider>,
    );
    await settle();
    const held = session.snapshot!;
    // Emptied in place, since Row holds on to this very array; the rows of the first load drop out
    // of the count.
    rowBuilds.length = 0;

    sent = wire('Priya N.');
    await advance(30000);
    const next = session.snapshot!;
    expect(next).not.toBe(held);
    expect(next.leads.map((lead, i) => lead === held.leads[i])).toEqual([true, false, true]);
    const replaced = (['me', 'callers', 'campaigns', 'dispositions', 'testSessions'] as const).filter((part) => next[part] !== held[part]);
    expect(replaced).toEqual([]);
    expect(rowBuilds).toEqual(['l2']);
    // The last two commits of Rows, before and after the changed lead. The calls keep their list
    // because the dispositions did not change, while the leads need a new list to hold the new
    // record.
    const [before, after] = lists.slice(-2);
    expect(after.calls).toBe(before.calls);
    expect(after.leads).not.toBe(before.leads);
  });

  test('an unchanged answer after a proof deadline passed still drops the call from the waiting list', async () => {
    // Sets the fake clock, which `advance` then moves along with the timers. At 12:00:00 both
    // deadlines lie ahead; after 30 s it is 12:00:30, past the 12:00:20 of `soon` but well before
    // that of `later`.
    jest.setSystemTime(Date.parse('2030-06-01T12:00:00.000Z'));
    const snapshot = makeSnapshot({
      dispositions: [call('soon', '2030-06-01T12:00:20.000Z'), call('later', '2030-06-02T12:00:00.000Z')],
    });
    service.fetchSnapshot.mockImplementation(async (held?: Snapshot) => held ?? snapshot);
    await mount();
    expect(seen.awaiting).toEqual(['soon', 'later']);
    const builds = seen.builds;
    await advance(30000);
    // The snapshot is still the same object, so the shorter list can only come from the clock, and
    // it costs Desk exactly one build.
    expect(session.snapshot).toBe(snapshot);
    expect(seen.awaiting).toEqual(['later']);
    expect(seen.builds).toBe(builds + 1);
    // Ticks that move no deadline rebuild nothing.
    await advance(60000);
    expect(seen.builds).toBe(builds + 1);
  });
});

describe('how the session ended', () => {
  test('a 401 reads "expired", a sign-out "signedOut", a new sign-in neither', async () => {
    await start('tok');
    expect(session.ended).toBeUndefined();
    // The handler is run by itself, with no failing fetch or action around it, so `expired` must
    // be set by the handler alone.
    await act(() => unauthorizedHandler()());
    expect(session.ended).toBe('expired');
    await act(() => session.signIn('fresh'));
    expect(session.ended).toBeUndefined();
    await act(() => session.signOut());
    expect(session.ended).toBe('signedOut');
  });
});
