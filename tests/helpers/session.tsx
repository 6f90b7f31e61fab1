import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ActionResult } from '@/service/client';
import { SessionContext, type AuthState, type SessionError, type SessionValue } from '@/session/SessionProvider';
import type { Snapshot } from '@/session/snapshot';

// The snapshot builder lives with the other record builders; screen tests have long imported it from here.
export { makeSnapshot } from './records';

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

/** A fake session value whose operations are jest.fn()s; `act` resolves {ok: true} by default. */
export function makeSessionValue(options: SessionOptions = {}): SessionValue & {
  act: jest.Mock;
  refresh: jest.Mock;
  signIn: jest.Mock;
  signOut: jest.Mock;
} {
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

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside a fake session (and a safe-area frame, so kit widgets render). */
export function renderWithSession(ui: ReactElement, options: SessionOptions = {}) {
  const session = makeSessionValue(options);
  const wrap = (node: ReactElement, value: SessionValue = session) => (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <SessionContext.Provider value={value}>{node}</SessionContext.Provider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    session,
    /** Re-renders with the same fake operations and a new snapshot or state. */
    rerenderWithSession(next: ReactElement, changes: Partial<SessionOptions> = {}) {
      Object.assign(session, changes);
      result.rerender(wrap(next, { ...session }));
    },
  };
}
