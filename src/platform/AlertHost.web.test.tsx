/*
 * Drives the browser's dialogs from both ends: `showAlert` opens them from outside React, and the
 * rendered host draws them and takes the presses. The imports name the .web files because the
 * plain `AlertHost` draws nothing. Calls that change what is shown are wrapped in `act`, so the
 * host has drawn again before the checks that follow.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AlertHost } from './AlertHost.web';
import { pressAlertButton, showAlert } from './alert.web';

test('a dialog shows its title, message and buttons, and closes before the button acts', async () => {
  const user = userEvent.setup();
  // An action may open the next dialog; closing the pressed one must not take that one away.
  const onDiscard = jest.fn(() => showAlert('Discarded'));
  render(<AlertHost />);
  expect(screen.toJSON()).toBeNull();

  act(() =>
    showAlert('Discard this call?', 'Nothing will be logged for this attempt. You can call again any time.', [
      { text: 'Keep', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: onDiscard },
    ]),
  );
  expect(screen.getByText('Discard this call?')).toBeTruthy();
  expect(screen.getByText('Nothing will be logged for this attempt. You can call again any time.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Keep' })).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Discard' }));
  expect(onDiscard).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Discard this call?')).toBeNull();
  // With the old title gone and this one showing, the press closed its own dialog and left the one
  // its action opened.
  expect(screen.getByText('Discarded')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'OK' }));
});

test('a second press of a button whose dialog has closed does nothing', () => {
  const onSignOut = jest.fn();
  // Kept in a variable because the presses below must pass the same button that the dialog was
  // given. `as const` stops the style from widening to `string`.
  const button = { text: 'Sign out', style: 'destructive' as const, onPress: onSignOut };
  render(<AlertHost />);
  let id = 0;
  act(() => {
    id = showAlert('Sign out?', undefined, [{ text: 'Cancel', style: 'cancel' }, button]);
  });
  // Three clicks in one frame reach the same dialog before it is drawn away.
  act(() => {
    // All three presses share one `act`, so the host does not redraw between them. The first
    // closes the dialog with this id, and the other two must find it gone.
    pressAlertButton(id, button);
    pressAlertButton(id, button);
    pressAlertButton(id, button);
  });
  expect(onSignOut).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
});

test('without buttons a single "OK" dismisses it; a newer dialog shows above an older one', async () => {
  const user = userEvent.setup();
  render(<AlertHost />);
  // Both dialogs are open together, but the newer one alone is drawn, so the search for "OK" finds
  // a single button each time.
  act(() => {
    showAlert('Finish the current call first', 'Log the outcome of your last call before dialing the next one.');
    showAlert('Recording required');
  });
  expect(screen.getByText('Recording required')).toBeTruthy();
  expect(screen.queryByText('Finish the current call first')).toBeNull();

  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Finish the current call first')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.toJSON()).toBeNull();
});

test('Escape picks the cancel button, and leaves a choice without one open', () => {
  const onCancel = jest.fn();
  render(<AlertHost />);
  act(() =>
    showAlert('Outside calling hours', 'Calls are allowed between 9 AM and 9 PM IST.', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Call anyway', style: 'destructive' },
    ]),
  );
  // The event climbs from the title to the nearest ancestor that handles a close request, which is
  // how a modal reports Escape in the browser.
  act(() => fireEvent(screen.getByText('Outside calling hours'), 'requestClose'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();

  // Neither button has the cancel style, so a close request has no answer to pick and the dialog
  // must stay.
  act(() => showAlert('Pick one', undefined, [{ text: 'A' }, { text: 'B' }]));
  act(() => fireEvent(screen.getByText('Pick one'), 'requestClose'));
  expect(screen.getByText('Pick one')).toBeTruthy();
});
