/*
 * Drives the payout route as a caller would: fill fields by label, press the button, then read the
 * screen and the recorded act calls. Each test renders its own session, with a snapshot for the
 * balance and stored bank details and, where the answers matter, an act with scripted replies. The
 * central rule is the order of work: check the form, save the details, request the payout, and
 * stop at the first step that fails. The module-wide alert mock is the one piece of state cleared
 * between tests here.
 */
import { act as flush, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Payout from '@/app/(app)/payout';
import { showAlert } from '@/platform/alert';
import type { ActionResult } from '@/service';
import type { BankDetails, Caller } from '@/session/snapshot';

import { snapshotWith as withCaller } from '@test/records';
import { router } from '@test/router';
import { renderWithSession, type SessionOptions } from '@test/session';

/**
 * jest.mocked only changes the type; showAlert must already be a mock by the time this runs.
 */
const mockShowAlert = jest.mocked(showAlert);

// Without this, an alert from an earlier test would break the check that a failed request shows
// none.
beforeEach(() => mockShowAlert.mockClear());

/** The caller's snapshot with ₹1,000 to withdraw, unless `me` says otherwise. */
const snapshotWith = (me: Partial<Caller>) => withCaller({ payoutEarningsApproved: 1000, ...me });

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the field's whole text rather than adding to it, so the amount filled in at opening
 * does not need clearing first.
 */
const type = (label: string, value: string) => fireEvent.changeText(field(label), value);
const chip = (label: string) => screen.getByRole('button', { name: label });

/**
 * The async act lets the promises started by the press settle, so the save, the request and the
 * state updates after them are done before the next assertion, unless a test holds an answer back.
 */
async function submit() {
  await flush(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Request payout' }));
  });
}

/** An `act` that answers each action from the table, ok by default. */
function actAnswering(answers: Partial<Record<string, ActionResult>> = {}) {
  return jest.fn(async (name: string): Promise<ActionResult> => answers[name] ?? { ok: true });
}

describe('the checks, in order', () => {
  it.each([
    ['0', 1000, 'Enter an amount.'],
    ['', 1000, 'Enter an amount.'],
    ['1..2', 1000, 'Enter an amount.'],
    ['499', 1000, 'The minimum payout is ₹500.'],
    // Below the minimum and above the balance: the minimum is named.
    ['450', 300, 'The minimum payout is ₹500.'],
    ['1200', 1000, 'You can withdraw up to ₹1,000.'],
  ])('an amount of %p with %d withdrawable: %s', async (amount, balance, message) => {
    // The stored UPI ID is valid, so the amount is the only thing that can be refused.
    const { session } = renderWithSession(<Payout />, {
      snapshot: snapshotWith({ payoutEarningsApproved: balance, bankDetails: { upiId: 'asha@okhdfcbank' } }),
    });
    type('Amount (₹)', amount);
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A refused form must not even save the bank details.
    expect(session.act).not.toHaveBeenCalled();
  });

  it('the amount field keeps only digits and full stops', () => {
    renderWithSession(<Payout />, { snapshot: snapshotWith({}) });
    // The currency sign, the comma and the letter go, leaving 1, 2, 0, the full stop and 5.
    type('Amount (₹)', '₹1,2a0.5');
    expect(field('Amount (₹)').props.value).toBe('120.5');
  });
});

describe('the form as it opens', () => {
  // The UPI ID decides whenever there is one; the bank account is the starting choice only when it
  // is the sole stored detail.
  it.each([
    ['an account number and a UPI ID', { accountNumber: '123456789012', upiId: 'asha@okhdfcbank' }, 'UPI'],
    ['an account number and no UPI ID', { accountNumber: '123456789012' }, 'Bank account'],
    ['nothing stored', undefined, 'UPI'],
  ])('%s starts on %s', (_name, bankDetails: BankDetails | undefined, method) => {
    renderWithSession(<Payout />, { snapshot: snapshotWith({ bankDetails }) });
    expect(chip(method)).toBeSelected();
  });

  it('starts with the whole rupees, the stored texts and the caller as holder; later snapshots do not overwrite it', () => {
    // A fractional balance tells the two displays apart: the line above the form shows ₹612.50,
    // while the field starts at the whole 612.
    const { rerenderWithSession } = renderWithSession(<Payout />, {
      snapshot: snapshotWith({ payoutEarningsApproved: 612.5 }),
    });
    expect(screen.getByText('Withdrawable: ₹612.50 · minimum ₹500')).toBeOnTheScreen();
    expect(field('Amount (₹)').props.value).toBe('612');
    type('UPI ID', 'asha@ok');
    // The second snapshot changes both the balance and the stored UPI ID. The untouched amount
    // must hold as firmly as the typed ID, because the form is filled only once.
    rerenderWithSession(<Payout />, {
      snapshot: snapshotWith({ payoutEarningsApproved: 900, bankDetails: { upiId: 'new@okaxis' } }),
    });
    expect(field('Amount (₹)').props.value).toBe('612');
    expect(field('UPI ID').props.value).toBe('asha@ok');
    // The holder and account number are mounted only after this press, yet their values were set
    // when the form was created.
    fireEvent.press(chip('Bank account'));
    expect(field('Account holder').props.value).toBe('Asha Verma');
    expect(field('Account number').props.value).toBe('');
  });
});

describe('requesting', () => {
  it('to UPI saves the stored record with unknown keys and bank fields, then requests with the UPI ID only', async () => {
    // The key branch is not one the form knows. It stands for extra stored data that saving must
    // carry through unchanged.
    const stored = {
      accountNumber: '111122223333',
      ifscCode: 'SBIN0000001',
      accountHolderName: 'A Verma',
      branch: 'Kothrud',
    };
    const act = actAnswering();
    renderWithSession(<Payout />, { snapshot: snapshotWith({ payoutEarningsApproved: 612.5, bankDetails: stored }), act });
    // With an account number and no UPI ID stored, the form opens on the bank side, so the holder
    // field below can be reached.
    expect(chip('Bank account')).toBeSelected();
    // This edit is left behind by the switch to UPI. The saved record must still hold 'A Verma',
    // since only the chosen method's fields are written.
    type('Account holder', 'Someone Else');
    fireEvent.press(chip('UPI'));
    type('UPI ID', '  asha@okhdfcbank ');
    // Equal to the full balance of 612.5, which is allowed; the number sent keeps its fraction.
    type('Amount (₹)', '612.5');
    await submit();

    // Comparing the whole call list fixes the arguments, the order and the absence of a third
    // call.
    expect(act.mock.calls).toEqual([
      ['saveBankDetails', { details: { ...stored, upiId: 'asha@okhdfcbank' } }],
      ['requestPayout', { amount: 612.5, method: 'UPI', destination: 'asha@okhdfcbank' }],
    ]);
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Payout requested',
      '₹612.50 will be sent to your UPI ID within 2 working days.',
    );
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('to a bank account sends the account number without spaces and the IFSC in capitals', async () => {
    const act = actAnswering();
    renderWithSession(<Payout />, { snapshot: snapshotWith({ bankDetails: { upiId: 'asha@okhdfcbank' } }), act });
    fireEvent.press(chip('Bank account'));
    type('Account number', '1234 5678 9012');
    type('IFSC', 'hdfc0001234');
    // Capitals are applied while typing, so the field itself already shows them; the spaces in the
    // account number are removed only in what is sent.
    expect(field('IFSC').props.value).toBe('HDFC0001234');
    await submit();

    // The amount was not touched, so the 1000 comes from the balance in the snapshot. The stored
    // UPI ID survives beside the new bank fields.
    expect(act.mock.calls).toEqual([
      [
        'saveBankDetails',
        {
          details: {
            upiId: 'asha@okhdfcbank',
            accountNumber: '123456789012',
            ifscCode: 'HDFC0001234',
            accountHolderName: 'Asha Verma',
          },
        },
      ],
      [
        'requestPayout',
        { amount: 1000, method: 'Bank Transfer', destination: 'Asha Verma · A/c 123456789012 · HDFC0001234' },
      ],
    ]);
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Payout requested',
      '₹1,000 will be sent to your bank account within 2 working days.',
    );
  });

  it('a failed save requests no payout', async () => {
    // Even an uncertain save, which may or may not have reached the service, counts as failed and
    // ends the submission.
    const act = actAnswering({
      saveBankDetails: { ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'action' } },
    });
    renderWithSession(<Payout />, { snapshot: snapshotWith({ bankDetails: { upiId: 'asha@okhdfcbank' } }), act });
    await submit();
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeOnTheScreen();
    // The single call is the save; a second one would be the payout request.
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('a failed request after the details were saved keeps the screen open with everything typed', async () => {
    const act = actAnswering({
      requestPayout: { ok: false, failure: { kind: 'refused', op: 'action', serviceMessage: 'A payout is already being processed.' } },
    });
    renderWithSession(<Payout />, { snapshot: snapshotWith({}), act });
    fireEvent.press(chip('Bank account'));
    type('Account number', '1234 5678 9012');
    type('IFSC', 'hdfc0001234');
    // Within the limits of 500 and 1000, so the checks pass and the failure comes from the
    // scripted answer.
    type('Amount (₹)', '750');
    await submit();

    expect(act.mock.calls.map(([name]) => name)).toEqual(['saveBankDetails', 'requestPayout']);
    expect(screen.getByText('A payout is already being processed.')).toBeOnTheScreen();
    // The spaces are still there because cleaning works on the values sent and never rewrites the
    // form.
    expect(field('Account number').props.value).toBe('1234 5678 9012');
    expect(field('IFSC').props.value).toBe('HDFC0001234');
    expect(field('Amount (₹)').props.value).toBe('750');
    expect(mockShowAlert).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    // The button is usable again for another try.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Request payout' })).toBeEnabled());
  });
});

describe('without a caller record', () => {
  // An undefined message marks the waiting case, where the test looks for the spinner's label
  // instead of a Retry button.
  it.each<[string, SessionOptions, string | undefined]>([
    ['the first load failed', { error: { kind: 'offline', op: 'snapshot' } }, 'No internet connection. Check your network and try again.'],
    ['the first load is still out', {}, undefined],
  ])('%s', async (_name, state, message) => {
    const refresh = jest.fn(async () => {});
    renderWithSession(<Payout />, { ...state, refresh });
    if (message) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(refresh).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    }
    // With no caller there is no balance to check against, so the form must not be drawn at all.
    expect(screen.queryByRole('button', { name: 'Request payout' })).toBeNull();
  });
});

describe('while the request is out', () => {
  it('says so in words beside the busy button, and stops saying it once answered', async () => {
    // Holds the resolver of the pending save, so the test can look at the screen in the middle of
    // the request and then let it go on.
    let answerSave: (result: ActionResult) => void = () => {};
    const act = jest.fn((name: string): Promise<ActionResult> => {
      if (name === 'saveBankDetails') return new Promise((resolve) => (answerSave = resolve));
      // The request fails at once, which keeps the form open and lets the test see the waiting
      // words replaced by an error.
      return Promise.resolve({ ok: false, failure: { kind: 'offline', op: 'action' } });
    });
    renderWithSession(<Payout />, { snapshot: snapshotWith({ bankDetails: { upiId: 'asha@okhdfcbank' } }), act });
    expect(screen.queryByText('Requesting payout…')).toBeNull();
    await submit();
    expect(screen.getByText('Requesting payout…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Request payout' })).toBeBusy();

    // Releasing the save lets the submission run on through the failing request within the same
    // flush.
    await flush(async () => answerSave({ ok: true }));
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Requesting payout…')).toBeNull();
  });
});
