// When a payout may be requested: shared by the Earnings screen and the payout form.
import type { Caller, ComplianceRules, PayoutRecord } from '@/session/snapshot';
import { DEFAULT_MIN_PAYOUT } from '@/session/snapshot';

/** The smallest payout that may be requested; 0 is a real minimum, only a missing one defaults. */
export function minimumPayout(rules: ComplianceRules | undefined): number {
  const value = rules?.minPayoutAmount;
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_MIN_PAYOUT;
}

/** The open payout request: the first "pending" one in list order. */
export function pendingPayout(payouts: readonly PayoutRecord[]): PayoutRecord | undefined {
  return payouts.find((p) => p.status === 'pending');
}

export function canWithdraw(
  me: Caller | undefined,
  rules: ComplianceRules | undefined,
  payouts: readonly PayoutRecord[],
): boolean {
  const balance = me?.payoutEarningsApproved;
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return false;
  return balance >= minimumPayout(rules) && !pendingPayout(payouts);
}
