import { createContext, useContext, useSyncExternalStore } from 'react';

import type { FoundRecordings, FoundView } from './found';

/** The recordings found on this phone; absent where no call flow is installed. */
export const FoundRecordingsContext = createContext<FoundRecordings | undefined>(undefined);

export function useFoundRecordings(): FoundRecordings | undefined {
  return useContext(FoundRecordingsContext);
}

const nothing = () => () => undefined;
const noView = () => undefined;

/** The found recordings' view, re-rendering when it changes. */
export function useFoundView(found: FoundRecordings | undefined): FoundView | undefined {
  return useSyncExternalStore(found?.subscribe ?? nothing, found?.get ?? noView, found?.get ?? noView);
}
