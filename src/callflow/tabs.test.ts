// Two tabs of the browser preview: one storage for the kept calls and the claims, a controller each.
import { createTabClaims } from '@/platform/tabOwnerClaims';

import { audition, keptFor, keptItems, keptText, lead, memoryStore, restoring, settle } from './controller.fixtures';
import { decodeKeptIndex, KEPT_CALLS_INDEX_KEY } from './keep';

/** The browser's shared storage: a write in one tab is heard by the others, as the storage event does. */
function browser(items: Record<string, string> = {}) {
  const kept = memoryStore(items);
  const claimed = new Map<string, string>();
  const heard = new Map<string, Set<() => void>>();
  const tellOthers = (tab: string) => {
    for (const [other, listeners] of heard) if (other !== tab) for (const listener of Array.from(listeners)) listener();
  };
  const claimsOf = (tab: string) => {
    const listeners = new Set<() => void>();
    heard.set(tab, listeners);
    return createTabClaims({
      storage: {
        getItem: (key) => claimed.get(key) ?? null,
        setItem: (key, value) => {
          claimed.set(key, value);
          tellOthers(tab);
        },
        removeItem: (key) => {
          claimed.delete(key);
          tellOthers(tab);
        },
      },
      tab,
      now: Date.now,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
  };
  /** A tab opened now, loaded and signed in as `callerId`. */
  const open = async (tab: string, callerId: string) => {
    const claims = claimsOf(tab);
    const kit = await restoring({}, { keptStore: kept, tabs: claims });
    kit.deps.callerId.mockReturnValue(callerId);
    kit.controller.sessionChanged('signedIn', callerId);
    await settle();
    return { ...kit, claims };
  };
  const index = () => decodeKeptIndex(kept.items.get(KEPT_CALLS_INDEX_KEY));
  return { kept, open, index };
}

describe('two tabs, one open call', () => {
  test("another caller's sign-in in a second tab keeps this tab's call listed, and is refused a call of its own meanwhile", async () => {
    const tabs = browser();
    const a = await tabs.open('a', 'c1');
    // Opened before the first tab dialled: its copy of the index is empty.
    const b = await tabs.open('b', 'c2');
    await a.controller.startCall(audition);
    await a.controller.kept();
    b.controller.sessionChanged('signedOut', undefined);
    b.controller.sessionChanged('signedIn', 'c2');
    await b.controller.kept();
    expect(tabs.index()).toEqual({ callers: ['c1'], last: 'c2' });

    await b.controller.startCall(lead);
    expect(b.deps.showAlert).toHaveBeenCalledWith('Finish the current call first', expect.any(String));
    expect(b.deps.runAction).not.toHaveBeenCalled();
    expect(b.deps.openUrl).not.toHaveBeenCalled();
    expect(b.controller.openElsewhere.get()).toBe('c1');

    // Once the first call is done, the second tab dials, and neither tab drops the other's entry.
    a.controller.endCall();
    a.controller.setOutcome('Interested');
    await a.controller.submitWrapUp();
    a.controller.finishProof();
    await a.controller.kept();
    expect(b.controller.openElsewhere.get()).toBeUndefined();
    await b.controller.startCall(lead);
    await b.controller.kept();
    expect(tabs.index()).toEqual({ callers: ['c2'], last: 'c2' });
    expect(a.controller.openElsewhere.get()).toBe('c2');
  });

  test('the same caller in a second tab sees the call held by the first, never saves or writes it, and takes it once the first tab closes', async () => {
    const tabs = browser();
    const a = await tabs.open('a', 'c1');
    await a.controller.startCall(lead);
    a.controller.endCall();
    a.controller.setNotes('Wants a call on Monday');
    await a.controller.kept();

    const b = await tabs.open('b', 'c1');
    expect(b.store.get().phase).toBe('idle');
    expect(b.controller.openElsewhere.get()).toBe('c1');
    await b.controller.submitWrapUp();
    await b.controller.startCall(audition);
    expect(b.deps.runAction).not.toHaveBeenCalled();
    expect(b.deps.logCallWithProof).not.toHaveBeenCalled();
    expect(tabs.kept.write.mock.calls.filter(([key]) => key.startsWith('kr_open_call:'))).toHaveLength(
      a.deps.keptStore.write.mock.calls.filter(([key]) => key.startsWith('kr_open_call:')).length,
    );

    // The first tab closes without saving: the second takes the call as it was kept.
    a.claims.release();
    await settle();
    expect(b.store.get()).toMatchObject({ phase: 'wrapup', target: lead, notes: 'Wants a call on Monday', callerId: 'c1' });
    expect(b.controller.openElsewhere.get()).toBeUndefined();
    expect(a.claims.elsewhere()).toBe('c1');
  });

  test('a tab whose call another tab took meanwhile lets it go and leaves its kept record alone', async () => {
    const tabs = browser(keptItems({ c1: keptText({ notes: 'Kept' }) }, 'c1'));
    const a = await tabs.open('a', 'c1');
    expect(a.store.get()).toMatchObject({ phase: 'wrapup', notes: 'Kept' });
    await a.controller.kept();
    const record = keptFor(tabs.kept);
    const b = await tabs.open('b', 'c1');
    // The first tab's claim is gone, as for a tab that slept past it: the second takes the call.
    a.claims.release();
    await settle();
    expect(b.store.get()).toMatchObject({ phase: 'wrapup', notes: 'Kept' });
    expect(a.store.get().phase).toBe('idle');
    await a.controller.kept();
    expect(keptFor(tabs.kept)).toBe(record);
    expect(tabs.index().callers).toEqual(['c1']);
  });
});
