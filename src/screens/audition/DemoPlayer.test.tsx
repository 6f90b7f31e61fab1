/*
 * Drives the demo player through a fake audio hook and checks which commands it sends for each
 * reported state. Tests write a status into the shared mockAudio object, render or rerender the
 * player, then press its controls. Nothing moves by itself here: calling play or seekTo on the
 * fake does not change the status, so a test sets each new state by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DemoAudioStatus } from '@/platform/audio';

import { DemoPlayer } from './DemoPlayer';

/**
 * Assigning a new status does not notify React. After a change on a mounted player the test must
 * rerender for the component to see it.
 */
const mockAudio = {
  status: {} as DemoAudioStatus,
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(),
  setRate: jest.fn(),
};
jest.mock('@/platform/audio', () => ({ useDemoAudio: () => mockAudio }));

/**
 * A ready, paused 120-second demo at its start; tests override just the fields they are about.
 */
const loaded = (over: Partial<DemoAudioStatus> = {}): DemoAudioStatus => ({
  playing: false,
  currentTime: 0,
  duration: 120,
  isLoaded: true,
  didJustFinish: false,
  ...over,
});

/**
 * A function rather than a constant, because React may skip rendering when it is handed the very
 * same element again, and a changed status would then go unseen.
 */
const player = () => <DemoPlayer src="https://demo/en.wav" title="Demo call · English" />;

beforeEach(() => {
  jest.clearAllMocks();
  mockAudio.status = loaded();
});

test('before the audio loads: "Loading…", position 00:00, and play does nothing', () => {
  // Duration and currentTime are left out, so the player has to fall back to 0 for both.
  mockAudio.status = { playing: false, isLoaded: false, didJustFinish: false };
  render(player());
  expect(screen.getByText('Loading…')).toBeTruthy();
  expect(screen.getByText('00:00')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Play demo call' }));
  expect(mockAudio.play).not.toHaveBeenCalled();
  // With no duration yet both skips go to 0.
  fireEvent.press(screen.getByRole('button', { name: 'Forward 10 seconds' }));
  // The target is 0 + 10 = 10, but with a duration of 0 the upper limit is 0 as well.
  expect(mockAudio.seekTo).toHaveBeenLastCalledWith(0);
});

// Columns are the button, the current position and the expected target. The first and third rows
// hit the limits: 4 - 10 = -6 is raised to 0, and 117 + 10 = 127 is cut to 120.
test.each([
  ['Back 10 seconds', 4, 0],
  ['Back 10 seconds', 50, 40],
  ['Forward 10 seconds', 117, 120],
  ['Forward 10 seconds', 30, 40],
])('%s at %ss seeks to %ss', (button, at, to) => {
  mockAudio.status = loaded({ currentTime: at });
  render(player());
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(mockAudio.seekTo).toHaveBeenCalledWith(to);
});

test('play and pause follow the reported state', () => {
  const { rerender } = render(player());
  fireEvent.press(screen.getByRole('button', { name: 'Play demo call' }));
  expect(mockAudio.play).toHaveBeenCalled();
  // Stands in for the audio reporting that it now plays; the button's name and action follow this
  // status, not the earlier press.
  mockAudio.status = loaded({ playing: true, currentTime: 5 });
  rerender(player());
  fireEvent.press(screen.getByRole('button', { name: 'Pause demo call' }));
  expect(mockAudio.pause).toHaveBeenCalled();
  expect(screen.getByText('02:00')).toBeTruthy();
});

test('the speed pill steps 1.25, 1.5, 1 and sets the rate each time', () => {
  render(player());
  for (const speed of [1.25, 1.5, 1]) {
    // Found by pattern because the accessible name contains the current speed and changes with
    // each press.
    fireEvent.press(screen.getByRole('button', { name: /^Playback speed/ }));
    expect(mockAudio.setRate).toHaveBeenLastCalledWith(speed);
    expect(screen.getByRole('button', { name: `Playback speed ${speed}x` })).toBeTruthy();
  }
});

// A touch on the phone reports locationX; a click in the browser build reports offsetX.
test.each([
  ['a touch', { locationX: 150 }],
  ['a click', { offsetX: 150 }],
])('%s in the middle of the bar of a 120-second demo seeks to 60 s', (_how, nativeEvent) => {
  render(player());
  const bar = screen.getByLabelText('Seek');
  // The bar needs its width before a press can become a fraction: 150 of 300 is 0.5, and 0.5 × 120
  // seconds gives 60.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 20, x: 0, y: 0 } } });
  fireEvent.press(bar, { nativeEvent });
  expect(mockAudio.seekTo).toHaveBeenCalledWith(60);
});

test('at the end of playback the player pauses and returns to 0', () => {
  const { rerender } = render(player());
  // The first render had didJustFinish false, so this rerender supplies the change to true that
  // the player's effect reacts to.
  mockAudio.status = loaded({ currentTime: 120, didJustFinish: true });
  rerender(player());
  expect(mockAudio.pause).toHaveBeenCalled();
  expect(mockAudio.seekTo).toHaveBeenCalledWith(0);
});
