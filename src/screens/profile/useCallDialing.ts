import { useContext, useSyncExternalStore } from 'react';

import { CallFlowInternalContext } from '@/callflow/context';

const noSubscription = () => () => undefined;

/**
 * Whether a call is out in the dialer now. Leaving the app then would end the call's timing, so
 * rows that open the system settings do nothing meanwhile. False where no call flow is installed.
 */
export function useCallDialing(): boolean {
  const store = useContext(CallFlowInternalContext)?.store;
  const read = () => store?.get().phase === 'dialing';
  return useSyncExternalStore(store?.subscribe ?? noSubscription, read, read);
}
