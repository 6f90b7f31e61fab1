/*
 * Checks the browser build's banner against the real notifications module instead of a mock.
 * Reminders are scheduled through that module, the fake clock is moved to their fire times, and
 * the banner must follow what has come due: its texts, its count and what its two buttons do.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage } from '@/i18n';
import {
  cancelReminder,
  dismissReminderBanners,
  onReminderTap,
  scheduledReminders,
  scheduleReminder,
} from '@/platform/notifications.web';
import { Banner } from '@/ui';

import { ReminderBanner } from './ReminderBanner.web';

const START = Date.parse('2026-03-05T04:30:00.000Z');
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

beforeEach(() => jest.useFakeTimers({ now: START }));
// The page's reminders live in the module: each test starts with none.
afterEach(async () => {
  // This runs before the real timers return, so the module is emptied under the same clock it was
  // filled under.
  for (const { id } of await scheduledReminders()) await cancelReminder(id);
  act(() => dismissReminderBanners());
  jest.useRealTimers();
});

function showBanner() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReminderBanner />
    </SafeAreaProvider>,
  );
}

/** Two reminders, Rohan's due in a second and Priya's a second later. */
async function twoDue() {
  await act(async () => {
    await scheduleReminder({ leadId: 'l1', callerId: 'c1', fireAt: START + 1000, title: 'Call back Rohan', body: 'Mehta Textiles · 11:00 am' });
    await scheduleReminder({ leadId: 'l2', callerId: 'c1', fireAt: START + 2000, title: 'Call back Priya', body: 'Nair Foods · 11:30 am' });
  });
}

const alerts = () => screen.UNSAFE_queryAllByType(Banner);

describe('the reminder banner in a page without notification rights', () => {
  test('one banner at a time: a single reminder as it is, several counted with the newest named', async () => {
    // User events wait between steps on timers, which stand still under a fake clock unless the
    // press itself moves them on.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const taps: string[] = [];
    const stop = onReminderTap((leadId) => taps.push(leadId));
    showBanner();
    await twoDue();
    expect(alerts()).toEqual([]);

    act(() => jest.advanceTimersByTime(1000));
    expect(alerts()).toHaveLength(1);
    expect(screen.getByText('Call back Rohan')).toBeOnTheScreen();
    expect(screen.getByText('Mehta Textiles · 11:00 am')).toBeOnTheScreen();

    // At START + 2000 the list holds two, Rohan's then Priya's; the last one counts as the newest
    // and supplies the second line.
    act(() => jest.advanceTimersByTime(1000));
    expect(alerts()).toHaveLength(1);
    expect(screen.getByText('2 call-backs due')).toBeOnTheScreen();
    expect(screen.getByText('Call back Priya · Nair Foods · 11:30 am')).toBeOnTheScreen();

    // "Open" is the named one's; the other is still due.
    await user.press(screen.getByRole('button', { name: 'Open' }));
    // Only l2 is reported and removed, which leaves a list of one and brings back the single form
    // without a count.
    expect(taps).toEqual(['l2']);
    expect(screen.getByText('Call back Rohan')).toBeOnTheScreen();
    expect(screen.queryByText(/call-backs due/)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(alerts()).toEqual([]);
    expect(taps).toEqual(['l2']);
    stop();
  });

  test('with several, "Dismiss" takes them all away', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    showBanner();
    await twoDue();
    act(() => jest.advanceTimersByTime(2000));
    // With two due the button clears the whole list; removing only the newest would leave Rohan's
    // banner up.
    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(alerts()).toEqual([]);
  });

  test('the count reads in Hindi', async () => {
    await act(() => setLanguage('hi'));
    try {
      showBanner();
      await twoDue();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByText('2 कॉलबैक का समय हो गया')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'खोलें' })).toBeOnTheScreen();
    } finally {
      // The language outlives the render, so even after a failed expectation English must come
      // back for the tests that look for English texts.
      await act(() => setLanguage('en'));
    }
  });

  test('it takes its room under the safe area instead of lying over the screen', async () => {
    showBanner();
    await twoDue();
    act(() => jest.advanceTimersByTime(1000));
    const region = screen.getByLabelText('Reminders');
    expect(region).not.toHaveStyle({ position: 'absolute' });
    // The top inset of 24 from the metrics plus the banner's own spacing of 12 gives 36.
    expect(region).toHaveStyle({ paddingTop: 24 + 12 });
  });
});
