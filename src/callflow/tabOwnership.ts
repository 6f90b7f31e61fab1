// The browser preview may run in several tabs over one storage. The tab that dialled holds the open
// call: no other tab shows it, saves it or writes its kept record meanwhile, and none starts another.
// On the phone the app runs once and always holds its own call.
import { createStore, type Store } from '@/lib/store';

import type { CallFlowDeps } from './deps';
import type { CallFlowStore } from './flowStore';
import { keptCallOf } from './keep';

export type OpenCallTabs = NonNullable<CallFlowDeps['tabs']>;

const ALONE: OpenCallTabs = {
  claim: () => true,
  release: () => undefined,
  elsewhere: () => undefined,
  subscribe: () => () => undefined,
};

export type TabOwnership = {
  /** The caller whose open call another tab holds now. */
  elsewhere: Store<string | undefined>;
};

/**
 * Claims the open call for this tab while it holds one that is kept (being dialled, wrapped up, or
 * owing its proof), and lets it go when it ends or is set aside. Where another tab has taken it
 * meanwhile (a tab that slept past its claim, two tabs that claimed at once), `giveUp` leaves it to
 * that tab: it must clear the call from memory and leave its kept record alone.
 */
export function createTabOwnership(store: CallFlowStore, tabs: OpenCallTabs = ALONE, giveUp: () => void): TabOwnership {
  const elsewhere = createStore<string | undefined>(tabs.elsewhere());
  function sync() {
    const kept = keptCallOf(store.get(), () => true);
    if (!kept) tabs.release();
    else if (!tabs.claim(kept.callerId)) giveUp();
    elsewhere.set(tabs.elsewhere());
  }
  store.subscribe(sync);
  tabs.subscribe(sync);
  sync();
  return { elsewhere };
}
