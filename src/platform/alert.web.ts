import { t } from '@/i18n';

import type { AlertButton } from './alert';

export type { AlertButton };

export type OpenAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

// react-native-web's Alert does nothing, so the browser build keeps its dialogs here and
// AlertHost draws them.
let open: OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OpenAlert[]): void {
  open = next;
  for (const listener of listeners) listener();
}

/** Shows a dialog; gives its id, with which the browser build's own code may close it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): number {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }];
  const id = nextId++;
  publish([...open, { id, title, message, buttons: shown }]);
  return id;
}

/** Takes a dialog away without pressing any of its buttons; nothing happens when it is gone. */
export function closeAlert(id: number): void {
  if (open.some((alert) => alert.id === id)) publish(open.filter((alert) => alert.id !== id));
}

export function openAlerts(): OpenAlert[] {
  return open;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the dialog, then runs the button's action, as a system dialog does. */
export function pressAlertButton(id: number, button: AlertButton): void {
  publish(open.filter((alert) => alert.id !== id));
  button.onPress?.();
}

/**
 * The browser's Escape: like the system back on a dialog, it picks the cancel button, or the only
 * button there is; a choice between other buttons stays open.
 */
export function requestAlertClose(id: number): void {
  const alert = open.find((candidate) => candidate.id === id);
  if (!alert) return;
  const button = alert.buttons.find((b) => b.style === 'cancel') ?? (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
  if (button) pressAlertButton(id, button);
}
