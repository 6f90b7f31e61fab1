// Which tab of the browser holds the open call. The tabs of one browser share its storage: the
// holder writes its claim there and rewrites it now and then, so that a tab closed without a word
// (a crash, a killed browser) frees the call once its claim has gone stale.

/** Where the claim is written: one for the whole browser, as a phone has one line. */
export const TAB_CLAIM_KEY = 'kr_call_tab';
/** How often the holder rewrites its claim. A hidden tab's timers may fire only once a minute. */
export const CLAIM_REFRESH_MS = 15_000;
/** A claim not rewritten for this long is a closed tab's. */
export const CLAIM_STALE_MS = 150_000;

export type TabClaim = { tab: string; callerId: string; at: number };

/** Who holds the open call, as one tab sees it. */
export type OpenCallClaims = {
  /** Takes the open call of `callerId` for this tab; false while another live tab holds one. */
  claim(callerId: string): boolean;
  /** Gives up this tab's claim; another tab's is left alone. */
  release(): void;
  /** The caller whose call another live tab holds now. */
  elsewhere(): string | undefined;
  /** Told when another tab's claim may have changed, or gone stale. */
  subscribe(listener: () => void): () => void;
};

export function decodeTabClaim(text: string | null | undefined): TabClaim | undefined {
  if (!text) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { tab, callerId, at } = raw as Record<string, unknown>;
  if (typeof tab !== 'string' || tab === '' || typeof callerId !== 'string' || callerId === '') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return { tab, callerId, at };
}

/** The claim another live tab has, seen from `tab` at `now`; a stale or unreadable one is nobody's. */
export function foreignClaim(claim: TabClaim | undefined, tab: string, now: number): TabClaim | undefined {
  if (!claim || claim.tab === tab) return undefined;
  return Math.abs(now - claim.at) <= CLAIM_STALE_MS ? claim : undefined;
}

export type ClaimStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

/** One tab's claims over storage shared with the other tabs; `subscribe` is how it hears of theirs. */
export function createTabClaims(env: {
  storage: ClaimStorage;
  tab: string;
  now: () => number;
  subscribe: (listener: () => void) => () => void;
}): OpenCallClaims & { refresh(): void } {
  const { storage, tab, now } = env;
  const read = () => {
    try {
      return decodeTabClaim(storage.getItem(TAB_CLAIM_KEY));
    } catch {
      return undefined;
    }
  };
  const write = (claim: TabClaim) => {
    try {
      storage.setItem(TAB_CLAIM_KEY, JSON.stringify(claim));
    } catch {
      // Storage full or refused: the other tabs cannot be told, and this one still holds its call.
    }
  };
  return {
    claim(callerId) {
      const held = read();
      const at = now();
      if (foreignClaim(held, tab, at)) return false;
      const fresh = held?.tab === tab && held.callerId === callerId && at - held.at < CLAIM_REFRESH_MS && at >= held.at;
      if (!fresh) write({ tab, callerId, at });
      return true;
    },
    release() {
      if (read()?.tab !== tab) return;
      try {
        storage.removeItem(TAB_CLAIM_KEY);
      } catch {
        // Left to go stale.
      }
    },
    elsewhere: () => foreignClaim(read(), tab, now())?.callerId,
    /** Rewrites this tab's own claim, so that it does not go stale while the tab lives. */
    refresh() {
      const held = read();
      if (held?.tab === tab) write({ ...held, at: now() });
    },
    subscribe: env.subscribe,
  };
}
