/*
 * Opens the lead screen through its route id and checks the script, the call button, the badges,
 * the call history and the placeholder for a lead that can't be found. The call flow is replaced
 * by a mock, so pressing the button shows what would be handed over without starting a call. Each
 * snapshot keeps a single lead, changed only where the test needs it, and the test router records
 * the header title.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';
import type { Caller, Lead, Snapshot } from '@/session/snapshot';
import { routeParam } from '@/views/routeId';

import { makeDisposition, makeSnapshot, snapshotWith } from '@test/records';
import { renderWithApp } from '@test/render';
import { router } from '@test/router';

import LeadScreen from './LeadScreen';

/**
 * The prefix of this name matters: Jest moves `jest.mock` above the imports and lets its factory
 * refer to outside variables only when their names begin with `mock`. The object is read when the
 * hook is called, by which time it has been assigned.
 */
const mockFlow = { startCall: jest.fn(async () => {}), uploadProofFor: jest.fn() };
jest.mock('@/callflow', () => ({ useCallFlow: () => mockFlow }));

// Clears the recorded calls but keeps the implementations. The checks for exactly one started call
// and for an untouched header rely on starting from zero.
beforeEach(() => jest.clearAllMocks());

/** The small snapshot with only its first lead, changed by `lead`, and its caller changed by `caller`. */
const withLead = (lead: Partial<Lead>, caller: Partial<Caller> = {}, extra: Partial<Omit<Snapshot, 'me'>> = {}) =>
  snapshotWith(caller, { leads: [{ ...makeSnapshot().leads[0], ...lead }], ...extra });

/**
 * The id defaults to the snapshot's first lead; passing another one opens the screen on a lead the
 * snapshot may not have.
 */
function show(snapshot: Snapshot, id = snapshot.leads[0]?.id ?? 'missing') {
  return renderWithApp(<LeadScreen />, { snapshot, router: { params: { id } } });
}

describe('LeadScreen', () => {
  it('puts the first name into the script and titles the header with the full name', () => {
    const base = makeSnapshot();
    // The placeholder has inner spaces and mixed case on purpose, so filling it in must not depend
    // on one exact spelling.
    const campaign = { ...base.campaigns[0], script: { opener: 'Namaste {{ First_Name }}, quick one.' } };
    show(withLead({ name: 'Rohan Mehta', phone: '+91 98123 45678' }, {}, { campaigns: [campaign] }));

    expect(screen.getByText('Namaste Rohan, quick one.')).toBeOnTheScreen();
    expect(screen.getByText(`Script · ${campaign.name}`)).toBeOnTheScreen();
    // The compact script has no client card.
    expect(screen.queryByText('About the client')).toBeNull();
    // Only the first two and last two digits of the number may be readable on the screen.
    expect(screen.getByText('Number 91••••••78 · shown in your dialer when you call')).toBeOnTheScreen();
    expect(router.setOptions).toHaveBeenCalledWith({ title: 'Rohan Mehta' });
  });

  // The do-not-call and offline cases change the button's title as well as disabling it, while a
  // caller under verification sees the usual title on a disabled button. That is why title and
  // state are checked together.
  test.each([
    ['a do-not-call lead', { status: 'dnd' }, {}, 'Do not call', false],
    ['an offline verified caller', {}, { currentStatus: 'offline' }, 'Go available to call', false],
    ['an available caller under verification', {}, { verificationStatus: 'under_verification' }, 'Call Rohan', false],
    ['an available verified caller', {}, {}, 'Call Rohan', true],
    ['a one-word name', { name: 'Rohan' }, {}, 'Call Rohan', true],
  ] as const)('call button for %s', (_, lead, caller, title, enabled) => {
    show(withLead(lead, caller));
    const button = screen.getByRole('button', { name: title });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('hands the lead to the call flow on press', () => {
    show(withLead({ id: 'l9', name: 'Rohan Mehta', company: 'Mehta Textiles', phone: '+91 98123-45678' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call Rohan' }));
    expect(mockFlow.startCall).toHaveBeenCalledTimes(1);
    // The phone goes over exactly as stored, spaces and hyphen included; the masked form is for
    // display only.
    expect(mockFlow.startCall).toHaveBeenCalledWith({
      kind: 'lead',
      id: 'l9',
      name: 'Rohan Mehta',
      company: 'Mehta Textiles',
      phone: '+91 98123-45678',
    });
  });

  it('shows the badges in order and the lead\u2019s calls newest first', () => {
    const base = makeSnapshot();
    // Calls belong to `l1` unless told otherwise, which has to match the id of the fixture's first
    // lead for them to show up in its history.
    const call = (id: string, timestamp: string, leadId = 'l1') =>
      makeDisposition(id, timestamp, { leadId, outcome: `Outcome ${id}`, durationSeconds: 65, reviewStatus: 'pending' });
    show(
      withLead(
        { city: 'Pune', niche: 'Textiles', priority: true, status: 'dnd', callbackAt: '2030-01-15T10:30:00.000Z' },
        {},
        {
          dispositions: [
            call('old', '2025-01-01T10:00:00.000Z'),
            call('other', '2025-01-03T10:00:00.000Z', 'l2'),
            call('new', '2025-01-02T10:00:00.000Z'),
          ],
          campaigns: base.campaigns,
        },
      ),
    );
    const labels = screen
      .getAllByText(/^(Pune|Textiles|Priority|Do not call|Callback .+)$/)
      .map((node) => node.props.children);
    // Texts come back in tree order. The second "Do not call" is not a badge but the title of the
    // call button, which the dnd status changes too.
    expect(labels).toEqual(['Pune', 'Textiles', 'Priority', 'Do not call', expect.stringMatching(/^Callback /), 'Do not call']);
    // The calls were given as old, other, new, so this proves both the sorting and that the call
    // of lead `l2` is left out.
    expect(screen.getAllByText(/^Outcome /).map((node) => node.props.children)).toEqual(['Outcome new', 'Outcome old']);
    expect(screen.getAllByText('1m 05s')).toHaveLength(2);
  });

  it('in Hindi, an overdue call-back never reads as tomorrow\u2019s, and the calls carry Hindi outcomes', async () => {
    // The Hindi word कल means both yesterday and tomorrow, so a relative day would leave an
    // overdue call-back ambiguous. The badge must give a date in digits instead.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    await act(() => setLanguage('hi'));
    try {
      show(
        withLead(
          { status: 'called', callbackAt: yesterday },
          {},
          { dispositions: [makeDisposition('d1', yesterday, { outcome: 'Callback', durationSeconds: 42 })] },
        ),
      );
      const badge = screen.getByText(/^कॉलबैक \d/);
      expect(badge.props.children).not.toMatch(/कल/);
      expect(screen.getByText('आपकी कॉल')).toBeOnTheScreen();
      // A string is matched against the whole text, so this finds the outcome and not the badge,
      // which begins with the same word.
      expect(screen.getByText('कॉलबैक')).toBeOnTheScreen();
      expect(screen.getByText('42 से॰')).toBeOnTheScreen();
    } finally {
      await act(() => setLanguage('en'));
    }
  });

  it('without a campaign still shows the lead and the button', () => {
    // No campaign has this id, so the script is missing, but calling does not depend on it.
    show(withLead({ campaignId: 'gone' }));
    expect(screen.queryByText(/^Script · /)).toBeNull();
    expect(screen.getByRole('button', { name: 'Call Rohan' })).toBeEnabled();
  });

  it('shows the placeholder for an unknown lead and leaves the header title alone', () => {
    show(makeSnapshot(), 'nobody');
    expect(screen.getByText('Lead not available')).toBeOnTheScreen();
    expect(screen.getByText('It may have been reassigned or removed from the campaign.')).toBeOnTheScreen();
    expect(router.setOptions).not.toHaveBeenCalled();
  });

  // These ids have no usable form as a path segment: one is empty, and dots alone mean the current
  // or parent folder. The lead does exist in the snapshot, yet the id passed through `routeParam`
  // must not find it. `%j` prints the id in quotes, which keeps the empty one visible in the test
  // name.
  test.each(['', '.', '..'])('a lead whose id is %j opens the placeholder, as its link carries it', (id) => {
    show(withLead({ id }), routeParam(id));
    expect(screen.getByText('Lead not available')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Call Rohan' })).toBeNull();
  });
});
