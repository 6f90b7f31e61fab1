/*
 * Drives lazyScreen with a load whose promises stay open until the test settles them, so the
 * waiting, loaded and failed views can be checked in turn. The flag given to lazyScreen sets when
 * the load is asked for: false waits for the first mount, true asks as the screen is made.
 * Counting the calls shows when a module is fetched again and when it is reused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '@/ui';

import { lazyScreen } from './lazyScreen';

function PayoutStandIn() {
  return <Text>Payout form</Text>;
}

/** A screen module that arrives, or fails to, when the test says. */
function heldLoad() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof PayoutStandIn>((resolve, reject) => pending.push({ resolve: () => resolve(PayoutStandIn), reject })),
  );
  const settle = async (outcome: 'arrives' | 'fails') => {
    // Needs a request already made: with none pending, shift gives undefined and the next line
    // throws. The oldest request is settled first.
    const next = pending.shift()!;
    // The async act lets the promise's callbacks and the redraw they cause finish, so the caller
    // can check the screen straight away.
    await act(async () => (outcome === 'arrives' ? next.resolve() : next.reject(new Error('chunk not fetched'))));
  };
  return { load, settle };
}

describe('a screen fetched on its first visit (the browser preview)', () => {
  test('shows Loading until its module comes, then the screen; a second visit asks for nothing more', async () => {
    const { load, settle } = heldLoad();
    const Screen = lazyScreen(load, false);
    expect(load).not.toHaveBeenCalled();

    const first = render(<Screen />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await settle('arrives');
    expect(screen.getByText('Payout form')).toBeOnTheScreen();
    first.unmount();

    // The load's state belongs to Screen, not to one mount of it, so this render starts out loaded
    // even though its effect calls start again.
    render(<Screen />);
    expect(screen.getByText('Payout form')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that cannot be fetched says so, and Retry fetches it again', async () => {
    const { load, settle } = heldLoad();
    const Screen = lazyScreen(load, false);
    render(<Screen />);
    await settle('fails');

    expect(screen.getByText("Couldn't open this screen. Check your connection and try again.")).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Retry calls the same start as the mount does, and the failure gives way to Loading before
    // the second request settles.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await settle('arrives');
    expect(screen.getByText('Payout form')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

test('on the phone the module is asked for at once, and the first visit draws the screen without a wait', async () => {
  const { load, settle } = heldLoad();
  const Screen = lazyScreen(load, true);
  expect(load).toHaveBeenCalledTimes(1);
  // Settled before anything renders, so the first draw already finds the module loaded.
  await settle('arrives');

  render(<Screen />);
  expect(screen.getByText('Payout form')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});
