import { createContext, useCallback, useContext, useMemo } from 'react';

import { useStoreSelector, useTracked, type Store } from '@/lib/store';

import { SessionContext } from './sessionContext';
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

/** `next`, or `prev` when both hold the same records in the same order. */
function keep<T>(next: T[], prev: T[] | undefined): T[] {
  if (!prev || prev.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (next[i] !== prev[i]) return next;
  return prev;
}

/** The view a caller view was derived from, so the next one can reuse what did not change. */
export type DerivedView = { snapshot: Snapshot; view: CallerView };

function awaitingProofOf(calls: Disposition[], nowMs: number): Disposition[] {
  const out: Disposition[] = [];
  for (let i = 0; i < calls.length; i++) {
    const call = calls[i];
    if (call.reviewStatus !== 'awaiting_proof') continue;
    // An unparseable deadline gives NaN, which is never later than now: it counts as passed.
    if (!call.proofDeadline || Date.parse(call.proofDeadline) > nowMs) out.push(call);
  }
  return out;
}

/** The members of a caller view that the clock plays no part in. */
type Basis = Omit<CallerView, 'awaitingProof'>;

function callerOf(snapshot: Snapshot): Caller | undefined {
  const callers = snapshot.callers;
  const callerId = snapshot.me.callerId;
  for (let i = 0; i < callers.length; i++) if (callers[i].id === callerId) return callers[i];
  return callers[0];
}

/** The caller's leads, those still to call and the scheduled call-backs, reusing `prev`'s where equal. */
function bookOf(allLeads: Lead[], me: Caller | undefined, prev: CallerView | undefined): Pick<Basis, 'leads' | 'pendingLeads' | 'callbacks'> {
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
  return {
    leads: keep(leads, prev?.leads),
    pendingLeads: keep(pendingLeads, prev?.pendingLeads),
    callbacks: keep(callbacksEarliestFirst(callbacks), prev?.callbacks),
  };
}

function basisOf(snapshot: Snapshot, before: DerivedView | undefined): Basis {
  const prevSnap = before?.snapshot;
  const prev = before?.view;
  const me = callerOf(snapshot);
  const book =
    prev !== undefined && prevSnap!.leads === snapshot.leads && prev.me === me ? prev : bookOf(snapshot.leads, me, prev);
  const calls =
    prev && prevSnap!.dispositions === snapshot.dispositions
      ? prev.calls
      : keep(callsNewestFirst(snapshot.dispositions), prev?.calls);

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
    leads: book.leads,
    calls,
    session,
    rules: snapshot.complianceRules,
    pendingLeads: book.pendingLeads,
    callbacks: book.callbacks,
    payouts: snapshot.payouts,
    auditionGuide: snapshot.auditionGuide,
  };
}

// Each book's leads by id, made when a row first looks one up. The first lead of an id wins, as
// in the service's lists.
const byId = new WeakMap<readonly Lead[], Map<string, Lead>>();

function leadsById(leads: readonly Lead[]): Map<string, Lead> {
  let index = byId.get(leads);
  if (!index) {
    index = new Map();
    for (let i = leads.length - 1; i >= 0; i--) index.set(leads[i].id, leads[i]);
    byId.set(leads, index);
  }
  return index;
}

// The members of the view derived before that a basis reuses; a basis derived against them holds
// for any view with the same ones (the clock changes only the calls awaiting proof).
const BASIS_INPUTS = ['me', 'leads', 'pendingLeads', 'callbacks', 'calls'] as const;

type Primed = { snapshot: Snapshot; before?: Snapshot; inputs: unknown[]; basis: Basis };

// The basis derived ahead of the derivation that will publish it (see `primeCallerView`).
let primed: Primed | undefined;

const inputsOf = (view: CallerView | undefined): unknown[] => BASIS_INPUTS.map((key) => view?.[key]);

/**
 * Derives ahead, in a stretch of its own, the part of the caller view of `snapshot` that the clock
 * plays no part in; the next `deriveCallerView` of the same snapshot against the same view takes it
 * as it is. A large book is so derived in one task and drawn in the next.
 */
export function primeCallerView(snapshot: Snapshot, before?: DerivedView): void {
  const basis = basisOf(snapshot, before);
  primed = { snapshot, before: before?.snapshot, inputs: inputsOf(before?.view), basis };
  // Rows looked leads up by id in the book before: they will in this one.
  if (before && byId.has(before.view.leads)) leadsById(basis.leads);
}

/** The basis derived ahead for this derivation, if it was; the next derivation takes it or drops it. */
function takePrimed(snapshot: Snapshot | undefined, before: DerivedView | undefined): Basis | undefined {
  const held = primed;
  primed = undefined;
  if (!held || held.snapshot !== snapshot || held.before !== before?.snapshot) return undefined;
  const inputs = inputsOf(before?.view);
  return inputs.every((input, i) => input === held.inputs[i]) ? held.basis : undefined;
}

/**
 * The caller view of `snapshot` at the time `nowMs`; pure. Given the view derived before, each
 * member whose inputs are the same objects (structural sharing keeps unchanged records and lists)
 * is that view's member, and a view equal in every member is that view itself.
 */
export function deriveCallerView(snapshot: Snapshot | undefined, nowMs: number, before?: DerivedView): CallerView {
  const taken = takePrimed(snapshot, before);
  if (!snapshot) return NO_SNAPSHOT_VIEW;
  const prev = before?.view;
  const basis = taken ?? basisOf(snapshot, before);
  // Judged again at every derivation, also of the same snapshot: deadlines pass with the clock.
  const awaitingProof = keep(awaitingProofOf(basis.calls, nowMs), prev?.awaitingProof);
  const next: CallerView = { ...basis, awaitingProof };
  if (prev && prev !== NO_SNAPSHOT_VIEW) {
    let same = true;
    for (const key of VIEW_KEYS) {
      if (next[key] !== prev[key]) {
        same = false;
        break;
      }
    }
    if (same) return prev;
  }
  return next;
}

// Every member, spelled out so that a member added to CallerView cannot be left out here.
const VIEW_MEMBERS: Record<keyof CallerView, true> = {
  me: true,
  campaigns: true,
  leads: true,
  calls: true,
  session: true,
  rules: true,
  awaitingProof: true,
  pendingLeads: true,
  callbacks: true,
  payouts: true,
  auditionGuide: true,
};
const VIEW_KEYS = Object.keys(VIEW_MEMBERS) as (keyof CallerView)[];

/** The live caller view of SessionProvider, judged again with the clock. */
export const CallerStoreContext = createContext<Store<CallerView> | undefined>(undefined);

// For a fixed session value (tests, previews): one view per snapshot, at the time it is first read.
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

/**
 * The caller view of the session's snapshot. Under SessionProvider a reader is rebuilt only when a
 * member it reads changed: a new snapshot's unchanged parts, and a clock tick that moved no
 * deadline, rebuild nothing.
 */
export function useCaller(): CallerView {
  const store = useContext(CallerStoreContext);
  const live = useTracked(store, VIEW_KEYS);
  const fixed = useContext(SessionContext);
  const snapshot = store ? undefined : fixed?.snapshot;
  const view = useMemo(() => viewNow(snapshot), [snapshot]);
  if (live) return live;
  if (!fixed) throw new Error('useSession must be used inside SessionProvider');
  return view;
}

/**
 * One lead of the caller's book, by id. Under SessionProvider the reader is rebuilt only when that
 * lead's record changed, so a list keyed by ids redraws only the row of a lead that changed.
 */
export function useCallerLead(id: string): Lead | undefined {
  const store = useContext(CallerStoreContext);
  const select = useCallback((view: CallerView | undefined) => (view ? leadsById(view.leads).get(id) : undefined), [id]);
  const live = useStoreSelector(store, select);
  const fixed = useContext(SessionContext);
  if (store) return live;
  if (!fixed) throw new Error('useSession must be used inside SessionProvider');
  return select(viewNow(fixed.snapshot));
}

/** The fixed session's view (tests, previews) when no live store is given; undefined under SessionProvider. */
function useFixedView(store: Store<CallerView> | undefined): CallerView | undefined {
  const fixed = useContext(SessionContext);
  const snapshot = store ? undefined : fixed?.snapshot;
  const view = useMemo(() => viewNow(snapshot), [snapshot]);
  if (!store && !fixed) throw new Error('useSession must be used inside SessionProvider');
  return store ? undefined : view;
}

/**
 * A value made from the caller view: the reader is built again only when `isEqual` says it
 * changed, so a snapshot that changed nothing of it (a lead renamed that the reader does not show)
 * builds nothing. `select` may read the clock too: it runs at every change of the view and at
 * every build of the reader.
 */
export function useCallerSelector<S>(select: (view: CallerView) => S, isEqual?: (a: S, b: S) => boolean): S {
  const store = useContext(CallerStoreContext);
  const fixed = useFixedView(store);
  const read = useCallback((view: CallerView | undefined) => select(view ?? fixed ?? NO_SNAPSHOT_VIEW), [select, fixed]);
  return useStoreSelector(store, read, isEqual);
}

/** Reads the caller view as it is at the time of the call, subscribing to nothing: for a judge run at the clock's ticks. */
export function useCallerNow(): () => CallerView {
  const store = useContext(CallerStoreContext);
  const fixed = useFixedView(store);
  return useCallback(() => store?.get() ?? fixed ?? NO_SNAPSHOT_VIEW, [store, fixed]);
}
