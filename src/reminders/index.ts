// The app's reminders over the real platform modules, ready for the root layout to start and for
// the call flow and the Profile screen to use.
import { onLanguageChange, t } from '@/i18n';
import { createStore, useStore } from '@/lib/store';
import { showAlert } from '@/platform/alert';
import { onAppStateChange } from '@/platform/lifecycle';
import * as notifications from '@/platform/notifications';

import { createReminders, type RemindersController, type TextStore } from './controller';
import { createPendingRoute } from './tapRoute';

export { createReminders, type RemindersController, type TextStore } from './controller';
export { ReminderBanner } from './ReminderBanner';
export { leadRoute, routeAfterSignIn, routeReminderTap, type LeadRoute, type PendingRoute } from './tapRoute';

/** The one line on why, before the system's own prompt. */
export function explainReminders(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(t('reminders.permission.title'), t('reminders.permission.body'), [
      { text: t('reminders.permission.notNow'), style: 'cancel', onPress: () => resolve(false) },
      { text: t('reminders.permission.continue'), onPress: () => resolve(true) },
    ]);
  });
}

/** A reminder tapped while signed out waits here for the sign-in. */
export const pendingReminderRoute = createPendingRoute();

const installed = createStore<RemindersController | undefined>(undefined);

/** Builds the app's one reminders controller over the on-device store. */
export function installReminders(store: TextStore): RemindersController {
  const controller = createReminders({
    platform: notifications,
    store,
    explain: explainReminders,
    onAppStateChange,
    onLanguageChange,
    now: Date.now,
  });
  installed.set(controller);
  return controller;
}

/** The app's reminders controller, once the root layout has installed it. */
export function useReminders(): RemindersController | undefined {
  return useStore(installed);
}

/** For the call flow, after a Callback is saved: asks for the permission the first time. */
export function askForRemindersAfterCallback(): Promise<void> {
  return installed.get()?.askAfterCallbackSaved() ?? Promise.resolve();
}

/** Whether reminders can show, for the Profile row; undefined until known. */
export function useRemindersOn(controller: RemindersController | undefined): boolean | undefined {
  return useStore(controller?.remindersOn);
}
