/*
 * Checks the rules on when a payout may be requested: the minimum, the balance held against it and
 * the pending request that blocks it. Small builders make the records, and the tables pass them
 * straight to the functions, with no store or screen between. The cases sit on the edges, such as
 * zero against absent and a balance exactly at the minimum.
 */
import type { Caller, ComplianceRules, PayoutRecord } from '@/session/snapshot';

import { canWithdraw, minimumPayout, pendingPayout } from './earnings';

const rules = (minPayoutAmount: number): ComplianceRules => ({
  callingHoursStart: 9,
  callingHoursEnd: 21,
  dailyLeadCapPerCaller: 60,
  minPayoutAmount,
});

const payout = (id: string, status: string, amount = 1000): PayoutRecord => ({
  id,
  amount,
  status,
  paymentMethod: 'UPI',
  destination: 'a@okaxis',
  requestedAt: '2025-03-01T10:00:00.000Z',
});

/**
 * The double cast lets one field stand for a whole Caller, which holds only while canWithdraw
 * reads nothing else of it.
 */
const caller = (payoutEarningsApproved: number | undefined) =>
  ({ payoutEarningsApproved }) as unknown as Caller;

describe('minimumPayout', () => {
  it.each([
    ['no rules', undefined, 500],
    ['rules without a minimum', { ...rules(0), minPayoutAmount: undefined } as unknown as ComplianceRules, 500],
    ['a minimum of 0', rules(0), 0],
    ['a minimum of 750', rules(750), 750],
  ])('%s → %d', (_name, given, expected) => {
    expect(minimumPayout(given)).toBe(expected);
  });
});

describe('canWithdraw', () => {
  // Without rules the default of 500 applies, so 800 clears it in the last row.
  it.each([
    ['a balance exactly at the minimum', 500, rules(500), [], true],
    ['a balance just below the minimum', 499.99, rules(500), [], false],
    ['a minimum of 0 and a balance of 0', 0, rules(0), [], true],
    ['an absent balance, even with a minimum of 0', undefined, rules(0), [], false],
    ['a pending payout, whatever the balance', 100000, rules(500), [payout('p1', 'pending')], false],
    ['a payout in another open state does not block', 800, rules(500), [payout('p1', 'processing')], true],
    ['paid and rejected payouts do not block', 800, undefined, [payout('a', 'paid'), payout('b', 'rejected')], true],
  ])('%s', (_name, balance, given, payouts, expected) => {
    expect(canWithdraw(caller(balance), given, payouts)).toBe(expected);
  });
});

it('names the first pending payout in list order', () => {
  const list = [payout('a', 'paid'), payout('b', 'pending', 700), payout('c', 'pending', 900)];
  expect(pendingPayout(list)?.id).toBe('b');
  expect(pendingPayout([payout('a', 'processing')])).toBeUndefined();
});
