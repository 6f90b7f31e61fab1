import { act, renderHook } from '@testing-library/react-native';

import { onAppStateChange } from '@/platform/lifecycle';
import { useExclusive, useNow } from '@/ui';

jest.mock('@/platform/lifecycle', () => ({ onAppStateChange: jest.fn(() => jest.fn()) }));

describe('useExclusive', () => {
  test('a second run in the same frame is refused until the first has finished', async () => {
    const { result } = renderHook(() => useExclusive());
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

describe('useNow', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2026, 2, 5, 3, 29, 0) });
  });
  afterEach(() => jest.useRealTimers());

  test('moves on each period and at once on a return to the foreground, and stops when unmounted', () => {
    const { result, unmount } = renderHook(() => useNow(60_000));
    const start = result.current;
    expect(start).toBe(Date.UTC(2026, 2, 5, 3, 29, 0));

    act(() => jest.advanceTimersByTime(59_999));
    expect(result.current).toBe(start);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(start + 60_000);

    // Back from the background, where timers stood still while the wall clock went on.
    const listener = jest.mocked(onAppStateChange).mock.calls[0][0];
    jest.setSystemTime(start + 10 * 60_000);
    act(() => listener('active'));
    expect(result.current).toBe(start + 10 * 60_000);

    const unsubscribe = jest.mocked(onAppStateChange).mock.results[0].value;
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
