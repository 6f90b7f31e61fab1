/*
 * Runs the browser's reminders on a fake clock, from scheduling through the timer to the banner or
 * system notification and the tap that reports the lead. Whether a global `Notification` class
 * exists and is granted decides which of the two appears. Each test loads its own module copy, so
 * timers, banners and listeners do not carry over.
 */
import type { ReminderPlatform } from '@/reminders/controller';
import type { Reminder } from '@/reminders/reconcile';

type WebModule = typeof import('./notifications.web');

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = Date.parse('2026-03-05T04:30:00.000Z');

const reminder = (leadId: string, fireAt: number): Reminder => ({
  leadId,
  callerId: 'c1',
  fireAt,
  title: `Call back ${leadId}`,
  body: 'Acme · 11:00 AM',
});

// The module keeps the page's timers and banners: each test gets a fresh one. It stands in for
// the phone's module, so it must offer the same functions.
function load(): WebModule {
  let loaded: WebModule | undefined;
  // The callback runs synchronously, so `loaded` is set by the return. `satisfies` is a
  // compile-time check that fails when the module no longer fits `ReminderPlatform`.
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebModule>('./notifications.web');
  });
  return loaded! satisfies ReminderPlatform;
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, from which the module works out each wait.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
  // Without the global the module falls back to banners, so a leftover fake would change the path
  // of later tests.
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('reminders in the browser preview', () => {
  test('without notification rights a reminder shows as a banner at its time, and "Open" reports the lead', async () => {
    const web = load();
    const taps: string[] = [];
    web.onReminderTap((leadId) => taps.push(leadId));
    const id = await web.scheduleReminder(reminder('l1', START + HOUR));
    const cancelled = await web.scheduleReminder(reminder('l2', START + HOUR));
    await web.cancelReminder(cancelled);
    expect(await web.scheduledReminders()).toEqual([{ id, ...reminder('l1', START + HOUR) }]);

    jest.advanceTimersByTime(HOUR - 1);
    expect(web.reminderBanners.get()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(web.reminderBanners.get()).toEqual([{ id, leadId: 'l1', title: 'Call back l1', body: 'Acme · 11:00 AM' }]);
    // A fired reminder is no longer scheduled, so the next reconciliation does not count it.
    expect(await web.scheduledReminders()).toEqual([]);

    web.openReminderBanner(id);
    expect(taps).toEqual(['l1']);
    expect(web.reminderBanners.get()).toEqual([]);
  });

  test('a reminder weeks ahead waits for its day, past the longest single browser timer', async () => {
    const web = load();
    await web.scheduleReminder(reminder('l1', START + 30 * DAY));
    // 30 days are 2,592,000,000 ms, over the 2,147,483,647 ms one timer can hold. The first timer
    // ends after about 24.9 days and sets another for the remaining 444,516,353 ms, so day 25
    // checks that the handover shows nothing early.
    jest.advanceTimersByTime(25 * DAY);
    expect(web.reminderBanners.get()).toEqual([]);
    jest.advanceTimersByTime(5 * DAY);
    expect(web.reminderBanners.get()).toHaveLength(1);
  });

  test('with rights granted it is a system notification, whose click reports the lead', async () => {
    const shown: { title: string; options: NotificationOptions; onclick?: () => void; close: jest.Mock }[] = [];
    class FakeNotification {
      static permission = 'granted';
      onclick?: () => void;
      close = jest.fn();
      constructor(title: string, options: NotificationOptions) {
        // Keeps the instance itself, so the `onclick` the module assigns after construction can be
        // called below.
        shown.push(Object.assign(this, { title, options }));
      }
    }
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    const web = load();
    const taps: string[] = [];
    web.onReminderTap((leadId) => taps.push(leadId));
    expect(await web.getReminderPermission()).toEqual({ granted: true, canAsk: false });

    await web.scheduleReminder(reminder('l1', START + HOUR));
    jest.advanceTimersByTime(HOUR);
    expect(shown.map((n) => [n.title, n.options.body])).toEqual([['Call back l1', 'Acme · 11:00 AM']]);
    expect(web.reminderBanners.get()).toEqual([]);

    shown[0].onclick?.();
    expect(taps).toEqual(['l1']);
  });
});
