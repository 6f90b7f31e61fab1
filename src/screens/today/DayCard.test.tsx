/*
 * Checks the day's card in two settings. The first group renders the whole Today screen at a
 * pinned time and reads the figures, the goal and the proofs button; the last test mounts the card
 * alone over a caller store and counts its renders with a Profiler. The helpers find the card and
 * its figures by climbing from visible text. The daily goal lives outside the rendered tree, so
 * the goal test sets it before rendering and clears it at the end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { createStore } from '@/lib/store';
import { CallerStoreContext, deriveCallerView, type CallerView } from '@/session/caller';

import type { Disposition } from '@/session/snapshot';
import { setDailyGoal } from '@/views/dailyGoal';

import { makeDisposition, makeSnapshot } from '@test/records';
import { renderWithApp } from '@test/render';

import { DayCard } from './DayCard';
import Today from './TodayScreen';

// 11:30 IST on 5 March 2026.
const NOW = Date.parse('2026-03-05T06:00:00.000Z');
const HOUR = 3_600_000;
// An hour before the pinned clock, the same India day.
const call = (id: string, extra: Partial<Disposition> = {}) => makeDisposition(id, new Date(NOW - HOUR).toISOString(), extra);
/**
 * Approved and pending calls both count as proven, so they alternate: 3 gives approved, pending,
 * approved.
 */
const proven = (n: number) => Array.from({ length: n }, (_, i) => call(`ok${i}`, { reviewStatus: i % 2 ? 'pending' : 'approved' }));

/**
 * Climbs from the card's heading to the nearest ancestor that also holds the "Proven" label, so
 * equal words elsewhere on the desk do not match.
 */
function card(): ReactTestInstance {
  let node: ReactTestInstance = screen.getByRole('header', { name: 'Today' });
  while (node.parent && !within(node).queryByText('Proven')) node = node.parent;
  return node;
}

/** The figure shown above `label` on the card. */
function figure(label: string): string {
  // A label alone is one text; the climb stops once a second one, the figure, is inside. The first
  // text made only of digits is then the value.
  let node: ReactTestInstance = within(card()).getByText(label);
  while (node.parent && within(node).queryAllByText(/./).length < 2) node = node.parent;
  return within(node).getAllByText(/^\d+$/)[0].props.children as string;
}

describe("Today's card", () => {
  test("the India day's four figures, and the calls still to prove opening Proofs", () => {
    // The first three count as calls. "No Answer" is not connected, which leaves 2; one is booked,
    // and only the pending one is proven. The test call is left out, and 13 hours before 11:30 IST
    // is 22:30 of the day before.
    const dispositions = [
      call('booked', { outcome: 'Meeting Booked', reviewStatus: 'pending' }),
      call('none', { outcome: 'No Answer', reviewStatus: 'void' }),
      call('wait', { outcome: 'Interested', reviewStatus: 'awaiting_proof', proofDeadline: new Date(NOW + 20 * HOUR).toISOString() }),
      call('audition', { isTest: true }),
      makeDisposition('yesterday', new Date(NOW - 13 * HOUR).toISOString()),
    ];
    const { router } = renderWithApp(<Today />, { snapshot: makeSnapshot({ dispositions }), clock: NOW });
    expect(['Calls', 'Connected', 'Booked', 'Proven'].map(figure)).toEqual(['3', '2', '1', '1']);
    // Without a goal there is no progress.
    expect(within(card()).queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '1 to prove' }));
    expect(router.push).toHaveBeenCalledWith('/proofs');
  });

  test('with nothing to prove there is no line for it', () => {
    renderWithApp(<Today />, { snapshot: makeSnapshot({ dispositions: proven(2) }), clock: NOW });
    expect(screen.queryByRole('button', { name: /to prove$/ })).toBeNull();
  });

  test('a goal: its progress, then reached, which stays for the rest of the India day only', async () => {
    // The goal is kept by caller id, so this must be the id of the snapshot's caller.
    await act(() => setDailyGoal('c1', 5));
    const { rerenderWithSession, clock } = renderWithApp(<Today />, { snapshot: makeSnapshot({ dispositions: proven(3) }), clock: NOW });
    expect(within(card()).getByText('3 of 5 proven')).toBeOnTheScreen();
    expect(within(card()).getByRole('progressbar', { name: 'Daily goal' }).props.accessibilityValue).toMatchObject({ now: 60 });
    expect(within(card()).queryByText('Goal reached')).toBeNull();

    // Reaching 5 of 5 also makes the card's effect note the day as reached, which the next step
    // relies on.
    rerenderWithSession(<Today />, { snapshot: makeSnapshot({ dispositions: proven(5) }) });
    expect(within(card()).getByText('Goal reached')).toBeOnTheScreen();

    // A proven call refused later the same day: the goal stays reached.
    const refused = proven(5).map((c, i) => (i === 0 ? { ...c, reviewStatus: 'disputed' } : c));
    // The disputed call no longer counts, so 4 are left; the badge can now come only from the
    // noted day.
    rerenderWithSession(<Today />, { snapshot: makeSnapshot({ dispositions: refused }) });
    expect(within(card()).getByText('4 of 5 proven')).toBeOnTheScreen();
    expect(within(card()).getByText('Goal reached')).toBeOnTheScreen();

    // The next India day starts afresh (00:00 IST is 18:30 UTC).
    clock.set(Date.parse('2026-03-05T18:30:00.000Z'));
    // The calls are unchanged, but they now belong to yesterday and the noted day no longer
    // matches.
    rerenderWithSession(<Today />, { snapshot: makeSnapshot({ dispositions: refused }) });
    expect(within(card()).getByText('0 of 5 proven')).toBeOnTheScreen();
    expect(within(card()).queryByText('Goal reached')).toBeNull();
    await act(() => setDailyGoal('c1', undefined));
  });
});

test('a new snapshot whose calls are the same records builds nothing of the card; a new call of today does', () => {
  // Without renderWithApp there is no clock option, so the test pins Date.now itself.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const first = makeSnapshot({ dispositions: proven(2) });
  const store = createStore<CallerView>(deriveCallerView(first, NOW));
  const builds = jest.fn();
  render(
    <CallerStoreContext.Provider value={store}>
      <Profiler id="card" onRender={builds}>
        <DayCard />
      </Profiler>
    </CallerStoreContext.Provider>,
  );
  // Forgets the render of the mount, so that only updates count.
  builds.mockClear();
  // Passes the earlier snapshot and the stored view along, so that the derivation can compare with
  // them; the act lets React finish any render before the count is read.
  const next = (snapshot: typeof first) => act(() => store.set(deriveCallerView(snapshot, NOW, { snapshot: first, view: store.get() })));

  // A lead renamed further down the book: the caller view changed, the calls did not.
  next({ ...first, leads: first.leads.map((lead, i) => (i === 2 ? { ...lead, name: 'Someone Else' } : lead)) });
  expect(builds).not.toHaveBeenCalled();

  next({ ...first, dispositions: [...first.dispositions, call('new', { reviewStatus: 'pending' })] });
  expect(builds).toHaveBeenCalled();
  expect(figure('Proven')).toBe('3');
  jest.restoreAllMocks();
});
