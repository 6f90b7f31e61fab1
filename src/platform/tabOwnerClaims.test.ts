/*
 * Checks how tabs settle on one holder of the open call through the storage they share. `browser`
 * makes a storage over a map and a clock set by hand, and its `tab` makes claims that differ only
 * in their id, so what one tab writes the next one reads at once. Time moves only when a test
 * moves the clock, so the refresh and stale limits can be met to the millisecond.
 */
import { CLAIM_REFRESH_MS, CLAIM_STALE_MS, createTabClaims, decodeTabClaim, foreignClaim, TAB_CLAIM_KEY } from './tabOwnerClaims';

const NOW = Date.UTC(2026, 2, 5, 6, 0);

/** Tabs of one browser: one storage, one clock. */
function browser() {
  const items = new Map<string, string>();
  const clock = { now: NOW };
  const storage = {
    // A missing key reads as null, as in the browser's own storage.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
  const tab = (id: string) =>
    createTabClaims({
      storage,
      tab: id,
      // Reads the clock object at each call, so moving `clock.now` reaches tabs already made.
      now: () => clock.now,
      subscribe: () => () => undefined,
    });
  return { items, clock, tab, storage };
}

describe('which tab holds the open call', () => {
  // The last column is the caller seen as held elsewhere. The limit is inclusive: an age of
  // 150,000 ms still holds and 150,001 does not. The distance counts both ways, so a claim 150,001
  // ms ahead is dropped too.
  test.each<[string, string | null, string | undefined]>([
    ['nothing written', null, undefined],
    ['not JSON', '{', undefined],
    ['no tab', JSON.stringify({ callerId: 'c1', at: NOW }), undefined],
    ['an empty caller', JSON.stringify({ tab: 'b', callerId: '', at: NOW }), undefined],
    ['a time that is not a number', JSON.stringify({ tab: 'b', callerId: 'c1', at: 'now' }), undefined],
    ["this tab's own claim", JSON.stringify({ tab: 'a', callerId: 'c1', at: NOW }), undefined],
    ["another tab's fresh claim", JSON.stringify({ tab: 'b', callerId: 'c1', at: NOW - 1000 }), 'c1'],
    ["another tab's claim at the edge of going stale", JSON.stringify({ tab: 'b', callerId: 'c1', at: NOW - CLAIM_STALE_MS }), 'c1'],
    ["a closed tab's stale claim", JSON.stringify({ tab: 'b', callerId: 'c1', at: NOW - CLAIM_STALE_MS - 1 }), undefined],
    ['a claim from far in the future, as a clock set back leaves it', JSON.stringify({ tab: 'b', callerId: 'c1', at: NOW + CLAIM_STALE_MS + 1 }), undefined],
  ])('as tab a sees %s', (_name, text, expected) => {
    expect(foreignClaim(decodeTabClaim(text), 'a', NOW)?.callerId).toBe(expected);
  });

  test('the first tab to claim holds the call; another is refused until it lets go', () => {
    const { tab } = browser();
    const a = tab('a');
    const b = tab('b');
    expect(a.claim('c1')).toBe(true);
    expect(b.elsewhere()).toBe('c1');
    expect(b.claim('c1')).toBe(false);
    // Another caller is refused as well: there is one claim for the whole browser, not one for
    // each caller.
    expect(b.claim('c2')).toBe(false);
    expect(a.elsewhere()).toBeUndefined();
    // Letting go of what another tab holds does nothing.
    b.release();
    expect(b.elsewhere()).toBe('c1');
    a.release();
    expect(b.elsewhere()).toBeUndefined();
    expect(b.claim('c2')).toBe(true);
    expect(a.elsewhere()).toBe('c2');
  });

  test('a claim kept fresh by its tab stays held; one left alone goes stale and can be taken', () => {
    const { tab, clock } = browser();
    const a = tab('a');
    const b = tab('b');
    a.claim('c1');
    // Twenty refreshes 15 s apart cover 300 s, twice the stale limit, so the claim holds only
    // because it is rewritten.
    for (let i = 0; i < 20; i += 1) {
      clock.now += CLAIM_REFRESH_MS;
      a.refresh();
    }
    expect(b.claim('c1')).toBe(false);
    // Counted from the last refresh, this is one millisecond past the limit.
    clock.now += CLAIM_STALE_MS + 1;
    expect(b.elsewhere()).toBeUndefined();
    expect(b.claim('c1')).toBe(true);
    // The tab that froze comes back: its call is now the other's, and its refresh leaves that alone.
    a.refresh();
    expect(a.elsewhere()).toBe('c1');
    expect(a.claim('c1')).toBe(false);
  });

  test('claiming again is written only when the claim is due for a refresh or names another caller', () => {
    const { tab, clock, storage } = browser();
    // The claims call `setItem` on this same object at each write, so the spy sees them all.
    const write = jest.spyOn(storage, 'setItem');
    const a = tab('a');
    a.claim('c1');
    a.claim('c1');
    clock.now += 1000;
    a.claim('c1');
    // The second claim has age 0 and the third 1000 ms, both under the 15,000 ms refresh time, so
    // only the first is written.
    expect(write).toHaveBeenCalledTimes(1);
    a.claim('c2');
    clock.now += CLAIM_REFRESH_MS;
    a.claim('c2');
    // The new caller makes the second write. The third comes at an age of exactly 15,000 ms, which
    // already counts as due.
    expect(write).toHaveBeenCalledTimes(3);
    expect(decodeTabClaim(storage.getItem(TAB_CLAIM_KEY))).toEqual({ tab: 'a', callerId: 'c2', at: clock.now });
  });

  test('storage that refuses leaves the tab holding its own call and blind to none', () => {
    const claims = createTabClaims({
      storage: {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('full');
        },
        removeItem: () => {
          throw new Error('denied');
        },
      },
      tab: 'a',
      now: () => NOW,
      subscribe: () => () => undefined,
    });
    // A failed read counts as no claim and a failed write is swallowed, so the tab still gets its
    // call.
    expect(claims.claim('c1')).toBe(true);
    expect(claims.elsewhere()).toBeUndefined();
    // The failed read shows no claim of this tab, so release returns before it tries to remove
    // anything.
    expect(() => claims.release()).not.toThrow();
  });
});
