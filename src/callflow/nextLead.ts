import type { CallerView } from '@/session/caller';
import type { Lead } from '@/session/snapshot';
import { upNext } from '@/views/upNext';

import type { NextLead } from './ProofSheet';
import type { CallFlowState } from './state';

type Queue = Pick<CallerView, 'callbacks' | 'pendingLeads'>;

/**
 * The lead to offer once a live lead's call is done: Today's up-next lead. Until the refresh after
 * the save has landed, the snapshot still lists the called lead as it was, so it is left out.
 */
export function nextLeadAfterCall(state: CallFlowState, queue: Queue, nowMs: number): NextLead | undefined {
  const called = state.target;
  if (state.phase !== 'proof' || called?.kind !== 'lead' || state.proofTarget?.kind !== 'call') return undefined;
  const others = (leads: readonly Lead[]) => (state.refreshedAfterSave ? leads : leads.filter((l) => l.id !== called.id));
  const next = upNext(others(queue.callbacks), others(queue.pendingLeads), nowMs);
  return next ? { id: next.lead.id, name: next.lead.name } : undefined;
}
