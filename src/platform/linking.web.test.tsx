/*
 * Drives `openUrl` of the browser build together with the real alert store and `AlertHost`, so the
 * tests see what a user would see. The app state and the system's link opening are replaced:
 * `appState` plays a switch of tabs, and `openURL` records what would leave the page. The store
 * and the current notice outlive a test, so the dialog tests finish with the notice closed.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AlertHost } from './AlertHost.web';
import { onAppStateChange } from './lifecycle';
import { openUrl } from './linking.web';

jest.mock('./lifecycle', () => ({ onAppStateChange: jest.fn() }));

const listeners = new Set<(state: string) => void>();
/**
 * The spread takes a snapshot, because closing a notice removes its listener from the set during
 * the loop.
 */
const appState = (state: string) => act(() => [...listeners].forEach((listener) => listener(state)));
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  listeners.clear();
  // The reset drops recorded calls and any queued rejection; the new result then stands in for a
  // link that opened.
  openURL.mockReset().mockResolvedValue(true);
  jest.mocked(onAppStateChange).mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
});

/**
 * Must equal the whole text that `call.web.calling.body` gives here, since getByText matches the
 * full string.
 */
const NOTICE = "The browser can't place calls; tap Call ended when you're done.";

describe('a "tel:" address in the browser', () => {
  test('shows the number in a notice and never reaches the page navigation', async () => {
    const user = userEvent.setup();
    render(<AlertHost />);
    // "%2B" is an encoded plus sign, so the title must show the decoded number.
    await act(() => openUrl('tel:%2B919812345678'));
    expect(screen.getByText('Calling +919812345678')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(NOTICE)).toBeNull();
    // OK takes the dialog away first and then runs `closeNotice`, which is what ends the app state
    // subscription.
    expect(listeners.size).toBe(0);
  });

  test('closes itself when the caller leaves for another tab, and a redial replaces it', async () => {
    render(<AlertHost />);
    await act(() => openUrl('tel:+919812345678'));
    // The redial closes the first notice before showing its own, which leaves one dialog and one
    // listener.
    await act(() => openUrl('tel:+919812345678'));

    appState('active');
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // An older notice left beneath would show now.
    appState('background');
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(listeners.size).toBe(0);
  });
});

test('other links open through the browser, and a refusal reaches the caller', async () => {
  render(<AlertHost />);
  await openUrl('https://korvani.test/terms');
  expect(openURL).toHaveBeenCalledWith('https://korvani.test/terms');
  // With no alert open the host renders null, which proves that no notice was shown.
  expect(screen.toJSON()).toBeNull();

  openURL.mockRejectedValueOnce(new Error('blocked'));
  await expect(openUrl('mailto:help@korvani.test')).rejects.toThrow('blocked');
});
