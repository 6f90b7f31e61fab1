import type { OpenCallClaims } from './tabOwnerClaims';

// The app runs once on the phone: it always holds its own open call.
export const openCallClaims: OpenCallClaims = {
  claim: () => true,
  release: () => undefined,
  elsewhere: () => undefined,
  subscribe: () => () => undefined,
};
