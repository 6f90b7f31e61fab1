import { t } from '@/i18n';
import { createStore } from '@/lib/store';

import type { AlertButton } from './alert';

export type { AlertButton };

export type OpenAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

// react-native-web's Alert does nothing, so the browser build keeps its dialogs here, oldest first,
// and AlertHost draws them.
export const openAlerts = createStore<OpenAlert[]>([]);
let nextId = 1;

/** Shows a dialog; gives its id, with which the browser build's own code may close it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): number {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }];
  const id = nextId++;
  openAlerts.update((open) => [...open, { id, title, message, buttons: shown }]);
  return id;
}

/** Takes a dialog away without pressing any of its buttons; nothing happens when it is gone. */
export function closeAlert(id: number): void {
  const open = openAlerts.get();
  if (open.some((alert) => alert.id === id)) openAlerts.set(open.filter((alert) => alert.id !== id));
}

/**
 * Closes the dialog, then runs the button's action, as a system dialog does. A press on a dialog
 * that is already closed (a second click in the same frame) does nothing: one press, one action.
 */
export function pressAlertButton(id: number, button: AlertButton): void {
  const open = openAlerts.get();
  if (!open.some((alert) => alert.id === id)) return;
  openAlerts.set(open.filter((alert) => alert.id !== id));
  button.onPress?.();
}

/**
 * The browser's Escape: like the system back on a dialog, it picks the cancel button, or the only
 * button there is; a choice between other buttons stays open.
 */
export function requestAlertClose(id: number): void {
  const alert = openAlerts.get().find((candidate) => candidate.id === id);
  if (!alert) return;
  const button = alert.buttons.find((b) => b.style === 'cancel') ?? (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
  if (button) pressAlertButton(id, button);
}
