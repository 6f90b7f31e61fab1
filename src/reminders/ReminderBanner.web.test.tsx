import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onReminderTap, scheduleReminder } from '@/platform/notifications.web';

import { ReminderBanner } from './ReminderBanner.web';

const START = Date.parse('2026-03-05T04:30:00.000Z');
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

test('reminders due in a page without notification rights show newest on top, until opened or dismissed', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const taps: string[] = [];
  const stop = onReminderTap((leadId) => taps.push(leadId));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReminderBanner />
    </SafeAreaProvider>,
  );
  const titles = () => screen.queryAllByText(/^Call back/).map((node) => node.props.children);
  expect(titles()).toEqual([]);

  await act(async () => {
    await scheduleReminder({ leadId: 'l1', callerId: 'c1', fireAt: START + 1000, title: 'Call back Rohan', body: 'Mehta Textiles · 11:00 AM' });
    await scheduleReminder({ leadId: 'l2', callerId: 'c1', fireAt: START + 2000, title: 'Call back Priya', body: 'Nair Foods · 11:30 AM' });
  });
  act(() => jest.advanceTimersByTime(1000));
  expect(titles()).toEqual(['Call back Rohan']);
  act(() => jest.advanceTimersByTime(1000));
  expect(titles()).toEqual(['Call back Priya', 'Call back Rohan']);
  expect(screen.getByText('Mehta Textiles · 11:00 AM')).toBeOnTheScreen();

  // The first buttons are the top banner's.
  await user.press(screen.getAllByRole('button', { name: 'Dismiss' })[0]);
  expect(titles()).toEqual(['Call back Rohan']);
  expect(taps).toEqual([]);

  await user.press(screen.getByRole('button', { name: 'Open' }));
  expect(taps).toEqual(['l1']);
  expect(titles()).toEqual([]);
  stop();
});
