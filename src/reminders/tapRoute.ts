// Where a tap on a reminder leads. Signed in, straight to the lead; signed out (or while the
// stored session is still being read) the lead waits in a holder that the root layout takes
// from once the caller is signed in.
import type { AuthState } from '@/session/sessionContext';

export type LeadRoute = { pathname: '/lead/[id]'; params: { id: string } };

export type PendingRoute = {
  hold(route: LeadRoute): void;
  /** The held route, once; undefined when nothing waits. */
  take(): LeadRoute | undefined;
};

export function leadRoute(leadId: string): LeadRoute {
  return { pathname: '/lead/[id]', params: { id: leadId } };
}

export function createPendingRoute(): PendingRoute {
  let held: LeadRoute | undefined;
  return {
    hold(route) {
      held = route;
    },
    take() {
      const route = held;
      held = undefined;
      return route;
    },
  };
}

/** The route to open now for a tapped reminder, or undefined when it must wait for sign-in. */
export function routeReminderTap(leadId: string, auth: AuthState, pending: PendingRoute): LeadRoute | undefined {
  if (!leadId) return undefined;
  const route = leadRoute(leadId);
  if (auth === 'signedIn') return route;
  // The latest tap wins: it is the reminder the caller just acted on.
  pending.hold(route);
  return undefined;
}

/** At each change of the sign-in state: the lead that waited for it, once signed in. */
export function routeAfterSignIn(auth: AuthState, pending: PendingRoute): LeadRoute | undefined {
  return auth === 'signedIn' ? pending.take() : undefined;
}
