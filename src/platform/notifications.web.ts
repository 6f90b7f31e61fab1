// The browser preview has no system scheduler: reminders are timers in the page. At its time a
// reminder shows as a system notification when the page was granted them, else as an in-app
// banner (ReminderBanner draws them). A reload drops the timers; the next reconciliation sets
// them again.
import { createStore } from '@/lib/store';
import type { Reminder, ScheduledReminder } from '@/reminders/reconcile';

import type { ReminderPermission } from './reminderData';

export type { ReminderPermission };

export type ReminderBanner = { id: string; leadId: string; title: string; body: string };

// setTimeout fires at once past this delay (a signed 32-bit count of ms): longer waits are chained.
const MAX_TIMER_MS = 2_147_483_647;

type Held = { reminder: Reminder; timer: ReturnType<typeof setTimeout> };

const held = new Map<string, Held>();
let nextId = 1;
/** The banners on the screen, oldest first. */
export const reminderBanners = createStore<ReminderBanner[]>([]);
const tapListeners = new Set<(leadId: string) => void>();

function pageNotifications(): typeof Notification | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

function tap(leadId: string): void {
  for (const listener of tapListeners) listener(leadId);
}

function showSystemNotification(id: string, reminder: Reminder): boolean {
  const api = pageNotifications();
  if (!api || api.permission !== 'granted') return false;
  try {
    const shown = new api(reminder.title, { body: reminder.body, tag: id });
    shown.onclick = () => {
      if (typeof window.focus === 'function') window.focus();
      shown.close();
      tap(reminder.leadId);
    };
    return true;
  } catch {
    // Some browsers allow notifications only from a service worker.
    return false;
  }
}

function fire(id: string): void {
  const entry = held.get(id);
  if (!entry) return;
  held.delete(id);
  const { reminder } = entry;
  if (showSystemNotification(id, reminder)) return;
  reminderBanners.update((banners) => [...banners, { id, leadId: reminder.leadId, title: reminder.title, body: reminder.body }]);
}

function arm(id: string, reminder: Reminder): ReturnType<typeof setTimeout> {
  const wait = Math.max(0, reminder.fireAt - Date.now());
  if (wait <= MAX_TIMER_MS) return setTimeout(() => fire(id), wait);
  return setTimeout(() => {
    const entry = held.get(id);
    if (entry) entry.timer = arm(id, reminder);
  }, MAX_TIMER_MS);
}

export async function setUpReminders(): Promise<void> {}

function currentPermission(): ReminderPermission {
  const api = pageNotifications();
  if (!api) return { granted: false, canAsk: false };
  return { granted: api.permission === 'granted', canAsk: api.permission === 'default' };
}

export async function getReminderPermission(): Promise<ReminderPermission> {
  return currentPermission();
}

export async function requestReminderPermission(): Promise<ReminderPermission> {
  const api = pageNotifications();
  if (api && api.permission === 'default') await api.requestPermission();
  return currentPermission();
}

export async function scheduleReminder(reminder: Reminder): Promise<string> {
  const id = `reminder-${nextId++}`;
  held.set(id, { reminder, timer: arm(id, reminder) });
  return id;
}

export async function scheduledReminders(): Promise<ScheduledReminder[]> {
  return [...held].map(([id, { reminder }]) => ({ id, ...reminder }));
}

export async function cancelReminder(id: string): Promise<void> {
  const entry = held.get(id);
  if (entry) clearTimeout(entry.timer);
  held.delete(id);
}

/** Takes the banners of reminders that already fired off the screen (at sign-out). */
export async function dismissShownReminders(): Promise<void> {
  dismissReminderBanners();
}

export function onReminderTap(listener: (leadId: string) => void): () => void {
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
}

/** A page is never started by a reminder. */
export async function takeLaunchReminderTap(): Promise<string | undefined> {
  return undefined;
}

/** A page cannot open the browser's settings; where it has not been asked yet, it asks. */
export async function openReminderSettings(): Promise<void> {
  await requestReminderPermission();
}

/** Every banner off the screen at once: the banner's "Dismiss" when several are due. */
export function dismissReminderBanners(): void {
  if (reminderBanners.get().length > 0) reminderBanners.set([]);
}

export function dismissReminderBanner(id: string): void {
  reminderBanners.update((banners) => banners.filter((banner) => banner.id !== id));
}

/** The banner's "Open": it goes away and its lead opens, as a tap on a notification does. */
export function openReminderBanner(id: string): void {
  const banner = reminderBanners.get().find((candidate) => candidate.id === id);
  if (!banner) return;
  dismissReminderBanner(id);
  tap(banner.leadId);
}
