import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import Earnings from '@/app/(app)/(tabs)/earnings';
import Today from '@/app/(app)/(tabs)/index';
import Profile from '@/app/(app)/(tabs)/profile';
import Proofs from '@/app/(app)/(tabs)/proofs';
import Queue from '@/app/(app)/(tabs)/queue';
import AuditionCall from '@/app/(app)/audition/[id]';
import AuditionList from '@/app/(app)/audition/index';
import CampaignScreen from '@/app/(app)/campaign/[id]';
import LeadScreen from '@/app/(app)/lead/[id]';
import Payout from '@/app/(app)/payout';
import ProfileEdit from '@/app/(app)/profile-edit';
import type { SessionError } from '@/session/SessionProvider';
import { decodeSnapshot, type Snapshot } from '@/session/snapshot';

import { router } from '@test/router';
import { renderWithSession } from '@test/session';

import { brokenSnapshot } from './arbitraries';

jest.mock('@/callflow', () => ({
  ...jest.requireActual('@/callflow'),
  useCallFlow: () => ({ startCall: jest.fn(async () => {}), uploadProofFor: jest.fn() }),
}));
// The browser twin stands in: the media library's native module is absent under Jest.
jest.mock('@/platform/media', () => jest.requireActual('@/platform/media.web'));

/** Snapshots that decode, drawn from valid and broken ones alike. */
const decodable: fc.Arbitrary<Snapshot> = brokenSnapshot
  .map((raw) => {
    try {
      return decodeSnapshot(raw);
    } catch {
      return undefined;
    }
  })
  .filter((s): s is Snapshot => s !== undefined);

// A service that repeats an id gets React's duplicate-key warning (rows keyed by id may repeat or
// drop on the next update, nothing breaks); every other warning during a render fails the test.
let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const message = args.map(String).join(' ');
    if (!message.includes('Encountered two children with the same key')) warnings.push(message);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  expect(warnings).toEqual([]);
});

type Case = [string, ComponentType, (s: Snapshot) => Record<string, string>];

// Why the last load failed, as the session holds it.
const sessionError = fc.constantFrom<SessionError>(
  { kind: 'offline', op: 'snapshot' },
  { kind: 'refused', op: 'snapshot', status: 503, serviceMessage: 'Down for maintenance' },
  { kind: 'unreadable', op: 'snapshot' },
  { kind: 'expired' },
  { kind: 'notCaller' },
);

// Route parameters point at a record of the snapshot when there is one, otherwise at nothing.
const screens: Case[] = [
  ['Today', Today, () => ({})],
  ['Leads', Queue, () => ({})],
  ['Proofs', Proofs, () => ({})],
  ['Earnings', Earnings, () => ({})],
  ['Profile', Profile, () => ({})],
  ['Payout', Payout, () => ({})],
  ['Profile editing', ProfileEdit, () => ({})],
  ['a lead', LeadScreen, (s) => ({ id: s.leads[0]?.id ?? 'none' })],
  ['a campaign', CampaignScreen, (s) => ({ id: s.campaigns[0]?.id ?? 'none' })],
  ['the audition list', AuditionList, () => ({})],
  ['an audition call', AuditionCall, (s) => ({ id: s.testSessions[0]?.calls[0]?.id ?? 'none' })],
];

describe.each(screens)('%s', (_name, Screen, params) => {
  test('renders every decodable snapshot, and no snapshot at all, without a render error', () => {
    fc.assert(
      fc.property(decodable, fc.boolean(), fc.option(sessionError), (snapshot, withData, error) => {
        router.params = params(snapshot);
        const view = renderWithSession(<Screen />, { snapshot: withData ? snapshot : undefined, error: error ?? undefined });
        // Something is drawn: the screen never goes blank.
        expect(screen.toJSON()).not.toBeNull();
        view.unmount();
      }),
      { numRuns: 20 },
    );
  });
});
