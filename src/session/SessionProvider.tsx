import { useEffect, useState, type ReactNode } from 'react';

import { onAppStateChange } from '@/platform/lifecycle';
import {
  fetchSnapshot,
  heldToken,
  loadToken,
  runAction,
  saveToken,
  setUnauthorizedHandler,
  signOutRemote,
} from '@/service/client';
import { clock } from '@/ui/clockState';

import { CallerStoreContext } from './caller';
import { createSessionController, type SessionController } from './controller';
import { loadSessionCaller, saveSessionCaller } from './sessionCaller';
import { SessionStoreContext } from './sessionContext';

export { POLL_INTERVAL_MS } from './controller';
export {
  SessionContext,
  useSession,
  type AuthState,
  type NotCaller,
  type SessionEnd,
  type SessionError,
  type SessionValue,
} from './sessionContext';

/** The app's session over the service client, the secure store, the app's lifecycle and the shared clock. */
function createAppSession(): SessionController {
  return createSessionController({
    fetchSnapshot,
    runAction,
    loadToken,
    saveToken,
    heldToken,
    signOutRemote,
    setUnauthorizedHandler,
    loadCaller: loadSessionCaller,
    saveCaller: saveSessionCaller,
    onAppStateChange,
    onClockTick: clock.subscribe,
    now: Date.now,
    random: Math.random,
  });
}

/**
 * Hands the session's stores down, so that a change rebuilds only the readers of what changed and
 * an unchanged answer rebuilds nothing. The controller is made once, and started while mounted.
 */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [controller] = useState(createAppSession);
  useEffect(() => controller.start(), [controller]);
  return (
    <SessionStoreContext.Provider value={controller.session}>
      <CallerStoreContext.Provider value={controller.caller}>{children}</CallerStoreContext.Provider>
    </SessionStoreContext.Provider>
  );
}
