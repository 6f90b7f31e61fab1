import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ActionResult } from '@/service/client';
import { SessionContext, type AuthState, type SessionError, type SessionValue } from '@/session/SessionProvider';
import type { Snapshot } from '@/session/snapshot';

/** A small valid decoded snapshot: one verified caller, one campaign, three leads, no calls. */
export function makeSnapshot(overrides: Partial<Snapshot> = {}): Snapshot {
  return {
    me: { role: 'caller', callerId: 'c1' },
    callers: [
      {
        id: 'c1',
        name: 'Asha Verma',
        email: 'asha@example.com',
        phone: '9876543210',
        city: 'Pune',
        languages: ['English', 'Hindi'],
        verificationStatus: 'verified',
        currentStatus: 'idle',
        tier: 'Verified',
        ratePerMinute: 4,
        payoutEarningsApproved: 1250,
        payoutEarningsPending: 300,
        totalEarningsWithdrawn: 5000,
        dialsToday: 0,
        totalCalls: 42,
        connectRate: 61.5,
        meetingRate: 12.2,
      },
    ],
    campaigns: [
      {
        id: 'camp1',
        name: 'Solar Rooftops Pune',
        status: 'active',
        vertical: 'Energy',
        city: 'Pune',
        companyOverview: 'SunGrid installs rooftop solar for homes and offices.',
        valueProps: ['No upfront cost', 'Savings from month one'],
        script: {
          opener: 'Hi {name}, this is Asha from SunGrid.',
          bridge: 'We help offices cut their power bills.',
          callToAction: 'Could we book a 15-minute survey this week?',
          objections: [{ question: 'Is it expensive?', answer: 'There is no upfront cost.' }],
        },
      },
    ],
    leads: [
      {
        id: 'l1',
        name: 'Rohan Mehta',
        title: 'Facilities Manager',
        company: 'Mehta Textiles',
        city: 'Pune',
        phone: '+919812345678',
        status: 'pending',
        priority: true,
        campaignId: 'camp1',
        assignedCallerId: 'c1',
      },
      {
        id: 'l2',
        name: 'Priya Nair',
        company: 'Nair Foods',
        phone: '+919823456789',
        status: 'pending',
        campaignId: 'camp1',
        assignedCallerId: 'c1',
      },
      {
        id: 'l3',
        name: 'Vikram Singh',
        company: 'Singh Motors',
        phone: '+919834567890',
        status: 'called',
        callbackAt: '2030-01-15T10:30:00.000Z',
        previousNotes: 'Asked to call back after the board meeting.',
        campaignId: 'camp1',
        assignedCallerId: 'c1',
      },
    ],
    dispositions: [],
    testSessions: [],
    complianceRules: {
      callingHoursStart: 9,
      callingHoursEnd: 21,
      dailyLeadCapPerCaller: 60,
      minPayoutAmount: 500,
    },
    payouts: [],
    ...overrides,
  };
}

export type SessionOptions = {
  snapshot?: Snapshot;
  error?: SessionError;
  refreshing?: boolean;
  auth?: AuthState;
  callerId?: string;
  act?: jest.Mock;
  refresh?: jest.Mock;
  signIn?: jest.Mock;
  signOut?: jest.Mock;
};

/** A fake session value whose operations are jest.fn()s; `act` resolves {ok: true} by default. */
export function makeSessionValue(options: SessionOptions = {}): SessionValue & {
  act: jest.Mock;
  refresh: jest.Mock;
  signIn: jest.Mock;
  signOut: jest.Mock;
} {
  const auth = options.auth ?? 'signedIn';
  return {
    auth,
    snapshot: options.snapshot,
    callerId: options.callerId ?? (auth === 'signedIn' ? options.snapshot?.me.callerId : undefined),
    error: options.error,
    refreshing: options.refreshing ?? false,
    act: options.act ?? jest.fn(async (): Promise<ActionResult> => ({ ok: true })),
    refresh: options.refresh ?? jest.fn(async () => {}),
    signIn: options.signIn ?? jest.fn(async () => {}),
    signOut: options.signOut ?? jest.fn(async () => {}),
  };
}

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside a fake session (and a safe-area frame, so kit widgets render). */
export function renderWithSession(ui: ReactElement, options: SessionOptions = {}) {
  const session = makeSessionValue(options);
  const wrap = (node: ReactElement, value: SessionValue = session) => (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <SessionContext.Provider value={value}>{node}</SessionContext.Provider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    session,
    /** Re-renders with the same fake operations and a new snapshot or state. */
    rerenderWithSession(next: ReactElement, changes: Partial<SessionOptions> = {}) {
      Object.assign(session, changes);
      result.rerender(wrap(next, { ...session }));
    },
  };
}
