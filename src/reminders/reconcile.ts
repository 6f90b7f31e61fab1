// Which call-back reminders should exist, compared with what the system holds. Pure: the clock,
// the caller's leads and the scheduled list come in, the changes to make go out.
import { istHour, istTime, withinCallingHours } from '@/format';
import { t } from '@/i18n';
import type { Campaign, ComplianceRules, Lead } from '@/session/snapshot';

/** Android and the browser both cope badly with many pending alarms; the nearest ones matter. */
export const MAX_REMINDERS = 50;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 19_800_000;

/** A reminder as it is handed to the system. */
export type Reminder = {
  leadId: string;
  /** The caller whose lead it is, so another caller's sign-in can clear it. */
  callerId: string;
  /** When it fires, in milliseconds since the epoch. */
  fireAt: number;
  title: string;
  body: string;
};

/**
 * A reminder as the system lists it. Everything but the id is read back from the notification's
 * own data and may be missing when that data is not ours.
 */
export type ScheduledReminder = {
  id: string;
  leadId?: string;
  callerId?: string;
  fireAt?: number;
  title?: string;
  body?: string;
};

export type ReconcileInput = {
  /** The signed-in caller; absent once signed out, which clears every reminder. */
  callerId?: string;
  /** The caller's own leads. */
  leads: readonly Lead[];
  campaigns: readonly Campaign[];
  rules?: ComplianceRules;
  nowMs: number;
  scheduled: readonly ScheduledReminder[];
};

export type ReconcilePlan = {
  schedule: Reminder[];
  /** The system cannot change a reminder in place: the old one goes, the new one is scheduled. */
  move: { id: string; reminder: Reminder }[];
  cancel: string[];
};

/** "11:00 am": the clock time of an instant in India Standard Time, written as the app's rows write times. */
export function istClock(ms: number): string {
  return istTime(ms);
}

/**
 * When the reminder for a call-back fires: at the promised time inside the calling window; before
 * the window opens, at that IST day's start; after it closes, at the next IST day's start.
 */
export function reminderTime(callbackMs: number, rules: ComplianceRules | undefined): number {
  if (!rules || withinCallingHours(rules, callbackMs)) return callbackMs;
  const istMidnight = Math.floor((callbackMs + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
  const dayStart = istMidnight + rules.callingHoursStart * HOUR_MS;
  return istHour(callbackMs) < rules.callingHoursStart ? dayStart : dayStart + DAY_MS;
}

/** A call-back that may get a reminder: its lead, and when it was promised and would fire. */
type Candidate = { lead: Lead; callbackMs: number; fireAt: number };

function candidateOf(lead: Lead, input: ReconcileInput): Candidate | undefined {
  if (lead.status === 'dnd' || !lead.callbackAt) return undefined;
  const callbackMs = Date.parse(lead.callbackAt);
  if (!Number.isFinite(callbackMs)) return undefined;
  const fireAt = reminderTime(callbackMs, input.rules);
  // Judged on the firing time, not the promised one: a call-back promised for 10 PM still reminds
  // at the next morning's start, also when the app is opened after 10 PM.
  return fireAt > input.nowMs ? { lead, callbackMs, fireAt } : undefined;
}

/** Firing order; the same time in the order of the lead ids. */
function sooner(a: Candidate, b: Candidate): boolean {
  return a.fireAt < b.fireAt || (a.fireAt === b.fireAt && a.lead.id < b.lead.id);
}

/**
 * The `MAX_REMINDERS` soonest call-backs, in firing order. A book may hold tens of thousands of
 * call-backs: the soonest are picked in one pass, without sorting them all.
 */
function soonest(leads: readonly Lead[], input: ReconcileInput): Candidate[] {
  const kept: Candidate[] = [];
  for (const lead of leads) {
    const candidate = candidateOf(lead, input);
    if (!candidate) continue;
    if (kept.length === MAX_REMINDERS && !sooner(candidate, kept[MAX_REMINDERS - 1])) continue;
    // After every one it does not come before, so the order of equal ones stays the book's.
    let at = kept.length;
    while (at > 0 && sooner(candidate, kept[at - 1])) at--;
    kept.splice(at, 0, candidate);
    if (kept.length > MAX_REMINDERS) kept.pop();
  }
  return kept;
}

function reminderFor({ lead, callbackMs, fireAt }: Candidate, callerId: string, campaigns: ReadonlyMap<string, string>): Reminder {
  const company = lead.company || campaigns.get(lead.campaignId);
  const time = istClock(callbackMs);
  return {
    leadId: lead.id,
    callerId,
    fireAt,
    title: t('reminders.notification.title', { name: lead.name }),
    // The clock time, never a relative day: the text is fixed when it is scheduled (and again
    // after a switch of language).
    body: company ? t('reminders.notification.body', { company, time }) : time,
  };
}

function sameReminder(held: ScheduledReminder, wanted: Reminder): boolean {
  return (
    held.callerId === wanted.callerId &&
    held.fireAt === wanted.fireAt &&
    held.title === wanted.title &&
    held.body === wanted.body
  );
}

/** What to schedule, move and cancel so that each of the next call-backs has exactly one reminder. */
export function reconcile(input: ReconcileInput): ReconcilePlan {
  const wanted: Reminder[] = [];
  const callerId = input.callerId;
  if (callerId) {
    const campaignNames = new Map<string, string>();
    for (const campaign of input.campaigns) if (campaign.name) campaignNames.set(campaign.id, campaign.name);
    // Texts only for the reminders kept.
    for (const candidate of soonest(input.leads, input)) wanted.push(reminderFor(candidate, callerId, campaignNames));
  }

  const byLead = new Map<string, Reminder>();
  for (const reminder of wanted) byLead.set(reminder.leadId, reminder);

  const plan: ReconcilePlan = { schedule: [], move: [], cancel: [] };
  const covered = new Set<string>();
  for (const held of input.scheduled) {
    const reminder = held.leadId !== undefined ? byLead.get(held.leadId) : undefined;
    // Not wanted, another caller's, or a second reminder for a lead already covered.
    if (!reminder || covered.has(reminder.leadId)) {
      plan.cancel.push(held.id);
      continue;
    }
    covered.add(reminder.leadId);
    if (!sameReminder(held, reminder)) plan.move.push({ id: held.id, reminder });
  }
  for (const reminder of wanted) if (!covered.has(reminder.leadId)) plan.schedule.push(reminder);
  return plan;
}
