/*
 * Checks what four screens say when there is no caller data to draw from. Every screen is paired
 * with every state, giving 4 × 4 = 16 cases, and each case expects either the waiting text or a
 * failure with a working Retry. All of them also check that no text meant for loaded data slips
 * through.
 */
import { screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeSnapshot, renderWithSession, type SessionOptions } from '@test/session';

import EarningsScreen from './earnings/EarningsScreen';
import ProofsScreen from './proofs/ProofsScreen';
import QueueScreen from './queue/QueueScreen';
import TodayScreen from './today/TodayScreen';

// The rest of the module stays real; only the hook is replaced, so the screens can render without
// a live call flow behind them.
jest.mock('@/callflow', () => ({
  ...jest.requireActual('@/callflow'),
  useCallFlow: () => ({ startCall: jest.fn(), uploadProofFor: jest.fn() }),
}));

// What loaded-but-empty data would say, and must never be said of data that did not load.
const WRONG_TEXTS = [
  'All caught up',
  'Waiting for a recording · 0',
  'Pass your audition first',
  'No leads to call',
  'Loading…',
];

/**
 * Columns: name for the test title, component, waiting text, failure title.
 */
const screens: [string, ComponentType, string, string][] = [
  ['Today', TodayScreen, 'Loading your desk…', "Couldn't load your desk"],
  ['Leads', QueueScreen, 'Loading your leads…', "Couldn't load your leads"],
  ['Proofs', ProofsScreen, 'Loading your proofs…', "Couldn't load your proofs"],
  ['Earnings', EarningsScreen, 'Loading your earnings…', "Couldn't load your earnings"],
];

// Loaded, but with nobody to show.
const withoutCaller = makeSnapshot({ callers: [] });

/**
 * The last column is either the marker 'loading' or the failure's body text. Empty options mean
 * neither a snapshot nor an error has arrived yet.
 */
const states: [string, SessionOptions, 'loading' | string][] = [
  ['the first load still running', {}, 'loading'],
  ['the first load failed', { error: { kind: 'offline', op: 'snapshot' } }, 'No internet connection. Check your network and try again.'],
  ['an account that is not a caller', { error: { kind: 'notCaller' } }, 'This app is for callers. Agencies and admins can use korvani.in.'],
  ['a snapshot without the caller', { snapshot: withoutCaller }, 'Pull down to try again.'],
];

/**
 * The as const keeps each row a tuple, so describe.each can type every argument by its position.
 */
const cases = screens.flatMap(([name, Screen, loading, failed]) =>
  states.map(([state, options, shows]) => [name, state, Screen, loading, failed, options, shows] as const),
);

describe.each(cases)('%s with %s', (_name, _state, Screen, loading, failed, options, shows) => {
  test(shows === 'loading' ? 'shows the waiting view' : 'shows the failure with a retry', async () => {
    const { session } = renderWithSession(<Screen />, options);
    if (shows === 'loading') {
      expect(screen.getByText(loading)).toBeOnTheScreen();
      expect(screen.queryByText(failed)).toBeNull();
    } else {
      // The title belongs to the screen and the body to the state, so both are needed to show that
      // the right reason reached the right screen.
      expect(screen.getByText(failed)).toBeOnTheScreen();
      expect(screen.getByText(shows)).toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
      // Exactly one call also shows that the screen did not refresh by itself when it mounted.
      expect(session.refresh).toHaveBeenCalledTimes(1);
    }
    // A string query matches the whole text, so the bare 'Loading…' does not collide with 'Loading
    // your desk…'.
    for (const text of WRONG_TEXTS) expect(screen.queryByText(text)).toBeNull();
  });
});
