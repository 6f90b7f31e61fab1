// The payout form checks for a payout in progress itself, so the rule holds on every road to it,
// here the one from Profile's "Payout details".
import { Stack } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import Payout from '@/app/(app)/payout';
import Profile from '@/app/(app)/(tabs)/profile';

import { makePayout, snapshotWith } from '@test/records';
import { AppProviders, makeSessionValue } from '@test/render';

// The real navigator, with the real layouts.
jest.unmock('expo-router');
jest.mock('@/platform/media', () => jest.requireActual('@/platform/media.web'));

const snapshot = snapshotWith(
  { payoutEarningsApproved: 5000, bankDetails: { upiId: 'asha@okhdfcbank' } },
  { payouts: [makePayout('p1', { amount: 2000, requestedAt: '2030-01-10T10:00:00.000Z' })] },
);

test('with a payout pending, the form opened from Profile shows the hint and sends nothing', async () => {
  const session = makeSessionValue({ snapshot });
  const wrapper = ({ children }: { children: ReactNode }) => <AppProviders session={session}>{children}</AppProviders>;
  renderRouter({ _layout: () => <Stack />, index: Profile, payout: Payout }, { initialUrl: '/', wrapper });
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

  await user.press(screen.getByRole('button', { name: 'Payout details' }));
  expect(await screen.findByText('Payout of ₹2,000 is being processed')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Request payout' }));
  expect(session.act).not.toHaveBeenCalled();
});
