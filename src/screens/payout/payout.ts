import { inr, inrExact } from '@/format';
import { t } from '@/i18n';
import type { BankDetails, Caller } from '@/session/snapshot';

export type PayoutMethod = 'UPI' | 'Bank Transfer';

export type PayoutForm = {
  method: PayoutMethod;
  amount: string;
  upiId: string;
  holder: string;
  accountNumber: string;
  ifsc: string;
};

export const UPI_PATTERN = /^[A-Za-z0-9_.-]{2,256}@[A-Za-z]{2,64}$/;
export const ACCOUNT_NUMBER_PATTERN = /^[0-9]{9,18}$/;
export const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;

// Digits with at most one full stop, and at least one digit.
const DECIMAL = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** The form as it opens: from the caller record of that moment. */
export function initialPayoutForm(me: Pick<Caller, 'payoutEarningsApproved' | 'bankDetails' | 'name'>): PayoutForm {
  const stored = me.bankDetails ?? {};
  const balance = me.payoutEarningsApproved;
  const whole = typeof balance === 'number' && Number.isFinite(balance) ? Math.max(0, Math.floor(balance)) : 0;
  const bankOnly = !!stored.accountNumber && !stored.upiId;
  return {
    method: bankOnly ? 'Bank Transfer' : 'UPI',
    amount: String(whole),
    upiId: stored.upiId ?? '',
    holder: stored.accountHolderName ?? me.name ?? '',
    accountNumber: stored.accountNumber ?? '',
    ifsc: stored.ifscCode ?? '',
  };
}

/** Keeps only digits and full stops. */
export function filterAmount(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** Empty reads as 0; anything that is not a plain decimal ("1..2", ".") reads as NaN. */
export function parseAmount(text: string): number {
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

export function cleanAccountNumber(text: string): string {
  return text.replace(/\s/g, '');
}

export function cleanIfsc(text: string): string {
  return text.trim().toUpperCase();
}

/** The first failed check's message, or undefined when the request may go. */
export function payoutProblem(form: PayoutForm, limits: { minimum: number; balance: number }): string | undefined {
  const amount = parseAmount(form.amount);
  if (!Number.isFinite(amount) || amount <= 0) return t('payout.error.amountMissing');
  if (amount < limits.minimum) return t('payout.error.belowMinimum', { minimum: inr(limits.minimum) });
  if (amount > limits.balance) return t('payout.error.aboveBalance', { balance: inrExact(limits.balance) });
  if (form.method === 'UPI') {
    if (!UPI_PATTERN.test(form.upiId.trim())) return t('payout.error.upiId');
    return undefined;
  }
  if (!ACCOUNT_NUMBER_PATTERN.test(cleanAccountNumber(form.accountNumber))) {
    return t('payout.error.accountNumber');
  }
  if (!IFSC_PATTERN.test(cleanIfsc(form.ifsc))) return t('payout.error.ifsc');
  if (form.holder.trim().length < 2) return t('payout.error.holder');
  return undefined;
}

/** The stored record with every key it came with; only the chosen method's fields are replaced. */
export function detailsToSave(stored: BankDetails | undefined, form: PayoutForm): BankDetails {
  if (form.method === 'UPI') return { ...stored, upiId: form.upiId.trim() };
  return {
    ...stored,
    accountNumber: cleanAccountNumber(form.accountNumber),
    ifscCode: cleanIfsc(form.ifsc),
    accountHolderName: form.holder.trim(),
  };
}

/** The destination as the service stores it with the payout: always in English. */
export function destinationLine(form: PayoutForm): string {
  if (form.method === 'UPI') return form.upiId.trim();
  return `${form.holder.trim()} · A/c ${cleanAccountNumber(form.accountNumber)} · ${cleanIfsc(form.ifsc)}`;
}

export function requestedMessage(amount: number, method: PayoutMethod): string {
  return t(method === 'UPI' ? 'payout.sent.upi' : 'payout.sent.bank', { amount: inrExact(amount) });
}

/** The line Earnings shows while a payout is being processed. */
export function pendingHint(amount: number): string {
  return `Payout of ${inr(amount)} is being processed`;
}
