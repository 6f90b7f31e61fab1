/*
 * Checks the plain helpers behind the Earnings screen, without rendering. The expected labels are
 * English, so they depend on that being the active language.
 */
import { notCountedTitle, payoutBadge, ratePerMinute, rateText } from './earnings';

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
    // Both helpers run in sequence, as on the screen. Asking for own properties only keeps
    // `constructor` from finding the function every object inherits.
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
