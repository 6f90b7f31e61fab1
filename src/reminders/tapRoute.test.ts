/*
 * Takes the routing functions through the sign-in states around a tap. routeReminderTap returns
 * the lead's route or leaves it in the holder, and routeAfterSignIn takes it out once the caller
 * is signed in. Each test creates its own holder, so no route carries over between them.
 */
import type { AuthState } from '@/session/sessionContext';

import { createPendingRoute, routeAfterSignIn, routeReminderTap } from './tapRoute';

const lead = (id: string) => ({ pathname: '/lead/[id]', params: { id } });

describe('a tap on a reminder', () => {
  test('signed in, it opens the lead at once and nothing waits', () => {
    const pending = createPendingRoute();
    expect(routeReminderTap('l1', 'signedIn', pending)).toEqual(lead('l1'));
    expect(routeAfterSignIn('signedIn', pending)).toBeUndefined();
  });

  test.each<[string, AuthState[]]>([
    ['signed out: sign-in first, then the lead', ['signedOut', 'signedIn']],
    ['cold start, the session still being read, then signed in', ['loading', 'signedIn']],
    ['cold start signed out, then signed in', ['loading', 'signedOut', 'signedIn']],
  ])('%s', (_name, states) => {
    const pending = createPendingRoute();
    expect(routeReminderTap('l1', states[0], pending)).toBeUndefined();
    // The state at the tap is replayed too: it must give undefined without emptying the holder,
    // since take() runs only for signedIn.
    const opened = states.map((auth) => routeAfterSignIn(auth, pending));
    expect(opened).toEqual([...states.slice(0, -1).map(() => undefined), lead('l1')]);
    // Opened once: a later sign-in (another caller, the same one again) does not reopen it.
    expect(routeAfterSignIn('signedIn', pending)).toBeUndefined();
  });

  test('two taps while signed out open the later one; a tap without a lead does nothing', () => {
    const pending = createPendingRoute();
    routeReminderTap('l1', 'signedOut', pending);
    routeReminderTap('l2', 'signedOut', pending);
    // An empty id returns before hold(), so l2 keeps its place.
    expect(routeReminderTap('', 'signedOut', pending)).toBeUndefined();
    expect(routeAfterSignIn('signedIn', pending)).toEqual(lead('l2'));
  });
});
