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

// The lead is judged again at every clock tick and every build of Today, over books of tens of
// thousands of leads. What depends on a list alone is worked out once per list (lists of a caller
// view are never changed, only replaced); the clock then costs a search by halves.

// For each place in a list of call-backs, the earliest time up to it (Infinity while none parses).
const earliestUpTo = new WeakMap<readonly Lead[], Float64Array>();
// Each list of pending leads' lead to call first, or null for none.
const firstPending = new WeakMap<readonly Lead[], Lead | null>();

function earliestTimes(callbacks: readonly Lead[]): Float64Array {
  let times = earliestUpTo.get(callbacks);
  if (times) return times;
  times = new Float64Array(callbacks.length);
  let earliest = Infinity;
  for (let i = 0; i < callbacks.length; i++) {
    const at = callbacks[i].callbackAt ? Date.parse(callbacks[i].callbackAt as string) : NaN;
    if (at < earliest) earliest = at;
    times[i] = earliest;
  }
  earliestUpTo.set(callbacks, times);
  return times;
}

/** The first call-back in the list's order that `dueCallbacks` would give. */
function firstDue(callbacks: readonly Lead[], nowMs: number): Lead | undefined {
  const times = earliestTimes(callbacks);
  // The first place whose earliest time so far is due is the first due call-back.
  let low = 0;
  let high = times.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (times[mid] - nowMs <= DUE_AHEAD_MS) high = mid;
    else low = mid + 1;
  }
  return callbacks[low];
}

function pendingFirst(pendingLeads: readonly Lead[]): Lead | undefined {
  let lead = firstPending.get(pendingLeads);
  if (lead === undefined) {
    lead = pendingLeads.find((l) => l.priority) ?? pendingLeads[0] ?? null;
    firstPending.set(pendingLeads, lead);
  }
  return lead ?? undefined;
}

/** The one lead to call next: a due call-back, else a priority pending lead, else the first pending. */
export function upNext(callbacks: readonly Lead[], pendingLeads: readonly Lead[], nowMs: number): UpNext | undefined {
  const due = firstDue(callbacks, nowMs);
  if (due) return { lead: due, asCallback: true };
  const lead = pendingFirst(pendingLeads);
  return lead ? { lead, asCallback: false } : undefined;
}
