/*
 * Checks when LazySheets fetches the sheets' module and what it draws while waiting, after success
 * and after failure. Each test gets its own lazy module whose fetch hangs until settle ends it, so
 * the states between can be asserted without timers. Rendering comes first, because it is the
 * phase that starts the fetch settle then resolves or rejects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyModule } from '@/lib/lazyModule';
import { Text } from '@/ui';

import { LazySheets } from './LazySheets';
import type { CallPhase } from './state';

type Sheets = typeof import('./sheets');

const SHEETS = 'The wrap-up and proof sheets';
/**
 * Given as initial metrics so that SafeAreaProvider draws its children at once; without them it
 * waits for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The sheets' module as the browser preview fetches it: it arrives, or fails to, when the test says. */
function heldSheets() {
  // One entry per fetch still open, oldest first. A Retry adds a second entry after the first was
  // taken out.
  const pending: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Sheets>((resolve, reject) =>
        pending.push({ resolve: () => resolve({} as Sheets), reject: () => reject(new Error('chunk not fetched')) }),
      ),
  );
  const from = lazyModule(load, false);
  // Takes the oldest open fetch, so one must have started or the call on next throws.
  const settle = async (outcome: 'arrives' | 'fails') => {
    const next = pending.shift()!;
    // Awaiting act lets the promise's followers and the resulting render finish before the next
    // assertion.
    await act(async () => (outcome === 'arrives' ? next.resolve() : next.reject()));
  };
  // The child ignores the module it is given, which is why an empty object can pass for it.
  const draw = (phase: CallPhase) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LazySheets phase={phase} from={from}>
        {() => <Text>{SHEETS}</Text>}
      </LazySheets>
    </SafeAreaProvider>
  );
  return { load, settle, draw };
}

test('nothing is fetched before a call; a call starts the fetch, and the sheets draw once they come', async () => {
  const { load, settle, draw } = heldSheets();
  const view = render(draw('idle'));
  expect(load).not.toHaveBeenCalled();

  view.rerender(draw('dialing'));
  expect(load).toHaveBeenCalledTimes(1);
  // While dialing, no sheet is due, so the wait is silent; only the wrap-up and proof phases get a
  // placeholder.
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await settle('arrives');
  expect(screen.getByText(SHEETS)).toBeOnTheScreen();
});

test('a wrap-up due before the sheets come shows Loading; a failed fetch says so, and Retry fetches again', async () => {
  const { load, settle, draw } = heldSheets();
  render(draw('wrapup'));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

  await settle('fails');
  expect(screen.getByText("Couldn't open this screen. Check your connection and try again.")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle('arrives');
  expect(screen.getByText(SHEETS)).toBeOnTheScreen();
  // One call from the first render and one from Retry; the failure alone must not start another.
  expect(load).toHaveBeenCalledTimes(2);
});
