/*
 * Checks how the host passes session changes to the reminders controller and turns reminder taps
 * into navigation. The platform modules and the controller are mocks, so the tests assert which
 * controller method is called and which route is pushed. Two mount helpers return the same kind of
 * update function, so one test body can run against either.
 */
import { act, render } from '@testing-library/react-native';

import { createStore } from '@/lib/store';
import { SessionContext, SessionStoreContext, type SessionValue } from '@/session/sessionContext';

import { router } from '@test/router';
import { makeSessionValue, makeSnapshot } from '@test/session';

import { RemindersHost } from './RemindersHost';

/**
 * The tests play the system through this object. Jest lifts jest.mock calls above the other
 * statements and lets their factories use outer variables only when the name starts with mock.
 */
const mockTaps: { listener?: (leadId: string) => void; launch?: string } = {};
jest.mock('@/platform/notifications', () => ({
  onReminderTap: (listener: (leadId: string) => void) => {
    mockTaps.listener = listener;
    return () => undefined;
  },
  takeLaunchReminderTap: async () => mockTaps.launch,
}));
jest.mock('@/platform/store', () => ({ readItem: jest.fn(async () => null), writeItem: jest.fn(async () => undefined) }));

const mockController = {
  start: jest.fn(() => () => undefined),
  onSnapshot: jest.fn(),
  onSignOut: jest.fn(async () => undefined),
  onSessionExpired: jest.fn(),
};
// mockController is looked up when createReminders is called, since the factory itself can run
// before that constant has its value.
jest.mock('./controller', () => ({ createReminders: () => mockController }));

const lead = (id: string) => ({ pathname: '/lead/[id]', params: { id } });

function host(value: Partial<SessionValue>) {
  const session = { ...makeSessionValue(), ...value };
  const view = render(
    <SessionContext.Provider value={session}>
      <RemindersHost />
    </SessionContext.Provider>,
  );
  return {
    update: (next: Partial<SessionValue>) =>
      view.rerender(
        <SessionContext.Provider value={{ ...session, ...next }}>
          <RemindersHost />
        </SessionContext.Provider>,
      ),
  };
}

/** The same, under the app's live session store: each change reaches the host without a new element. */
function liveHost(value: Partial<SessionValue>) {
  const store = createStore<SessionValue>({ ...makeSessionValue(), ...value });
  render(
    <SessionStoreContext.Provider value={store}>
      <RemindersHost />
    </SessionStoreContext.Provider>,
  );
  // Changes add up in the store, while host() lays each update over the first session; here ended
  // stays until an update names it again.
  return { update: (next: Partial<SessionValue>) => act(() => store.set({ ...store.get(), ...next })) };
}

/**
 * An empty async act lets the promise of takeLaunchReminderTap resolve and its handler run.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // This drops recorded calls but keeps the implementations, so start still returns the function
  // the host's effect uses as its cleanup.
  jest.clearAllMocks();
  mockTaps.launch = undefined;
});

test.each([
  ['a fixed session value', host],
  ['the live session', liveHost],
])('starts once, feeds every snapshot, clears at a sign-out and keeps them at an expiry (%s)', async (_name, mount) => {
  const first = makeSnapshot();
  const { update } = mount({ snapshot: first });
  expect(mockController.start).toHaveBeenCalledTimes(1);
  expect(mockController.onSnapshot).toHaveBeenLastCalledWith(first);
  const second = makeSnapshot({ leads: [] });
  update({ snapshot: second });
  expect(mockController.onSnapshot).toHaveBeenLastCalledWith(second);

  // The snapshot vanishes in both endings; only the value of ended tells an expiry from a
  // sign-out.
  update({ auth: 'signedOut', snapshot: undefined, ended: 'expired' });
  expect(mockController.onSessionExpired).toHaveBeenCalledTimes(1);
  expect(mockController.onSignOut).not.toHaveBeenCalled();
  update({ auth: 'signedIn', snapshot: second, ended: undefined });
  update({ auth: 'signedOut', snapshot: undefined, ended: 'signedOut' });
  expect(mockController.onSignOut).toHaveBeenCalledTimes(1);
  // Still one start after four updates, because the controller is held in state and the effect
  // depends on it alone.
  expect(mockController.start).toHaveBeenCalledTimes(1);
});

test.each<[string, SessionValue['auth']]>([
  ['signed in: straight to the lead', 'signedIn'],
  ['signed out: the lead after the sign-in', 'signedOut'],
  ['still reading the session: the lead after the sign-in', 'loading'],
])('a tapped reminder, %s', async (_name, auth) => {
  const { update } = host({ auth });
  await settle();
  act(() => mockTaps.listener?.('l3'));
  if (auth === 'signedIn') {
    expect(router.push).toHaveBeenCalledWith(lead('l3'));
    return;
  }
  // The tap is held as a pending route, and the change of auth to signedIn is what pushes it,
  // once.
  expect(router.push).not.toHaveBeenCalled();
  update({ auth: 'signedIn' });
  expect(router.push).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith(lead('l3'));
});

test('a reminder that started the app opens its lead once the stored session is read', async () => {
  mockTaps.launch = 'l2';
  const { update } = host({ auth: 'loading' });
  await settle();
  expect(router.push).not.toHaveBeenCalled();
  update({ auth: 'signedIn' });
  expect(router.push).toHaveBeenCalledWith(lead('l2'));
});
