import { createContext, useContext } from 'react';

import { useStore } from '@/lib/store';

import type { FoundRecordings, FoundView } from '.';

/** The recordings found on this phone; absent where no call flow is installed. */
export const FoundRecordingsContext = createContext<FoundRecordings | undefined>(undefined);

export function useFoundRecordings(): FoundRecordings | undefined {
  return useContext(FoundRecordingsContext);
}

/** The found recordings' view, re-rendering when it changes. */
export function useFoundView(found: FoundRecordings | undefined): FoundView | undefined {
  return useStore(found?.view);
}
