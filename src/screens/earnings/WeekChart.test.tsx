/*
 * Renders the whole Earnings screen with a fixed clock and checks the week chart on it, from the
 * totals to the detail line for a tapped day. The calls are placed relative to the India day of
 * that clock, so the weekday names and amounts come out the same whenever and wherever the tests
 * run.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { Disposition } from '@/session/snapshot';
import { istDayStart } from '@/views/day';

import { makeDisposition, snapshotWith } from '@test/records';
import { renderWithApp } from '@test/render';

import Earnings from './EarningsScreen';

// Thursday 5 March 2026, 11:30 IST.
const NOW = Date.parse('2026-03-05T06:00:00.000Z');
/**
 * A fixed day length is enough because India has no daylight saving time.
 */
const DAY = 86_400_000;
/**
 * Places a call at 09:00 IST, well inside its day, so no call sits on a boundary between two days.
 */
const on = (daysBack: number, id: string, extra: Partial<Disposition>) =>
  makeDisposition(id, new Date(istDayStart(NOW) - daysBack * DAY + 9 * 3_600_000).toISOString(), extra);

/**
 * Today holds 300 + 100 = 400 and Tuesday 200, which makes the week 600; the void call adds to
 * Tuesday's count but not to its amount. The call nine days back belongs to the previous seven
 * days, hence ₹980 last week.
 */
const dispositions = [
  on(0, 'a', { reviewStatus: 'approved', callerEarning: 300 }),
  on(0, 'b', { reviewStatus: 'pending', callerEarning: 100 }),
  on(2, 'c', { reviewStatus: 'approved', callerEarning: 200 }),
  on(2, 'd', { reviewStatus: 'void', callerEarning: 0 }),
  on(9, 'e', { reviewStatus: 'approved', callerEarning: 980 }),
];

const chart = () => screen.getByLabelText(/^This week /);

describe('the week on Earnings', () => {
  test('totals, a summary naming every day, bars scaled to the largest day, a tapped day told under the chart', () => {
    renderWithApp(<Earnings />, { snapshot: snapshotWith({}, { dispositions }), clock: NOW });
    expect(screen.getByText('₹600 this week · ₹980 last week')).toBeOnTheScreen();
    expect(chart().props.accessibilityLabel).toBe(
      'This week ₹600: Friday ₹0, Saturday ₹0, Sunday ₹0, Monday ₹0, Tuesday ₹200, Wednesday ₹0, Thursday ₹400',
    );
    const bars = within(chart()).getAllByRole('tab');
    expect(bars.map((bar) => bar.props.accessibilityLabel)).toEqual([
      'Friday, ₹0',
      'Saturday, ₹0',
      'Sunday, ₹0',
      'Monday, ₹0',
      'Tuesday, ₹200',
      'Wednesday, ₹0',
      'Thursday, ₹400',
    ]);
    expect(within(bars[0]).getByText('Fri')).toBeOnTheScreen();

    // Today, the largest day, fills the slot: approved 300 of 400, in review 100; Tuesday is half as tall.
    const styled = (bar: (typeof bars)[number]) => within(bar).UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style) ?? {});
    // The slot and its parts have no labels, so they are recognised by style: the column-reverse
    // view is the slot, and full-width views are the parts. Changing those styles in BarChart
    // breaks these lookups.
    const slotHeight = (bar: (typeof bars)[number]) => styled(bar).find((style) => style.flexDirection === 'column-reverse')!.height;
    const parts = (bar: (typeof bars)[number]) => styled(bar).filter((style) => style.width === '100%').map((style) => style.height);
    const full = slotHeight(bars[6]) as number;
    expect(parts(bars[6])).toEqual([full * 0.75, full * 0.25]);
    expect(parts(bars[4])).toEqual([full * 0.5]);
    // A day without earnings draws no part at all, not one of zero height.
    expect(parts(bars[0])).toEqual([]);

    fireEvent.press(bars[4]);
    expect(screen.getByText('Tuesday: 2 calls · ₹200')).toBeOnTheScreen();
    // The bars are queried again after the press so that the state read is that of the new render.
    expect(within(chart()).getAllByRole('tab')[4].props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(within(chart()).getAllByRole('tab')[6]);
    expect(screen.getByText('Thursday: 2 calls · ₹400')).toBeOnTheScreen();
    expect(screen.queryByText(/^Tuesday: /)).toBeNull();
    // Tapping the picked day again puts the detail away.
    fireEvent.press(within(chart()).getAllByRole('tab')[6]);
    expect(screen.queryByText(/^Thursday: /)).toBeNull();
  });
});
