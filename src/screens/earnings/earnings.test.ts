import type { Caller, ComplianceRules, PayoutRecord } from '@/session/snapshot';

import { canWithdraw, minimumPayout, notCountedTitle, payoutBadge, pendingPayout, ratePerMinute, rateText } from './earnings';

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

describe('the rate', () => {
  it.each([
    ['a zero rate falls back to Elite', 0, 'Elite', '₹6'],
    ['no rate falls back to Verified', undefined, 'Verified', '₹5'],
    ['no rate falls back to Velt', undefined, 'Velt', '₹4'],
    ['an unknown tier falls back to 4', undefined, 'Gold', '₹4'],
    ['an inherited property name is not a tier', undefined, 'constructor', '₹4'],
    ['an own rate wins over the tier', 4.5, 'Elite', '₹4.5'],
    ['a large own rate is not grouped', 1250, 'Velt', '₹1250'],
  ])('%s', (_name, own, tier, expected) => {
    expect(rateText(ratePerMinute({ ratePerMinute: own, tier }))).toBe(expected);
  });
});

it.each([
  ['paid', 'Paid', 'success'],
  ['rejected', 'Rejected', 'danger'],
  ['pending', 'Processing', 'warning'],
  ['on_hold', 'Processing', 'warning'],
])('payout status %s shows %s', (status, label, tone) => {
  expect(payoutBadge(status)).toEqual({ label, tone });
});

it.each([
  [1, '1 call not counted yet'],
  [3, '3 calls not counted yet'],
])('%d waiting → %s', (count, title) => {
  expect(notCountedTitle(count)).toBe(title);
});
