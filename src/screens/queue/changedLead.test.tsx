import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { CallFlowOverlay, CallFlowProvider } from '@/callflow';
import { RemindersHost } from '@/reminders/RemindersHost';
import TodayScreen from '@/screens/today/TodayScreen';
import { CallerStoreContext } from '@/session/caller';
import { SessionStoreContext } from '@/session/sessionContext';
import { createSessionHolder } from '@/session/sessionState';
import { decodeSnapshot, type Snapshot } from '@/session/snapshot';

import { initials } from '@/views/leadText';

import { makeLead, makeSnapshot } from '@test/records';
import { renderWithApp } from '@test/render';

import QueueScreen from './QueueScreen';

// What a commit rendered, read off React's fibers as the browser benchmark reads them: a component
// rendered when it was mounted or did work; a subtree React skipped keeps its old fibers.
type Fiber = {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  type: unknown;
  memoizedProps: unknown;
  stateNode: unknown;
};
const COMPOSITE = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
const PERFORMED_WORK = 1;
const HOST_TEXT = 6;

function textOf(fiber: Fiber): string {
  let out = '';
  for (let child = fiber.child; child; child = child.sibling) out += child.tag === HOST_TEXT ? String(child.memoizedProps) : textOf(child);
  return out;
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; type?: { name?: string } } | null;
  return type?.displayName ?? type?.name ?? type?.type?.name ?? '?';
}

function renderedIn(fiber: Fiber, out: Fiber[] = []): Fiber[] {
  if (COMPOSITE.has(fiber.tag) && (fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0)) out.push(fiber);
  if (fiber.alternate && fiber.child === fiber.alternate.child) return out;
  for (let child = fiber.child; child; child = child.sibling) renderedIn(child, out);
  return out;
}

// The Leads screen holds the lists the lead is in, so a new book builds it; and React Native's
// development overlay of a pressable is drawn with the pressable that shows the lead.
const MAY_BUILD = new Set(['QueueScreen', 'PressabilityDebugView']);

const NOW = Date.parse('2026-03-02T06:30:00.000Z'); // noon in India, within calling hours

/** Today and the Leads list mounted side by side under the app's live session, the call flow and the reminders. */
function renderApp() {
  const first = makeSnapshot();
  first.leads.push(makeLead('l4', { name: 'Meera Joshi', status: 'called' }));
  const operations = { signIn: jest.fn(), signOut: jest.fn(), refresh: jest.fn(async () => {}), act: jest.fn() };
  const holder = createSessionHolder({ saveCaller: async () => {}, now: () => NOW }, operations);
  holder.publish({ auth: 'signedIn', snapshot: decodeSnapshot(JSON.parse(JSON.stringify(first))) });

  const commits: Fiber[][] = [];
  let root: { current: Fiber } | undefined;
  const view = renderWithApp(
    <Profiler id="app" onRender={() => root && commits.push(renderedIn(root.current))}>
      <SessionStoreContext.Provider value={holder.session}>
        <CallerStoreContext.Provider value={holder.caller}>
          <CallFlowProvider>
            <RemindersHost />
            <TodayScreen />
            <QueueScreen />
            <CallFlowOverlay />
          </CallFlowProvider>
        </CallerStoreContext.Provider>
      </SessionStoreContext.Provider>
    </Profiler>,
    { snapshot: holder.state().snapshot, clock: NOW },
  );
  let fiber = (view.UNSAFE_root as unknown as { _fiber: Fiber })._fiber;
  while (fiber.return) fiber = fiber.return;
  root = fiber.stateNode as { current: Fiber };

  /** Brings `leadId` renamed in the next snapshot, decoded against the one held, as a poll brings it. */
  const rename = async (leadId: string, name: string) => {
    const raw = JSON.parse(JSON.stringify(holder.state().snapshot)) as Snapshot;
    raw.leads = raw.leads.map((lead) => (lead.id === leadId ? { ...lead, name } : lead));
    commits.length = 0;
    await act(async () => holder.publish({ snapshot: decodeSnapshot(raw, holder.state().snapshot) }));
    return commits.flat();
  };
  return { rename };
}

describe('a lead renamed by a poll rebuilds only what shows it', () => {
  test.each([
    // Today's lead up next (priority) and the first row of the Leads list.
    { where: 'up next and first in the list', leadId: 'l1', name: 'Rohan Mehta-Shah', shownIn: 2 },
    { where: 'further down the list', leadId: 'l2', name: 'Priya Iyer', shownIn: 1 },
    { where: "in Today's call-backs", leadId: 'l3', name: 'Vikram Rao', shownIn: 1 },
    { where: 'nowhere on either screen (called)', leadId: 'l4', name: 'Meera Das', shownIn: 0 },
  ])('a lead $where', async ({ leadId, name, shownIn }) => {
    const { rename } = renderApp();
    // What the screens read as they open (the daily goal, the reminders' state) lands first.
    await act(async () => {});
    const rendered = await rename(leadId, name);
    expect(screen.queryAllByText(name)).toHaveLength(shownIn);
    // A row's avatar shows the lead by its initials.
    const shows = (text: string) => text.includes(name) || text === initials(name);
    const notShowing = rendered.filter((fiber) => !shows(textOf(fiber))).map(nameOf);
    expect(notShowing.filter((component) => !MAY_BUILD.has(component))).toEqual([]);
  });
});
