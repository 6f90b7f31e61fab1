import * as Application from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { openSettings } from 'expo-linking';
import * as Notifications from 'expo-notifications';

import { t } from '@/i18n';
import type { Reminder, ScheduledReminder } from '@/reminders/reconcile';

import { reminderData, reminderLeadId, scheduledFrom, type ReminderPermission } from './reminderData';

export type { ReminderPermission };

const CHANNEL_ID = 'call-backs';

/**
 * Shows reminders also while the app is open, and creates the Android channel. Android 13 ties
 * the permission prompt to a channel, so this runs before the permission is asked.
 */
export async function setUpReminders(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    // Set again after a switch of language, which renames the channel in the system's settings.
    name: t('reminders.channel'),
    importance: Notifications.AndroidImportance.HIGH,
  });
}

function permissionOf(response: Notifications.NotificationPermissionsStatus): ReminderPermission {
  return { granted: response.granted, canAsk: !response.granted && response.canAskAgain };
}

export async function getReminderPermission(): Promise<ReminderPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function requestReminderPermission(): Promise<ReminderPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/**
 * A one-off reminder at `fireAt`. Without the exact-alarm permission Android may hold it back a
 * few minutes to save battery.
 */
export async function scheduleReminder(reminder: Reminder): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { title: reminder.title, body: reminder.body, data: reminderData(reminder) },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.fireAt, channelId: CHANNEL_ID },
  });
}

export async function scheduledReminders(): Promise<ScheduledReminder[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((request) =>
    scheduledFrom(request.identifier, request.content.title, request.content.body, request.content.data),
  );
}

export async function cancelReminder(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** Takes the reminders that already fired out of the notification shade (at sign-out). */
export async function dismissShownReminders(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}

// A tap is reported both to the listener and as the last response; each is handled once.
const handledTaps = new Set<string>();

function tappedLead(response: Notifications.NotificationResponse | null): string | undefined {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return undefined;
  const { request, date } = response.notification;
  const key = `${request.identifier}@${date}`;
  if (handledTaps.has(key)) return undefined;
  handledTaps.add(key);
  return reminderLeadId(request.content.data);
}

/** Calls `listener` with the lead of each reminder the caller taps; returns the unsubscriber. */
export function onReminderTap(listener: (leadId: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const leadId = tappedLead(response);
    if (leadId) listener(leadId);
  });
  return () => subscription.remove();
}

/** The lead of the reminder whose tap started the app, once. */
export async function takeLaunchReminderTap(): Promise<string | undefined> {
  const leadId = tappedLead(await Notifications.getLastNotificationResponseAsync());
  if (leadId) await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  return leadId;
}

/**
 * The app's notification settings, else its settings page. Not awaited to the end: the launcher
 * resolves only when the caller comes back.
 */
export async function openReminderSettings(): Promise<void> {
  const packageName = Application.applicationId;
  if (!packageName) return openSettings();
  startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
    extra: { 'android.provider.extra.APP_PACKAGE': packageName },
  }).catch(() => openSettings().catch(() => undefined));
}
