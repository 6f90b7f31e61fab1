import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { onReminderTap, takeLaunchReminderTap } from '@/platform/notifications';
import { readItem, writeItem } from '@/platform/store';
import { useSession, useSessionListener, type SessionValue } from '@/session/sessionContext';

import { installReminders, pendingReminderRoute } from './index';
import { ReminderBanner } from './ReminderBanner';
import { routeAfterSignIn, routeReminderTap, type LeadRoute } from './tapRoute';

/**
 * Keeps the call-back reminders in step with the session: every snapshot reconciles them, a
 * sign-out clears them, an expired session keeps them. A tapped reminder opens its lead, after the
 * sign-in when signed out. Mounted once, inside the session and the router.
 */
export function RemindersHost() {
  const { auth, ended } = useSession();
  const router = useRouter();
  const [controller] = useState(() => installReminders({ getItem: readItem, setItem: writeItem }));

  useEffect(() => controller.start(), [controller]);

  // Each snapshot reaches the controller without building the host, which draws nothing of it.
  const seen = useRef<{ snapshot: SessionValue['snapshot'] }>(undefined);
  const follow = useCallback(
    ({ snapshot }: SessionValue) => {
      if (seen.current && seen.current.snapshot === snapshot) return;
      seen.current = { snapshot };
      controller.onSnapshot(snapshot);
    },
    [controller],
  );
  useSessionListener(follow);

  useEffect(() => {
    if (ended === 'signedOut') void controller.onSignOut();
    else if (ended === 'expired') controller.onSessionExpired();
  }, [controller, ended]);

  // Taps arrive outside React; they read the sign-in state as last committed.
  const authRef = useRef(auth);
  const routerRef = useRef(router);
  useEffect(() => {
    authRef.current = auth;
    routerRef.current = router;
  });

  useEffect(() => {
    const open = (route: LeadRoute | undefined) => {
      if (route) routerRef.current.push(route);
    };
    const tapped = (leadId: string) => open(routeReminderTap(leadId, authRef.current, pendingReminderRoute));
    let alive = true;
    // A tap that started the app from cold arrives once, here.
    void takeLaunchReminderTap()
      .then((leadId) => {
        if (alive && leadId) tapped(leadId);
      })
      .catch(() => undefined);
    const unsubscribe = onReminderTap(tapped);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    const route = routeAfterSignIn(auth, pendingReminderRoute);
    if (route) router.push(route);
  }, [auth, router]);

  return BANNER;
}

// One element for every build: the banner follows the reminders, not each new snapshot.
const BANNER = <ReminderBanner />;
