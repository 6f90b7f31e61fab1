// What a caller typed in the payout form and the profile editor, across the ways those forms close:
// over the session's own stores, so that a session ending in two changes, with no drawing of the
// form in between, is seen as the app sees it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Payout from '@/app/(app)/payout';
import ProfileEdit from '@/app/(app)/profile-edit';
import type { ActionResult } from '@/service/client';
import { CallerStoreContext } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import { SessionStoreContext } from '@/session/sessionContext';
import { createSessionHolder, type SessionHolder } from '@/session/sessionState';

import { snapshotWith } from '@test/records';
import { router } from '@test/router';

import { dropAllDrafts } from './drafts';

/** The snapshot of caller `id`, with a balance and a stored UPI ID the forms start from. */
const snapshotOf = (id: string) =>
  snapshotWith({ id, name: `Caller ${id}`, payoutEarningsApproved: 2000, bankDetails: { upiId: `${id}@okaxis` } });

const answer = jest.fn(async (): Promise<ActionResult> => ({ ok: true }));
let holder: SessionHolder;

/** The signed-in routes' guard, as the root stack has it: the form exists only while signed in. */
function Guarded({ children }: { children: ReactElement }) {
  const { auth } = useSession();
  return auth === 'signedIn' ? children : null;
}

function renderForm(form: ReactElement) {
  const ui = (node: ReactElement) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <SessionStoreContext.Provider value={holder.session}>
        <CallerStoreContext.Provider value={holder.caller}>{node}</CallerStoreContext.Provider>
      </SessionStoreContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(ui(<Guarded>{form}</Guarded>));
  return {
    /** Closes the form the way a caller does: going back, while still signed in. */
    leave: () => view.rerender(ui(<></>)),
    reopen: () => view.rerender(ui(<Guarded>{form}</Guarded>)),
  };
}

function signIn(id: string) {
  act(() => {
    holder.publish({ auth: 'signedIn', ended: undefined });
    holder.publish({ snapshot: snapshotOf(id) });
  });
}

/** The session's own two steps at an end; the guard takes the form away after both. */
function endSession(ended: 'expired' | 'signedOut') {
  act(() => {
    holder.publish({ snapshot: undefined, refreshing: false, auth: 'signedOut' });
    holder.publish({ ended });
  });
}

beforeEach(() => {
  dropAllDrafts();
  answer.mockClear();
  holder = createSessionHolder(
    { saveCaller: async () => {}, now: () => Date.parse('2030-01-10T10:00:00.000Z') },
    { signIn: async () => {}, signOut: async () => {}, refresh: async () => {}, act: answer as never },
  );
});

const field = (label: string) => screen.getByLabelText(label);

type Road = {
  name: string;
  /** From the form with its fields typed to the form opened again. */
  go(form: ReturnType<typeof renderForm>): void | Promise<void>;
  /** Whether the form opened again has what was typed. */
  kept: boolean;
};

const ROADS: Road[] = [
  { name: 'the service ends the session, the same caller signs in', kept: true, go: () => (endSession('expired'), signIn('c1')) },
  { name: 'the service ends it, another caller signs in', kept: false, go: () => (endSession('expired'), signIn('c2')) },
  { name: 'the caller signs out and in again', kept: false, go: () => (endSession('signedOut'), signIn('c1')) },
  { name: 'the caller goes back and opens it again', kept: false, go: (form) => (form.leave(), form.reopen()) },
  {
    name: 'it ends twice, the form opened again in between',
    kept: true,
    go: () => {
      endSession('expired');
      signIn('c1');
      endSession('expired');
      signIn('c1');
    },
  },
];

const FORMS = [
  {
    form: 'the payout form',
    ui: <Payout />,
    type: () => {
      fireEvent.changeText(field('Amount (₹)'), '750');
      fireEvent.changeText(field('UPI ID'), 'asha.new@okhdfcbank');
    },
    typed: { 'Amount (₹)': '750', 'UPI ID': 'asha.new@okhdfcbank' },
    fresh: (id: string) => ({ 'Amount (₹)': '2000', 'UPI ID': `${id}@okaxis` }),
    submit: 'Request payout',
  },
  {
    form: 'the profile editor',
    ui: <ProfileEdit />,
    type: () => {
      fireEvent.changeText(field('City'), 'Nashik');
      fireEvent.changeText(field('About you'), 'Ten years in sales.');
    },
    typed: { City: 'Nashik', 'About you': 'Ten years in sales.' },
    fresh: () => ({ City: 'Pune', 'About you': '' }),
    submit: 'Save',
  },
];

describe.each(FORMS)('$form', ({ ui, type, typed, fresh, submit }) => {
  const shown = (fields: Record<string, string>) =>
    Object.fromEntries(Object.keys(fields).map((label) => [label, field(label).props.value]));

  it.each(ROADS)('$name: kept $kept', async ({ go, kept }) => {
    signIn('c1');
    const form = renderForm(ui);
    type();
    await go(form);
    const id = holder.session.get().callerId!;
    const expected = kept ? typed : fresh(id);
    expect(shown(expected)).toEqual(expected);
  });

  it('one sent before the session ended is not brought back', async () => {
    signIn('c1');
    renderForm(ui);
    type();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: submit })));
    expect(router.back).toHaveBeenCalledTimes(1);
    endSession('expired');
    signIn('c1');
    expect(shown(fresh('c1'))).toEqual(fresh('c1'));
  });
});
