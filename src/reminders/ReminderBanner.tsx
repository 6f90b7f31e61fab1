/** Android shows reminders in the notification shade; only the browser build draws them in the app. */
export function ReminderBanner() {
  return null;
}
