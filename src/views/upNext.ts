// The one lead to call next, as Today's card and the proof sheet's "Next" offer it.
import type { Lead } from '@/session/snapshot';

const DUE_AHEAD_MS = 900_000;

/** Call-backs that are overdue, due now or due within the next 15 minutes, in their order. */
export function dueCallbacks(callbacks: readonly Lead[], nowMs: number): Lead[] {
  return callbacks.filter((lead) => {
    if (!lead.callbackAt) return false;
    const at = Date.parse(lead.callbackAt);
    return !Number.isNaN(at) && at - nowMs <= DUE_AHEAD_MS;
  });
}

export type UpNext = { lead: Lead; asCallback: boolean };

/** The one lead to call next: a due call-back, else a priority pending lead, else the first pending. */
export function upNext(callbacks: readonly Lead[], pendingLeads: readonly Lead[], nowMs: number): UpNext | undefined {
  const due = dueCallbacks(callbacks, nowMs)[0];
  if (due) return { lead: due, asCallback: true };
  const lead = pendingLeads.find((l) => l.priority) ?? pendingLeads[0];
  return lead ? { lead, asCallback: false } : undefined;
}
