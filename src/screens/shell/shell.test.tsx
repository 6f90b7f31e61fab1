import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { Text } from '@/ui';

import { makeSnapshot } from '../../../tests/helpers/session';
import { lifecycle } from '../../../tests/helpers/platform';
import RootLayout from './RootLayout';
import TabsLayout from './TabsLayout';

jest.mock('@/callflow', () => ({
  CallFlowProvider: ({ children }: { children: React.ReactNode }) => children,
  CallFlowOverlay: () => null,
}));
jest.mock('@/update', () => ({ ForceUpdate: () => null }));

jest.mock('@/platform/lifecycle', () => jest.requireActual('../../../tests/helpers/platform').lifecycleModule());

let mockUnauthorized: (() => void) | undefined;
const mockClient = {
  loadToken: jest.fn<Promise<string | undefined>, []>(),
  fetchSnapshot: jest.fn(),
};
jest.mock('@/service/client', () => {
  const actual = jest.requireActual('@/service/client');
  return {
    ...actual,
    loadToken: () => mockClient.loadToken(),
    saveToken: () => Promise.resolve(),
    fetchSnapshot: () => mockClient.fetchSnapshot(),
    signOutRemote: () => Promise.resolve(),
    setUnauthorizedHandler: (handler?: () => void) => {
      mockUnauthorized = handler;
    },
  };
});

const screenOf = (name: string) => {
  function Placeholder() {
    return <Text>{`screen:${name}`}</Text>;
  }
  return Placeholder;
};

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': screenOf('today'),
  '(tabs)/queue': screenOf('queue'),
  '(tabs)/proofs': screenOf('proofs'),
  '(tabs)/earnings': screenOf('earnings'),
  '(tabs)/profile': screenOf('profile'),
  'lead/[id]': screenOf('lead'),
  'campaign/[id]': screenOf('campaign'),
  'audition/index': screenOf('audition'),
  'audition/[id]': screenOf('audition-call'),
  payout: screenOf('payout'),
  'profile-edit': screenOf('profile-edit'),
  'sign-in': screenOf('sign-in'),
};

const awaiting = (n: number) =>
  makeSnapshot({
    dispositions: Array.from({ length: n }, (_, i) => ({
      id: `d${i}`,
      leadId: 'l1',
      leadName: 'Rohan Mehta',
      outcome: 'Interested',
      durationSeconds: 60,
      timestamp: `2026-12-0${i + 1}T10:00:00.000Z`,
      reviewStatus: 'awaiting_proof',
    })),
  });

beforeEach(() => {
  mockUnauthorized = undefined;
  mockClient.loadToken.mockReset();
  mockClient.fetchSnapshot.mockReset().mockResolvedValue(awaiting(0));
});

describe('guarded stack', () => {
  test('without a stored token the app lands on sign-in, and /payout stays out of reach', async () => {
    mockClient.loadToken.mockResolvedValue(undefined);
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('screen:sign-in')).toBeTruthy();
    expect(screen).toHavePathname('/sign-in');

    act(() => router.push('/payout'));
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(screen.queryByText('screen:payout')).toBeNull();
    expect(mockClient.fetchSnapshot).not.toHaveBeenCalled();
  });

  test('with a stored token the app opens on Today, and /sign-in leads back to it', async () => {
    mockClient.loadToken.mockResolvedValue('tok');
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('screen:today')).toBeTruthy();

    act(() => router.push('/sign-in'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByText('screen:sign-in')).toBeNull();
  });

  test('a rejected token while the payout modal is open lands on sign-in', async () => {
    mockClient.loadToken.mockResolvedValue('tok');
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('screen:today');
    act(() => router.push('/payout'));
    expect(await screen.findByText('screen:payout')).toBeTruthy();

    act(() => mockUnauthorized?.());
    expect(await screen.findByText('screen:sign-in')).toBeTruthy();
    expect(screen).toHavePathname('/sign-in');
  });
});

describe('Proofs tab badge', () => {
  test('hidden at 0, shows the count, and follows each new snapshot', async () => {
    mockClient.loadToken.mockResolvedValue('tok');
    mockClient.fetchSnapshot.mockResolvedValueOnce(awaiting(0));
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('screen:today');
    await waitFor(() => expect(mockClient.fetchSnapshot).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('1')).toBeNull();

    // A return to the foreground refreshes the snapshot.
    mockClient.fetchSnapshot.mockResolvedValueOnce(awaiting(1));
    await act(async () => lifecycle.emit('active'));
    await waitFor(() => expect(mockClient.fetchSnapshot).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('1')).toBeTruthy();
  });
});
