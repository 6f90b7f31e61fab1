import { CLAIM_REFRESH_MS, createTabClaims, TAB_CLAIM_KEY, type OpenCallClaims } from './tabOwnerClaims';

// The tabs of the browser preview share localStorage, where the open call is kept: one tab holds
// it at a time. The others hear of its claim by the storage event, and of a claim gone stale by a
// look every little while.

const tabId = () =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

const listeners = new Set<() => void>();
const tell = () => {
  for (const listener of Array.from(listeners)) listener();
};

function createClaims() {
  const claims = createTabClaims({
    storage: window.localStorage,
    tab: tabId(),
    now: Date.now,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  window.addEventListener('storage', (event) => {
    if (event.key === TAB_CLAIM_KEY || event.key === null) tell();
  });
  // A page leaving (closed, reloaded) frees its call at once; one coming back from the
  // back-forward cache takes it again if no one else has.
  // A request cut off by the unload may still change the call after that, and must not claim it
  // again for a page that is gone.
  let leaving = false;
  window.addEventListener('pagehide', () => {
    leaving = true;
    claims.release();
  });
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    leaving = false;
    tell();
  });
  setInterval(() => {
    if (leaving) return;
    claims.refresh();
    tell();
  }, CLAIM_REFRESH_MS);
  return { ...claims, claim: (callerId: string) => leaving || claims.claim(callerId) };
}

const alone: OpenCallClaims = {
  claim: () => true,
  release: () => undefined,
  elsewhere: () => undefined,
  subscribe: () => () => undefined,
};

let claims: OpenCallClaims | undefined;
// Without a page's storage (a render outside the browser) there are no other tabs.
const ready = () => (claims ??= typeof window === 'undefined' || !window.localStorage ? alone : createClaims());

export const openCallClaims: OpenCallClaims = {
  claim: (callerId) => ready().claim(callerId),
  release: () => ready().release(),
  elsewhere: () => ready().elsewhere(),
  subscribe: (listener) => ready().subscribe(listener),
};
