/*
 * Tests the plain functions behind the payout form, without rendering anything. They follow a
 * form's life: the first fill from the caller's record, filtering and parsing the amount, the
 * checks, and the cleaned values that are saved, sent and confirmed. Two valid base forms, one for
 * UPI and one for a bank account, are shared, and each case overrides only the field it is about.
 * Messages are compared as full English texts.
 */
import type { BankDetails, Caller } from '@/session/snapshot';

import {
  destinationLine,
  detailsToSave,
  filterAmount,
  initialPayoutForm,
  parseAmount,
  payoutProblem,
  requestedMessage,
  type PayoutForm,
} from './payout';

/**
 * The cast hides that only three fields exist, so a function that starts reading another caller
 * field will find undefined here. Leaving out the balance, or passing undefined, gives 1000.
 */
const me = (bankDetails?: BankDetails, payoutEarningsApproved: number | undefined = 1000) =>
  ({ name: 'Asha Rao', payoutEarningsApproved, bankDetails }) as Caller;

/**
 * Valid as it stands: 600 lies between the minimum of 500 and the balance of 1000 used below.
 */
const upiForm: PayoutForm = {
  method: 'UPI',
  amount: '600',
  upiId: 'asha@okhdfcbank',
  holder: 'Asha Rao',
  accountNumber: '',
  ifsc: '',
};
/**
 * Valid only after cleaning. The spaces, lower-case letters and padded name are deliberate, so
 * each function that uses this form has to tidy the values itself.
 */
const bankForm: PayoutForm = {
  ...upiForm,
  method: 'Bank Transfer',
  accountNumber: '1234 5678 9012',
  ifsc: ' hdfc0001234 ',
  holder: '  Asha Rao ',
};

describe('initialPayoutForm', () => {
  // An empty UPI ID counts as none, which is why the third row lands on the bank account while the
  // first stays on UPI.
  it.each([
    ['both an account number and a UPI ID', { accountNumber: '123456789', upiId: 'a@okaxis' }, 'UPI'],
    ['an account number and no UPI ID', { accountNumber: '123456789' }, 'Bank Transfer'],
    ['an account number and an empty UPI ID', { accountNumber: '123456789', upiId: '' }, 'Bank Transfer'],
    ['only a UPI ID', { upiId: 'a@okaxis' }, 'UPI'],
    ['no stored details', undefined, 'UPI'],
  ])('%s starts on %s', (_name, stored, method) => {
    expect(initialPayoutForm(me(stored)).method).toBe(method);
  });

  it('without stored details leaves the bank fields empty and names the caller as holder', () => {
    expect(initialPayoutForm(me(undefined))).toMatchObject({
      upiId: '',
      accountNumber: '',
      ifsc: '',
      holder: 'Asha Rao',
    });
  });

  // The fraction is cut, not rounded: 613 would be above a balance of 612.5, and the form would
  // open with an amount its own check refuses.
  it.each([
    [612.5, '612'],
    [0, '0'],
  ])('a balance of %p starts the amount at %s', (balance, amount) => {
    expect(initialPayoutForm(me(undefined, balance)).amount).toBe(amount);
  });
});

it('the amount keeps only digits and full stops', () => {
  // What remains, in order, is 1, 2, 3, the full stop, 5 and 0. The minus sign goes too, so a
  // negative amount cannot be typed.
  expect(filterAmount('₹1,2a3.5-0 ')).toBe('123.50');
});

// Filtering lets several full stops through, so parsing has to catch them. Empty text gives 0
// rather than NaN, and payoutProblem answers both with the same message.
it.each([
  ['', 0],
  ['612.5', 612.5],
  ['612.', 612],
  ['.5', 0.5],
  ['1..2', NaN],
  ['.', NaN],
  ['1.2.3', NaN],
])('parseAmount(%p) → %p', (text, value) => {
  // toBe compares with Object.is, so an expected NaN matches a NaN result.
  expect(parseAmount(text)).toBe(value);
});

describe('payoutProblem', () => {
  const limits = { minimum: 500, balance: 1000 };
  // The order of the checks shows in the row with 499 against a balance of 300: it breaks both
  // limits, and the minimum is the one reported. The last two rows leave the amount at a valid
  // 600, so only the UPI ID can fail.
  it.each([
    ['an amount of 0', { amount: '0' }, limits, 'Enter an amount.'],
    ['an empty amount', { amount: '' }, limits, 'Enter an amount.'],
    ['two full stops', { amount: '1..2' }, limits, 'Enter an amount.'],
    ['a lone full stop', { amount: '.' }, limits, 'Enter an amount.'],
    ['below the minimum', { amount: '499' }, limits, 'The minimum payout is ₹500.'],
    ['below the minimum and above the balance', { amount: '499' }, { minimum: 500, balance: 300 }, 'The minimum payout is ₹500.'],
    ['above the balance', { amount: '1000.5' }, limits, 'You can withdraw up to ₹1,000.'],
    ['above a fractional balance', { amount: '613' }, { minimum: 500, balance: 612.5 }, 'You can withdraw up to ₹612.50.'],
    ['a bad UPI ID', { upiId: 'asha@ok1' }, limits, 'Enter a valid UPI ID, like name@okhdfcbank.'],
    ['a one-letter UPI name', { upiId: 'a@okaxis' }, limits, 'Enter a valid UPI ID, like name@okhdfcbank.'],
  ])('UPI: %s', (_name, change, given, message) => {
    expect(payoutProblem({ ...upiForm, ...change }, given)).toBe(message);
  });

  // Lengths are judged after cleaning: '1234 5678' has nine characters but only 8 digits, and ' A
  // ' comes down to a single letter. '12345678A' is long enough and fails for its letter alone.
  it.each([
    ['an account number of 8 digits', { accountNumber: '1234 5678' }, 'Account number should be 9–18 digits.'],
    ['an account number with a letter', { accountNumber: '12345678A' }, 'Account number should be 9–18 digits.'],
    ['an IFSC whose fifth character is not 0', { ifsc: 'HDFC1001234' }, 'IFSC should look like HDFC0001234.'],
    ['an IFSC of ten characters', { ifsc: 'HDFC000123' }, 'IFSC should look like HDFC0001234.'],
    ['a one-letter holder', { holder: ' A ' }, "Enter the account holder's name."],
    // Checks stop at the first failure, in their order.
    ['a bad account number and a bad IFSC', { accountNumber: '1', ifsc: 'x' }, 'Account number should be 9–18 digits.'],
  ])('bank: %s', (_name, change, message) => {
    // The amount of 600 inherited from the UPI form passes, so the bank checks are reached.
    expect(payoutProblem({ ...bankForm, ...change }, limits)).toBe(message);
  });

  // Undefined means there is nothing to report. The row with 612.5 against a balance of 612.5
  // shows that the upper limit is inclusive, and the last row that fields of the method not chosen
  // are ignored.
  it.each([
    ['a valid UPI request', upiForm, { minimum: 500, balance: 1000 }],
    ['a spaced account number and a lower-case IFSC', bankForm, { minimum: 500, balance: 1000 }],
    ['the full fractional balance', { ...upiForm, amount: '612.5' }, { minimum: 500, balance: 612.5 }],
    ['the bank fields do not matter for UPI', { ...upiForm, accountNumber: 'x', ifsc: 'y' }, { minimum: 500, balance: 1000 }],
  ])('passes %s', (_name, form, given) => {
    expect(payoutProblem(form, given)).toBeUndefined();
  });
});

describe('detailsToSave', () => {
  // Every known field is filled and one unknown key added, so a value that is lost or wrongly
  // replaced shows up in the comparison.
  const stored: BankDetails = {
    upiId: 'old@okaxis',
    accountNumber: '111122223333',
    ifscCode: 'SBIN0000001',
    accountHolderName: 'Old Name',
    branch: 'Koramangala',
  };

  it('UPI replaces only the UPI ID, keeping the bank fields and unknown keys', () => {
    // Spreading the stored record and then overriding one key states the rule directly: nothing
    // but the UPI ID may change, and its outer spaces are removed.
    expect(detailsToSave(stored, { ...upiForm, upiId: ' asha@okhdfcbank ' })).toEqual({
      ...stored,
      upiId: 'asha@okhdfcbank',
    });
  });

  it('a bank account replaces the three bank fields, cleaned, keeping the UPI ID and unknown keys', () => {
    // The form also carries a UPI ID, 'asha@okhdfcbank', but the stored 'old@okaxis' must win
    // because the method is a bank transfer.
    expect(detailsToSave(stored, bankForm)).toEqual({
      upiId: 'old@okaxis',
      accountNumber: '123456789012',
      ifscCode: 'HDFC0001234',
      accountHolderName: 'Asha Rao',
      branch: 'Koramangala',
    });
  });

  it('without stored details holds only the edited fields', () => {
    // The form's holder is filled in here, yet it must not be saved with a UPI ID.
    expect(detailsToSave(undefined, upiForm)).toEqual({ upiId: 'asha@okhdfcbank' });
  });
});

// The line is built from cleaned values, so what the service receives as destination matches what
// detailsToSave stores.
it.each([
  ['UPI', { ...upiForm, upiId: ' asha@okhdfcbank ' }, 'asha@okhdfcbank'],
  ['a bank account', bankForm, 'Asha Rao · A/c 123456789012 · HDFC0001234'],
])('the destination line for %s', (_name, form, line) => {
  expect(destinationLine(form)).toBe(line);
});

// A fraction is written with two decimals, 612.5 as ₹612.50, while a whole amount has none. The
// method picks the wording of the destination.
it.each([
  [612.5, 'UPI', '₹612.50 will be sent to your UPI ID within 2 working days.'],
  [1000, 'Bank Transfer', '₹1,000 will be sent to your bank account within 2 working days.'],
] as const)('the confirmation for %p by %s', (amount, method, message) => {
  expect(requestedMessage(amount, method)).toBe(message);
});
