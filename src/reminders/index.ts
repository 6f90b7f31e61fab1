// The app's reminders over the real platform modules, ready for the root layout to start and for
// the call flow and the Profile screen to use.
import { useSyncExternalStore } from 'react';

import { showAlert } from '@/platform/alert';
import { onAppStateChange } from '@/platform/lifecycle';
import * as notifications from '@/platform/notifications';

import { createReminders, type RemindersController, type TextStore } from './controller';
import { createPendingRoute } from './tapRoute';

export { createReminders, type RemindersController, type TextStore } from './controller';
export { ReminderBanner } from './ReminderBanner';
export { leadRoute, routeAfterSignIn, routeReminderTap, type LeadRoute, type PendingRoute } from './tapRoute';

export const REMINDERS_TITLE = 'Reminders for call-backs';
export const REMINDERS_WHY = "Allow notifications and we'll remind you when a call-back you promised is due.";

/** The one line on why, before the system's own prompt. */
export function explainReminders(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(REMINDERS_TITLE, REMINDERS_WHY, [
      { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continue', onPress: () => resolve(true) },
    ]);
  });
}

/** A reminder tapped while signed out waits here for the sign-in. */
export const pendingReminderRoute = createPendingRoute();

let installed: RemindersController | undefined;
const installListeners = new Set<() => void>();

/** Builds the app's one reminders controller over the on-device store. */
export function installReminders(store: TextStore): RemindersController {
  installed = createReminders({
    platform: notifications,
    store,
    explain: explainReminders,
    onAppStateChange,
    now: Date.now,
  });
  installListeners.forEach((listener) => listener());
  return installed;
}

function onInstall(listener: () => void): () => void {
  installListeners.add(listener);
  return () => installListeners.delete(listener);
}

const installedNow = () => installed;

/** The app's reminders controller, once the root layout has installed it. */
export function useReminders(): RemindersController | undefined {
  return useSyncExternalStore(onInstall, installedNow, installedNow);
}

/** For the call flow, after a Callback is saved: asks for the permission the first time. */
export function askForRemindersAfterCallback(): Promise<void> {
  return installed?.askAfterCallbackSaved() ?? Promise.resolve();
}

const noSubscription = () => () => undefined;
const unknown = () => undefined;

/** Whether reminders can show, for the Profile row; undefined until known. */
export function useRemindersOn(controller: RemindersController | undefined): boolean | undefined {
  return useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.remindersOn ?? unknown,
    controller?.remindersOn ?? unknown,
  );
}
