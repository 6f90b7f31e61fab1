import type { KeptCallRef } from '@/service/keptCalls';
import type { Snapshot } from '@/session/snapshot';

/** The number dialled for a logged call (its lead's) or an audition call (its target's). */
export function phoneOf(snapshot: Snapshot | undefined, ref: KeptCallRef): string | undefined {
  if (!snapshot) return undefined;
  if (ref.kind === 'test') {
    return snapshot.testSessions.flatMap((session) => session.calls).find((call) => call.id === ref.id)?.targetPhone;
  }
  const call = snapshot.dispositions.find((disposition) => disposition.id === ref.id);
  return call ? snapshot.leads.find((lead) => lead.id === call.leadId)?.phone : undefined;
}
