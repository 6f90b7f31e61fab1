import { fireEvent, screen } from '@testing-library/react-native';

import type { Lead, Snapshot } from '@/session/snapshot';

import { makeSnapshot, renderWithSession } from '../../../tests/helpers/session';

import Queue from './QueueScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const base = makeSnapshot();
const me = base.callers[0];

const lead = (id: string, extra: Partial<Lead> = {}): Lead => ({
  id,
  name: `Lead ${id}`,
  phone: '9876543210',
  status: 'pending',
  campaignId: 'camp1',
  assignedCallerId: me.id,
  ...extra,
});

const leads = [
  lead('A'),
  lead('B', { priority: true }),
  lead('C', { name: 'Chitra Iyer', title: 'Head of Procurement', company: 'Nimbus' }),
  lead('D', { priority: true, campaignId: 'camp2' }),
];

const campaigns = [base.campaigns[0], { ...base.campaigns[0], id: 'camp2', name: 'Home Loans' }];

function snapshotWith(changes: { verificationStatus?: string } & Partial<Omit<Snapshot, 'me'>>): Snapshot {
  const { verificationStatus = 'verified', ...rest } = changes;
  return { ...base, callers: [{ ...me, verificationStatus }], leads, ...rest };
}

const rowNames = () => screen.queryAllByRole('button', { name: /^Open / }).map((el) => el.props.accessibilityLabel);

test('to call lists priority leads first, each group in service order', () => {
  renderWithSession(<Queue />, { snapshot: snapshotWith({}) });
  expect(rowNames()).toEqual(['Open Lead B', 'Open Lead D', 'Open Lead A', 'Open Chitra Iyer']);
});

describe('search', () => {
  test.each([
    ['matches the job title alone', 'procurement', ['Open Chitra Iyer']],
    ['is trimmed and case-blind', '  CHITRA ', ['Open Chitra Iyer']],
    ['of white space only narrows nothing', '   ', ['Open Lead B', 'Open Lead D', 'Open Lead A', 'Open Chitra Iyer']],
  ])('%s', (_, query, expected) => {
    renderWithSession(<Queue />, { snapshot: snapshotWith({}) });
    const input = screen.getByLabelText('Search leads');
    fireEvent.changeText(input, query);
    expect(rowNames()).toEqual(expected);
    // The header keeps its input across builds, so typing keeps the keyboard focus.
    expect(screen.getByLabelText('Search leads')).toBe(input);
  });

  test('leaving nothing shows the filter’s empty text', () => {
    renderWithSession(<Queue />, { snapshot: snapshotWith({}) });
    fireEvent.changeText(screen.getByLabelText('Search leads'), 'nobody');
    expect(screen.getByText('No leads to call')).toBeOnTheScreen();
    expect(screen.getByText('New leads appear here when an agency assigns them to you.')).toBeOnTheScreen();
  });
});

test('campaign chips show with two campaigns and narrow the rows', () => {
  renderWithSession(<Queue />, { snapshot: snapshotWith({ campaigns }) });
  // The header's chip comes before the rows, which show the campaign name too.
  fireEvent.press(screen.getAllByRole('button', { name: 'Home Loans' })[0]);
  expect(rowNames()).toEqual(['Open Lead D']);
  fireEvent.press(screen.getByRole('button', { name: 'All campaigns' }));
  expect(rowNames()).toHaveLength(4);
});

test('one campaign gives no campaign chips', () => {
  renderWithSession(<Queue />, { snapshot: snapshotWith({}) });
  expect(screen.queryByRole('button', { name: 'All campaigns' })).toBeNull();
});

test.each([
  ['Callbacks · 0', 'No callbacks scheduled'],
  ['Done', 'Nothing called yet'],
])('the %s view with nothing in it says "%s"', (chip, title) => {
  renderWithSession(<Queue />, { snapshot: snapshotWith({}) });
  fireEvent.press(screen.getByRole('button', { name: chip }));
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.queryByText('New leads appear here when an agency assigns them to you.')).toBeNull();
});

test('an unverified caller sees the counts but no leads, whatever the filter', () => {
  renderWithSession(<Queue />, { snapshot: snapshotWith({ verificationStatus: 'under_verification' }) });
  expect(screen.getByText('Leads')).toBeOnTheScreen();
  expect(screen.getByLabelText('Search leads')).toBeOnTheScreen();
  for (const chip of ['To call · 4', 'Done']) {
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Pass your audition first')).toBeOnTheScreen();
  }
});
