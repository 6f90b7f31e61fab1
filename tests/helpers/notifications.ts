// expo-notifications as the app tests have it: the notification system of a phone whose caller has
// not allowed reminders yet, with none scheduled and no tap waiting. The real module needs its
// native side, and at import it warns that Expo Go lacks remote notifications (the app is never
// run in Expo Go). Each function is a jest.fn() a test may answer otherwise.

export function notificationsModule() {
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 6 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false, status: 'denied' })),
    scheduleNotificationAsync: jest.fn(async () => 'reminder'),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  };
}
