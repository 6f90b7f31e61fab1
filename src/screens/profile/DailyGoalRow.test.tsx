/*
 * Drives the Daily goal row and its sheet the way a caller would, by pressing and typing, then
 * reads the outcome from the row's accessible name, the field's value and the text in the phone's
 * store. Two tables then call the pure functions directly: stepGoal for the stepper and readGoal
 * for the kept text. The rendered tests use different caller ids, because a goal is stored under
 * its caller's id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readItem, writeItem } from '@/platform/store';
import { readGoal } from '@/views/dailyGoal';

import { renderWithApp } from '@test/render';

import { DailyGoalRow, stepGoal } from './DailyGoalRow';

/**
 * The name includes the value, so finding the row already proves what it shows.
 */
const row = (value: string) => screen.getByRole('button', { name: `Daily goal, ${value}` });
const field = () => screen.getByLabelText('Proven calls a day');

describe('the Daily goal row', () => {
  test('Off until set; set through the sheet within 5 to 200, kept on the phone for that caller alone', async () => {
    renderWithApp(<DailyGoalRow callerId="asha" />);
    fireEvent.press(row('Off'));
    // The stepper starts at 20 and steps by one.
    expect(field().props.value).toBe('20');
    fireEvent.press(screen.getByRole('button', { name: 'One less' }));
    expect(field().props.value).toBe('19');
    // No "Turn off" for a goal that is off.
    expect(screen.queryByRole('button', { name: 'Turn off' })).toBeNull();

    // One below the range, one above it, nothing at all, and a form Number() would read as 100,
    // which shows that plain digits are required.
    for (const typed of ['4', '201', '', '1e2']) {
      fireEvent.changeText(field(), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(screen.getByText('Choose a number from 5 to 200.')).toBeOnTheScreen();
    }
    fireEvent.changeText(field(), '5');
    expect(screen.queryByText('Choose a number from 5 to 200.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(row('5 a day')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Proven calls a day')).toBeNull();
    // The sheet closes without waiting for the write, so the stored text is polled for.
    await waitFor(async () => expect(await readItem('kr_daily_goal.asha')).toBe('{"goal":5}'));

    // Another caller on the same phone has none.
    screen.unmount();
    renderWithApp(<DailyGoalRow callerId="ravi" />);
    expect(row('Off')).toBeOnTheScreen();
  });

  test("a goal kept on the phone is read back, reopens at its value, and turns off", async () => {
    await writeItem('kr_daily_goal.neha', '{"goal":40}');
    renderWithApp(<DailyGoalRow callerId="neha" />);
    await screen.findByRole('button', { name: 'Daily goal, 40 a day' });
    fireEvent.press(row('40 a day'));
    expect(field().props.value).toBe('40');
    fireEvent.press(screen.getByRole('button', { name: 'Turn off' }));
    expect(row('Off')).toBeOnTheScreen();
    // Lets the removal, which the sheet does not await, finish before the store is read.
    await act(async () => {});
    expect(await readItem('kr_daily_goal.neha')).toBeNull();
  });

  test.each([
    ['one more', '20', 1, 21],
    ['one less at the floor', '5', -1, 5],
    ['one more at the top', '200', 1, 200],
    ['from nothing typed', '', 1, 21],
    ['from a number beyond the range', '999', -1, 200],
  ])('the stepper: %s', (_, typed, by, next) => {
    // Empty text counts as 20, so one more gives 21; 999 less one is 998, which is cut to 200.
    expect(stepGoal(typed, by)).toBe(next);
  });

  test.each([
    ['nothing kept', null, null],
    ['a goal', '{"goal":12}', { goal: 12 }],
    ['a goal reached on a day', '{"goal":12,"reachedOn":1772649000000}', { goal: 12, reachedOn: 1772649000000 }],
    ['a goal out of range', '{"goal":2}', null],
    ['a goal that is not whole', '{"goal":12.5}', null],
    ['text that is not JSON', 'twelve', null],
    ['JSON of another shape', '[12]', null],
  ])('what the phone kept: %s', (_, text, goal) => {
    expect(readGoal(text)).toEqual(goal);
  });
});
