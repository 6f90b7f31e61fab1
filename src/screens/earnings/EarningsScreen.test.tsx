/*
 * Renders the Earnings screen inside a session built from small snapshots and checks what the
 * caller can read and press. Each test changes only the snapshot fields it is about, so the
 * fixture defaults supply the rest, such as a balance high enough to withdraw. Amounts and labels
 * are matched as whole strings, which pins the currency formatting together with the logic behind
 * it. Presses are followed as far as the route pushed on the test router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';

import { makeDisposition, makePayout as payout, snapshotWith } from '@test/records';
import { router } from '@test/router';
import { renderWithSession } from '@test/session';

import Earnings from './EarningsScreen';


/**
 * A function rather than a stored element, so every use looks the button up in the tree as it is
 * rendered at that moment.
 */
const withdraw = () => screen.getByRole('button', { name: 'Withdraw' });

describe('the withdrawable block', () => {
  it('a balance exactly at the minimum can be withdrawn', () => {
    renderWithSession(<Earnings />, { snapshot: snapshotWith({ payoutEarningsApproved: 500 }) });
    expect(screen.getByText('₹500')).toBeOnTheScreen();
    expect(screen.getByText('Ready to withdraw')).toBeOnTheScreen();
    expect(withdraw()).toBeEnabled();
    fireEvent.press(withdraw());
    expect(router.push).toHaveBeenCalledWith('/payout');
  });

  it('a balance below the minimum names the minimum', () => {
    // Half a rupee under the limit. The balance must keep its paise here: rounded to ₹500 it would
    // appear to meet the minimum that the hint says it misses.
    renderWithSession(<Earnings />, { snapshot: snapshotWith({ payoutEarningsApproved: 499.5 }) });
    expect(screen.getByText('₹499.50')).toBeOnTheScreen();
    expect(screen.getByText('Minimum payout is ₹500')).toBeOnTheScreen();
    expect(withdraw()).toBeDisabled();
  });

  it('a pending payout blocks withdrawing whatever the balance, and the first pending one is named', () => {
    // The paid p0 comes first and must be skipped. p1 and p2 give no status, so they rely on the
    // fixture's default being pending, and the hint takes p1's 2500 as the earlier of the two in
    // list order.
    const payouts = [
      payout('p0', { status: 'paid', amount: 100 }),
      payout('p1', { amount: 2500 }),
      payout('p2', { amount: 900 }),
    ];
    renderWithSession(<Earnings />, { snapshot: snapshotWith({ payoutEarningsApproved: 100000 }, { payouts }) });
    expect(screen.getByText('Payout of ₹2,500 is being processed')).toBeOnTheScreen();
    expect(withdraw()).toBeDisabled();
  });
});

// Follows the fallback through to the screen: 0 is not accepted as an own rate, so Elite's 6
// applies; Gold has no entry in the tier table, so the rate is 4, yet the badge still prints the
// tier name as it came.
it.each([
  ['a zero rate of an Elite caller', { ratePerMinute: 0, tier: 'Elite' }, '₹6', 'Elite tier'],
  ['no rate and an unknown tier', { ratePerMinute: undefined, tier: 'Gold' }, '₹4', 'Gold tier'],
  ['an own rate of 4.5', { ratePerMinute: 4.5, tier: 'Verified' }, '₹4.5', 'Verified tier'],
])('the rate for %s', (_name, me, rate, tier) => {
  renderWithSession(<Earnings />, { snapshot: snapshotWith(me) });
  expect(screen.getByText(rate)).toBeOnTheScreen();
  expect(screen.getByText(tier)).toBeOnTheScreen();
});

it('payout cards show their badge, reference and rejection reason', () => {
  const payouts = [
    payout('p1', { status: 'paid', referenceNumber: 'UTR123', paidAt: '2025-03-02T10:00:00.000Z', amount: 1000 }),
    payout('p2', { status: 'rejected', rejectionReason: 'UPI ID not found', referenceNumber: '', amount: 612.5 }),
    payout('p3', { status: 'on_hold' }),
  ];
  renderWithSession(<Earnings />, { snapshot: snapshotWith({}, { payouts }) });
  expect(screen.getByText('Paid')).toBeOnTheScreen();
  expect(screen.getByText('Ref UTR123')).toBeOnTheScreen();
  expect(screen.getByText('Rejected')).toBeOnTheScreen();
  expect(screen.getByText('₹612.50')).toBeOnTheScreen();
  expect(screen.getByText('UPI ID not found')).toBeOnTheScreen();
  // With exact off, this matches the letters anywhere in a text, so one hit proves that p2's empty
  // reference draws no line of its own.
  expect(screen.getAllByText('Ref', { exact: false })).toHaveLength(1);
  // Another open state is shown as processing but does not block a new request.
  expect(screen.getByText('Processing')).toBeOnTheScreen();
  expect(withdraw()).toBeEnabled();
});

it('without payouts explains when one can be requested; without calls waiting there is no banner', () => {
  // Leaving the rules out shows that the ₹500 in the empty text does not depend on the snapshot
  // carrying them.
  renderWithSession(<Earnings />, { snapshot: snapshotWith({}, { complianceRules: undefined }) });
  expect(screen.getByText('No payouts yet')).toBeOnTheScreen();
  expect(
    screen.getByText('Once you have ₹500 withdrawable, request a payout to your UPI or bank.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/not counted yet/)).toBeNull();
});

it('calls waiting for a recording are announced with a way to the proofs', () => {
  const dispositions = [makeDisposition('d1', '2025-03-01T10:00:00.000Z', { outcome: 'Interested', reviewStatus: 'awaiting_proof' })];
  renderWithSession(<Earnings />, { snapshot: snapshotWith({}, { dispositions }) });
  expect(screen.getByText('1 call not counted yet')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Upload proof' }));
  expect(router.push).toHaveBeenCalledWith('/proofs');
});

it('names the payout method in Hindi, and a method it does not know as sent', async () => {
  const payouts = [
    payout('p1', { paymentMethod: 'Bank Transfer', destination: 'Asha Rao · A/c ••••1234' }),
    payout('p2', { paymentMethod: 'Cheque', destination: 'Asha Rao', status: 'paid' }),
  ];
  // The language is shared by the whole module, not held per render, so it is set before rendering
  // and put back in the finally block even when an assertion fails; otherwise later tests would
  // look for English text on a Hindi screen.
  await act(() => setLanguage('hi'));
  try {
    renderWithSession(<Earnings />, { snapshot: snapshotWith({}, { payouts }) });
    expect(screen.getByText('बैंक ट्रांसफ़र · Asha Rao · A/c ••••1234')).toBeOnTheScreen();
    expect(screen.getByText('Cheque · Asha Rao')).toBeOnTheScreen();
  } finally {
    await act(() => setLanguage('en'));
  }
});
