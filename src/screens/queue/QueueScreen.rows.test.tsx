import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { createStore } from '@/lib/store';
import { CallerStoreContext, deriveCallerView } from '@/session/caller';
import type { Snapshot } from '@/session/snapshot';

import { makeLead, makeSnapshot } from '@test/records';
import { renderWithSession } from '@test/session';

import Queue from './QueueScreen';

// Each build of a row is counted. The row is not memoised here, so it is built whenever whatever
// holds it is: the cell of a list built again, or the row of a lead that changed.
const built: string[] = [];
jest.mock('@/views/LeadRow', () => {
  const actual = jest.requireActual('@/views/LeadRow');
  return {
    LeadRow: (props: ComponentProps<typeof actual.LeadRow>) => {
      built.push(props.lead.id);
      return <actual.LeadRow {...props} />;
    },
  };
});

const NOW = Date.now();
const rowNames = () => screen.queryAllByRole('button', { name: /^Open / }).map((el) => el.props.accessibilityLabel);

describe('the Leads list under a live session', () => {
  const first = makeSnapshot({ leads: ['a', 'b', 'c', 'd'].map((id) => makeLead(id)) });
  const setUp = () => {
    const store = createStore(deriveCallerView(first, NOW));
    renderWithSession(
      <CallerStoreContext.Provider value={store}>
        <Queue />
      </CallerStoreContext.Provider>,
      { snapshot: first },
    );
    // The next snapshot as structural sharing gives it: only the leads changed.
    const publish = (leads: Snapshot['leads']) =>
      act(() => store.set(deriveCallerView({ ...first, leads }, NOW, { snapshot: first, view: store.get() })));
    built.length = 0;
    return { publish };
  };

  test('a renamed lead rebuilds its own row alone, and shows its new name', () => {
    const { publish } = setUp();
    publish([first.leads[0], makeLead('b', { name: 'Bhavna' }), first.leads[2], first.leads[3]]);
    expect(built).toEqual(['b']);
    expect(rowNames()).toEqual(['Open Lead a', 'Open Bhavna', 'Open Lead c', 'Open Lead d']);
  });

  test('a lead leaving the list changes the list and its count', () => {
    const { publish } = setUp();
    publish([first.leads[0], makeLead('b', { status: 'called' }), first.leads[2], first.leads[3]]);
    expect(rowNames()).toEqual(['Open Lead a', 'Open Lead c', 'Open Lead d']);
    expect(screen.getByRole('button', { name: 'To call · 3' })).toBeOnTheScreen();
  });
});
