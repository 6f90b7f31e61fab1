import { useMemo } from 'react';

import { useSession } from './sessionContext';
import type {
  AuditionGuide,
  Caller,
  Campaign,
  ComplianceRules,
  Disposition,
  Lead,
  PayoutRecord,
  Snapshot,
  TestSession,
} from './snapshot';

/** The part of the snapshot the screens work with. Derived lists hold the source records themselves. */
export type CallerView = {
  me?: Caller;
  campaigns: Campaign[];
  leads: Lead[];
  /** Newest first. */
  calls: Disposition[];
  session?: TestSession;
  rules?: ComplianceRules;
  /** Calls still waiting for their recording, newest first. */
  awaitingProof: Disposition[];
  pendingLeads: Lead[];
  /** Scheduled callbacks, earliest first. */
  callbacks: Lead[];
  payouts: PayoutRecord[];
  auditionGuide?: AuditionGuide;
};

const NO_SNAPSHOT_VIEW: CallerView = Object.freeze({
  campaigns: [],
  leads: [],
  calls: [],
  awaitingProof: [],
  pendingLeads: [],
  callbacks: [],
  payouts: [],
}) as CallerView;

function newestFirst(a: Disposition, b: Disposition): number {
  return a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0;
}

function earliestCallbackFirst(a: Lead, b: Lead): number {
  const x = a.callbackAt as string;
  const y = b.callbackAt as string;
  return x < y ? -1 : x > y ? 1 : 0;
}

// Timestamps are ordered as plain text. The service usually sends lists already in order, so a
// linear check spares the sort; otherwise Array.prototype.sort, which is stable.
function callsNewestFirst(dispositions: Disposition[]): Disposition[] {
  const n = dispositions.length;
  let sorted = true;
  for (let i = 1; i < n; i++) {
    if (dispositions[i - 1].timestamp < dispositions[i].timestamp) {
      sorted = false;
      break;
    }
  }
  const copy = dispositions.slice();
  return sorted ? copy : copy.sort(newestFirst);
}

function callbacksEarliestFirst(callbacks: Lead[]): Lead[] {
  const n = callbacks.length;
  for (let i = 1; i < n; i++) {
    if ((callbacks[i - 1].callbackAt as string) > (callbacks[i].callbackAt as string)) {
      return callbacks.sort(earliestCallbackFirst);
    }
  }
  return callbacks;
}

/** The caller view of `snapshot` at the time `nowMs`; pure. */
export function deriveCallerView(snapshot: Snapshot | undefined, nowMs: number): CallerView {
  if (!snapshot) return NO_SNAPSHOT_VIEW;

  const callers = snapshot.callers;
  const callerId = snapshot.me.callerId;
  let me: Caller | undefined;
  for (let i = 0; i < callers.length; i++) {
    if (callers[i].id === callerId) {
      me = callers[i];
      break;
    }
  }
  if (!me) me = callers[0];

  const allLeads = snapshot.leads;
  let leads: Lead[];
  if (me) {
    const myId = me.id;
    leads = [];
    for (let i = 0; i < allLeads.length; i++) {
      if (allLeads[i].assignedCallerId === myId) leads.push(allLeads[i]);
    }
  } else {
    leads = allLeads.slice();
  }

  const pendingLeads: Lead[] = [];
  const callbacks: Lead[] = [];
  for (let i = 0; i < leads.length; i++) {
    const lead = leads[i];
    if (lead.status === 'pending') pendingLeads.push(lead);
    else if (lead.status === 'called' && lead.callbackAt) callbacks.push(lead);
  }

  const calls = callsNewestFirst(snapshot.dispositions);
  const awaitingProof: Disposition[] = [];
  for (let i = 0; i < calls.length; i++) {
    const call = calls[i];
    if (call.reviewStatus !== 'awaiting_proof') continue;
    // An unparseable deadline gives NaN, which is never later than now: it counts as passed.
    if (!call.proofDeadline || Date.parse(call.proofDeadline) > nowMs) awaitingProof.push(call);
  }

  const sessions = snapshot.testSessions;
  let session: TestSession | undefined;
  if (me) {
    for (let i = 0; i < sessions.length; i++) {
      if (sessions[i].callerId === me.id) {
        session = sessions[i];
        break;
      }
    }
  }
  if (!session) session = sessions[0];

  return {
    me,
    campaigns: snapshot.campaigns,
    leads,
    calls,
    session,
    rules: snapshot.complianceRules,
    awaitingProof,
    pendingLeads,
    callbacks: callbacksEarliestFirst(callbacks),
    payouts: snapshot.payouts,
    auditionGuide: snapshot.auditionGuide,
  };
}

// One view per snapshot, shared by every screen that reads it (a screen's own memo would derive
// it again for each of them). The clock is read once per snapshot on purpose: a deadline passing
// between two snapshots takes effect with the next one.
const views = new WeakMap<Snapshot, CallerView>();

function viewNow(snapshot: Snapshot | undefined): CallerView {
  if (!snapshot) return NO_SNAPSHOT_VIEW;
  let view = views.get(snapshot);
  if (!view) {
    view = deriveCallerView(snapshot, Date.now());
    views.set(snapshot, view);
  }
  return view;
}

/** The caller view of the session's snapshot, derived once per snapshot. */
export function useCaller(): CallerView {
  const { snapshot } = useSession();
  return useMemo(() => viewNow(snapshot), [snapshot]);
}
