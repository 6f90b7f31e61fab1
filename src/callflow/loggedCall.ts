import type { Snapshot } from '@/session/snapshot';

import type { CallFlowState, CallTarget, KnownCalls, ProofResult, ProofTarget } from './state';

/** The id the service named for a logged call; empty when it named none. */
export function idOf(data: unknown): string {
  const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** A non-empty text or a number, as text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

type Logged = Snapshot['dispositions'][number];
type TestCall = Snapshot['testSessions'][number]['calls'][number];

const testCallIn = (snapshot: Snapshot, id: string): TestCall | undefined =>
  snapshot.testSessions.flatMap((session) => session.calls).find((call) => call.id === id);

/** An audition call's state as the service shows it; another mark means it was logged since. */
function markOf(call: TestCall | undefined): string {
  if (!call) return '';
  return JSON.stringify([call.status, call.calledAt ?? null, call.outcome ?? null, call.durationSeconds ?? null]);
}

const callsOfLead = (snapshot: Snapshot, leadId: string): Logged[] =>
  snapshot.dispositions.filter((call) => call.leadId === leadId && call.isTest !== true);

/** What the service holds of the target now: noted when a save is sent, to find that save by. */
export function knownCallsIn(snapshot: Snapshot, target: CallTarget): KnownCalls {
  if (target.kind === 'test') return { kind: 'test', mark: markOf(testCallIn(snapshot, target.id)) };
  return { kind: 'lead', ids: callsOfLead(snapshot, target.id).map((call) => call.id) };
}

const timeOf = (call: Logged) => {
  const at = Date.parse(call.timestamp);
  return Number.isNaN(at) ? -Infinity : at;
};

function newest(calls: readonly Logged[]): Logged | undefined {
  let found: Logged | undefined;
  for (const call of calls) if (!found || timeOf(call) > timeOf(found)) found = call;
  return found;
}

/** What the call is looked up by: what the service held when it was sent, and what was sent. */
export type SentCall = Pick<CallFlowState, 'target' | 'outcome' | 'known' | 'startedAt'>;

/**
 * The logged call of this attempt in a snapshot: a call of the lead that was not there when the
 * save was sent, whatever its time (with several, the newest with this call's outcome); a booked
 * meeting only as a meeting. A save kept by an earlier build noted nothing: for it alone, a call
 * logged since the dial is taken.
 */
export function loggedCallIn(
  snapshot: Snapshot,
  sent: SentCall,
): { proofTarget: ProofTarget; proofResult?: ProofResult } | undefined {
  const target = sent.target;
  if (!target) return undefined;
  const label = target.name;
  if (target.kind === 'test') {
    const call = testCallIn(snapshot, target.id);
    if (call?.status !== 'completed') return undefined;
    if (sent.known?.kind === 'test' && sent.known.mark === markOf(call)) return undefined;
    return { proofTarget: { kind: 'test', id: target.id, label, mandatory: false } };
  }
  const known = sent.known?.kind === 'lead' ? new Set(sent.known.ids) : undefined;
  const startedAt = sent.startedAt;
  if (!known && startedAt === undefined) return undefined;
  const meeting = sent.outcome === 'Meeting Booked';
  const fresh = callsOfLead(snapshot, target.id).filter(
    (call) =>
      (known ? !known.has(call.id) : timeOf(call) >= (startedAt as number)) && (!meeting || call.outcome === 'Meeting Booked'),
  );
  const sameOutcome = fresh.filter((call) => call.outcome === sent.outcome);
  const found = newest(sameOutcome.length > 0 ? sameOutcome : fresh);
  if (!found) return undefined;
  if (found.outcome !== 'Meeting Booked') return { proofTarget: { kind: 'call', id: found.id, label, mandatory: false } };
  const proofTarget: ProofTarget = { kind: 'call', id: found.id, label, mandatory: true };
  // A meeting whose recording was accepted is done: its sheet opens on the result.
  if (found.reviewStatus === 'awaiting_proof') return { proofTarget };
  return { proofTarget, proofResult: { billable: found.billableSeconds, earning: found.callerEarning } };
}
