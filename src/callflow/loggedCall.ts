import type { Snapshot } from '@/session/snapshot';

import type { CallTarget, ProofResult, ProofTarget } from './state';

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

/** The logged call of this attempt in a snapshot: a call of the lead logged since the dial. */
export function loggedCallIn(
  snapshot: Snapshot,
  target: CallTarget,
  startedAt: number | undefined,
): { proofTarget: ProofTarget; proofResult?: ProofResult } | undefined {
  const label = target.name;
  if (target.kind === 'test') {
    const call = snapshot.testSessions.flatMap((session) => session.calls).find((c) => c.id === target.id);
    if (call?.status !== 'completed') return undefined;
    return { proofTarget: { kind: 'test', id: target.id, label, mandatory: false } };
  }
  if (startedAt === undefined) return undefined;
  let found: Snapshot['dispositions'][number] | undefined;
  for (const call of snapshot.dispositions) {
    if (call.leadId !== target.id || call.isTest === true) continue;
    const at = Date.parse(call.timestamp);
    if (!(at >= startedAt)) continue;
    if (!found || call.timestamp > found.timestamp) found = call;
  }
  if (!found) return undefined;
  if (found.outcome !== 'Meeting Booked') return { proofTarget: { kind: 'call', id: found.id, label, mandatory: false } };
  const proofTarget: ProofTarget = { kind: 'call', id: found.id, label, mandatory: true };
  // A meeting whose recording was accepted is done: its sheet opens on the result.
  if (found.reviewStatus === 'awaiting_proof') return { proofTarget };
  return { proofTarget, proofResult: { billable: found.billableSeconds, earning: found.callerEarning } };
}
