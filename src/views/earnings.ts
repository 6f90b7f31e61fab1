import type { Caller, ComplianceRules, PayoutRecord } from '@/session/snapshot';
import { DEFAULT_MIN_PAYOUT } from '@/session/snapshot';
import type { Tone } from '@/ui';

/** Rupees per connected minute by tier, for callers without a rate of their own. */
export const tierRates: Record<string, number> = {
  Velt: 4,
  Verified: 5,
  Elite: 6,
};

const FALLBACK_RATE = 4;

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

/** The caller's own rate; a missing or zero rate falls back to the tier's. */
export function ratePerMinute(me: Pick<Caller, 'ratePerMinute' | 'tier'>): number {
  const own = me.ratePerMinute;
  if (typeof own === 'number' && Number.isFinite(own) && own !== 0) return own;
  return Object.prototype.hasOwnProperty.call(tierRates, me.tier) ? tierRates[me.tier] : FALLBACK_RATE;
}

/** "₹" and the rate as a plain decimal, without grouping (4.5 → "₹4.5"). */
export function rateText(rate: number): string {
  return '₹' + String(rate);
}

export function payoutBadge(status: string): { label: string; tone: Tone } {
  if (status === 'paid') return { label: 'Paid', tone: 'success' };
  if (status === 'rejected') return { label: 'Rejected', tone: 'danger' };
  return { label: 'Processing', tone: 'warning' };
}

/** When the payout card dates itself: the payment, else the request. */
export function payoutDate(payout: Pick<PayoutRecord, 'paidAt' | 'requestedAt'>): string {
  return payout.paidAt ? payout.paidAt : payout.requestedAt;
}

export function notCountedTitle(count: number): string {
  return `${count} call${count > 1 ? 's' : ''} not counted yet`;
}
