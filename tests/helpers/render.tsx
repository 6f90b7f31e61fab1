// The one way a screen test draws a screen: inside the app's providers, with a fake session, and
// if the test says so a pinned clock and route parameters for the router stand-in:
//   const { session, router, clock } = renderWithApp(<Lead />, { snapshot, clock: NOW, router: { params: { id: 'l1' } } });
//   fireEvent.press(screen.getByRole('button', { name: 'Call Rohan' }));
//   expect(session.act).toHaveBeenCalledWith(...);
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ActionResult } from '@/service/client';
import { SessionContext, type AuthState, type SessionError, type SessionValue } from '@/session/sessionContext';
import type { Snapshot } from '@/session/snapshot';

import { testClock } from './clock';
import { router } from './router';

export type SessionOptions = {
  snapshot?: Snapshot;
  error?: SessionError;
  refreshing?: boolean;
  auth?: AuthState;
  callerId?: string;
  act?: jest.Mock;
  refresh?: jest.Mock;
  signIn?: jest.Mock;
  signOut?: jest.Mock;
};

export type FakeSession = SessionValue & { act: jest.Mock; refresh: jest.Mock; signIn: jest.Mock; signOut: jest.Mock };

/** A fake session value whose operations are jest.fn()s; `act` resolves {ok: true} by default. */
export function makeSessionValue(options: SessionOptions = {}): FakeSession {
  const auth = options.auth ?? 'signedIn';
  return {
    auth,
    snapshot: options.snapshot,
    callerId: options.callerId ?? (auth === 'signedIn' ? options.snapshot?.me.callerId : undefined),
    error: options.error,
    refreshing: options.refreshing ?? false,
    act: options.act ?? jest.fn(async (): Promise<ActionResult> => ({ ok: true })),
    refresh: options.refresh ?? jest.fn(async () => {}),
    signIn: options.signIn ?? jest.fn(async () => {}),
    signOut: options.signOut ?? jest.fn(async () => {}),
  };
}

// A phone-sized frame, so that the kit's widgets lay out.
const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The providers of the app's root that a screen reads, around a fixed session value. (The keyboard's
 * provider is a plain view under Jest, and the call flow is each test's own stand-in.)
 */
export function AppProviders({ session, children }: { session: SessionValue; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </SafeAreaProvider>
  );
}

export type AppOptions = SessionOptions & {
  /** Pins `Date.now()` here for the rest of the test; `clock` in the result moves it (and pins it if unpinned). */
  clock?: number;
  /** What the router stand-in gives the screen; `router` in the result records where it went. */
  router?: { params?: Record<string, string | string[] | undefined> };
};

/** Renders `ui` as the app would: signed in (unless `auth` says otherwise) with the session options given. */
export function renderWithApp(ui: ReactElement, options: AppOptions = {}) {
  const { clock: pinAt, router: route, ...sessionOptions } = options;
  const clock = testClock(pinAt);
  if (route?.params) router.params = route.params;
  const session = makeSessionValue(sessionOptions);
  const result = render(<AppProviders session={session}>{ui}</AppProviders>);
  return {
    ...result,
    session,
    router,
    clock,
    /** Draws `next` with the same fake operations and a new snapshot or state. */
    rerenderWithSession(next: ReactElement, changes: Partial<SessionOptions> = {}) {
      Object.assign(session, changes);
      result.rerender(<AppProviders session={{ ...session }}>{next}</AppProviders>);
    },
  };
}

/**
 * renderWithApp, then waits inside act for what the screen reads as it opens (an access check, a
 * stored choice), so a test that only looks at the first drawing ends with nothing left to land.
 */
export async function renderWithAppAsync(ui: ReactElement, options: AppOptions = {}) {
  const view = renderWithApp(ui, options);
  await act(async () => {});
  return view;
}
