// What a reminder carries in its notification data, shared by the phone and the browser builds.
import type { Reminder, ScheduledReminder } from '@/reminders/reconcile';

/** Marks the app's own call-back reminders among whatever the system lists. */
const KIND = 'callback';

export type ReminderData = { kind: typeof KIND; leadId: string; callerId: string; fireAt: number };

export function reminderData(reminder: Reminder): ReminderData {
  return { kind: KIND, leadId: reminder.leadId, callerId: reminder.callerId, fireAt: reminder.fireAt };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The lead a notification's data points at, when the data is a reminder's. */
export function reminderLeadId(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  return record.kind === KIND ? text(record.leadId) : undefined;
}

/** A listed notification as the reconciliation reads it; data that is not a reminder's reads as empty. */
export function scheduledFrom(
  id: string,
  title: string | null | undefined,
  body: string | null | undefined,
  data: unknown,
): ScheduledReminder {
  const leadId = reminderLeadId(data);
  if (!leadId) return { id };
  const record = data as Record<string, unknown>;
  const fireAt = typeof record.fireAt === 'number' ? record.fireAt : Number(record.fireAt);
  return {
    id,
    leadId,
    callerId: text(record.callerId),
    fireAt: Number.isFinite(fireAt) ? fireAt : undefined,
    title: title ?? undefined,
    body: body ?? undefined,
  };
}

export type ReminderPermission = {
  granted: boolean;
  /** False once the system will no longer show its prompt (refused for good, or no support). */
  canAsk: boolean;
};
