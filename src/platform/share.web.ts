/*
 * Gives the browser the same functions as the phone, with an empty list that stays the same object
 * across renders, so effects depending on it do not run again.
 */
import type { IncomingShare, ReceivedShare } from './share';

export type { IncomingShare, ReceivedShare };

// The browser receives no shares from other apps.
const NONE: readonly IncomingShare[] = [];

export function useIncomingShares(): { shares: readonly IncomingShare[]; clear(): void } {
  return { shares: NONE, clear: () => undefined };
}

/**
 * Being async, it answers with a rejected promise and does not throw at the call itself.
 */
export async function receiveShare(_share: IncomingShare, _now?: number): Promise<ReceivedShare> {
  throw new Error('Shares are not available in the browser.');
}

export async function dropShareCopy(_uri: string): Promise<void> {}
