/*
 * Drives the two hooks without a screen. useExclusive is given promises the test settles by hand,
 * so it can look at the guard while a task is still running and after it has succeeded or failed.
 * useClockState runs on fake timers and a mocked lifecycle module, whose recorded listener stands
 * for the app's return to the foreground.
 */
import { act, renderHook } from '@testing-library/react-native';

import { onAppStateChange } from '@/platform/lifecycle';
import { useClockState, useExclusive } from '@/ui';

// Each subscription returns its own mock, so the test can later reach both the listener passed in
// and the unsubscriber handed back.
jest.mock('@/platform/lifecycle', () => ({ onAppStateChange: jest.fn(() => jest.fn()) }));

describe('useExclusive', () => {
  test('a second run in the same frame is refused until the first has finished', async () => {
    const { result } = renderHook(() => useExclusive());
    // Kept outside the promise so the test decides when the task ends.
    let finish!: (value: string) => void;
    const task = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    await act(async () => {
      // Both presses land before the busy flag is drawn.
      first = result.current.run(task);
      second = result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    // A refused run resolves to undefined at once; it neither waits for the first task nor
    // rejects.
    await expect(second).resolves.toBeUndefined();
    expect(result.current.busy).toBe(true);

    await act(async () => finish('saved'));
    await expect(first).resolves.toBe('saved');
    expect(result.current.busy).toBe(false);

    const next = jest.fn(async () => 'again');
    await act(async () => {
      await expect(result.current.run(next)).resolves.toBe('again');
    });
  });

  test('a task that throws frees the guard and hands the error on', async () => {
    const { result } = renderHook(() => useExclusive());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    });
    expect(result.current.busy).toBe(false);
    const next = jest.fn(async () => 'ok');
    await act(async () => {
      await expect(result.current.run(next)).resolves.toBe('ok');
    });
  });
});

describe('useClockState', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2026, 2, 5, 3, 29, 0) });
  });
  afterEach(() => jest.useRealTimers());

  test('judges again each period and at once on a return to the foreground, builds only on a change, and stops when unmounted', () => {
    const start = Date.now();
    let builds = 0;
    // "Past the deadline" turns true ten minutes on.
    const { result, unmount } = renderHook(() => {
      builds += 1;
      return useClockState((nowMs) => nowMs >= start + 10 * 60_000);
    });
    expect(result.current).toBe(false);
    // Later counts are compared with this one, so extra builds while mounting do not matter.
    const built = builds;

    // Five minutes hold ten ticks of 30 seconds, and each one judges false again.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(result.current).toBe(false);
    expect(builds).toBe(built);

    // Back from the background, where timers stood still while the wall clock went on.
    const listener = jest.mocked(onAppStateChange).mock.calls[0][0];
    // Moves the date without firing timers, so only the listener can bring about the change to
    // true.
    jest.setSystemTime(start + 11 * 60_000);
    act(() => listener('active'));
    expect(result.current).toBe(true);
    expect(builds).toBe(built + 1);

    const unsubscribe = jest.mocked(onAppStateChange).mock.results[0].value;
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
    // No timer left means the clock's interval ended with its last reader.
    expect(jest.getTimerCount()).toBe(0);
  });
});
