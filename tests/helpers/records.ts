// Builders of snapshots and their records. `makeSnapshot` is a small valid snapshot (caller "c1",
// campaign "camp1", three leads); the record builders' defaults fit it. Each takes the fields a
// test cares about and fills in the rest.
import type {
  Caller,
  Campaign,
  Disposition,
  Lead,
  PayoutRecord,
  Snapshot,
  TestCall,
  TestSession,
} from '@/session/snapshot';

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

/**
 * The small snapshot with its caller changed by `me` (signed in under the id it ends up with), and
 * any other part by `rest`.
 */
export function snapshotWith(me: Partial<Caller>, rest: Partial<Omit<Snapshot, 'me'>> = {}): Snapshot {
  const base = makeSnapshot();
  const caller = { ...base.callers[0], ...me };
  return { ...base, me: { role: 'caller', callerId: caller.id }, callers: [caller], ...rest };
}

/** The small snapshot's campaign "camp1" (Solar Rooftops Pune), changed by `extra`. */
export function makeCampaign(extra: Partial<Campaign> = {}): Campaign {
  return { ...makeSnapshot().campaigns[0], ...extra };
}

/** A pending lead of caller "c1" in campaign "camp1", named "Lead {id}". */
export function makeLead(id: string, extra: Partial<Lead> = {}): Lead {
  return {
    id,
    name: 'Lead ' + id,
    phone: '+910000000000',
    status: 'pending',
    campaignId: 'camp1',
    assignedCallerId: 'c1',
    ...extra,
  };
}

/** An approved one-minute call to lead "l1" (Rohan Mehta) at `timestamp`. */
export function makeDisposition(id: string, timestamp: string, extra: Partial<Disposition> = {}): Disposition {
  return {
    id,
    leadId: 'l1',
    leadName: 'Rohan Mehta',
    outcome: 'Connected',
    durationSeconds: 60,
    timestamp,
    reviewStatus: 'approved',
    ...extra,
  };
}

/** A practice call not yet made, to "Meera Iyer". */
export function makeTestCall(id: string, extra: Partial<TestCall> = {}): TestCall {
  return { id, status: 'pending', leadName: 'Meera Iyer', targetPhone: '+91 90000 00001', ...extra };
}

/** Caller "c1"'s audition batch of `calls`, in progress. */
export function makeTestSession(calls: TestCall[], extra: Partial<TestSession> = {}): TestSession {
  return { callerId: 'c1', status: 'in_progress', calls, ...extra };
}

/** A pending UPI payout of 700 asked for on 1 March 2025. */
export function makePayout(id: string, extra: Partial<PayoutRecord> = {}): PayoutRecord {
  return {
    id,
    amount: 700,
    paymentMethod: 'UPI',
    destination: 'asha@okhdfcbank',
    requestedAt: '2025-03-01T10:00:00.000Z',
    status: 'pending',
    ...extra,
  };
}
