/*
 * Follows reminders into the notification library and back, with that library replaced by an
 * in-memory mock. One test checks the data a reminder is stored with and read from; the other
 * sends taps through the launch response and the listener. Handled taps stay remembered between
 * tests, so a new tap needs an unused identifier.
 */
import * as Notifications from 'expo-notifications';

import { onReminderTap, scheduledReminders, scheduleReminder, takeLaunchReminderTap } from './notifications';

// Jest hoists this call above the imports, so the module under test loads the mock. `emitResponse`
// plays the system's part by calling the subscribed listeners.
jest.mock('expo-notifications', () => {
  const listeners: ((response: unknown) => void)[] = [];
  return {
    DEFAULT_ACTION_IDENTIFIER: 'default',
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 6 },
    scheduleNotificationAsync: jest.fn(async () => 'n1'),
    getAllScheduledNotificationsAsync: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    emitResponse: (response: unknown) => listeners.forEach((listener) => listener(response)),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications> & { emitResponse(response: unknown): void };

const REMINDER = { leadId: 'l1', callerId: 'c1', fireAt: 1_772_688_600_000, title: 'Call back Asha', body: 'Acme · 11:00 AM' };

/**
 * The date is fixed at 1, so the identifier alone tells taps apart: n1 is remembered as `n1@1`.
 */
function response(identifier: string, data: unknown, actionIdentifier = 'default') {
  return { actionIdentifier, notification: { date: 1, request: { identifier, content: { title: 't', body: 'b', data } } } };
}

test('a reminder is scheduled on the call-backs channel at its date and read back from its data', async () => {
  await scheduleReminder(REMINDER);
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'Call back Asha', body: 'Acme · 11:00 AM', data: { kind: 'callback', leadId: 'l1', callerId: 'c1', fireAt: REMINDER.fireAt } },
    trigger: { type: 'date', date: REMINDER.fireAt, channelId: 'call-backs' },
  });

  // The second entry has a leadId but no `kind`, so only its id is read back.
  mocked.getAllScheduledNotificationsAsync.mockResolvedValue([
    { identifier: 'n1', content: { title: REMINDER.title, body: REMINDER.body, data: { kind: 'callback', leadId: 'l1', callerId: 'c1', fireAt: REMINDER.fireAt } } },
    { identifier: 'other', content: { title: 'x', body: null, data: { leadId: 'l9' } } },
  ] as never);
  expect(await scheduledReminders()).toEqual([{ id: 'n1', ...REMINDER }, { id: 'other' }]);
});

test('a tap gives its lead once, whether it comes as the launch response, the listener, or both', async () => {
  const taps: string[] = [];
  const stop = onReminderTap((leadId) => taps.push(leadId));

  mocked.getLastNotificationResponseAsync.mockResolvedValue(response('n1', { kind: 'callback', leadId: 'l1' }) as never);
  expect(await takeLaunchReminderTap()).toBe('l1');
  mocked.emitResponse(response('n1', { kind: 'callback', leadId: 'l1' }));
  // The mocked clear leaves n1 as the last response; the remembered key alone stops l1 from being
  // given again.
  expect(await takeLaunchReminderTap()).toBeUndefined();

  // Only n2 reports: n3 carries another action identifier and n4 lacks the `kind` marker.
  mocked.emitResponse(response('n2', { kind: 'callback', leadId: 'l2' }));
  mocked.emitResponse(response('n3', { kind: 'callback', leadId: 'l3' }, 'dismissed'));
  mocked.emitResponse(response('n4', { leadId: 'l4' }));
  expect(taps).toEqual(['l2']);
  stop();
});
