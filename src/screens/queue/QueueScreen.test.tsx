/*
 * Renders the Leads screen on made-up snapshots and checks it from outside, through row labels,
 * chips and empty texts. Each test mounts its own screen, so filter, campaign and search start
 * from their defaults. Together they cover the path from the snapshot's leads through filter,
 * campaign and search to the rows, and the lock that replaces those rows for an unverified caller.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeCampaign, makeLead, makeSnapshot, snapshotWith } from '@test/records';
import { renderWithSession } from '@test/session';

import Queue from './QueueScreen';

/**
 * Priority leads are mixed in with the others so that ordering shows, only C has a distinctive
 * name and job title to search for, and only D belongs to the second campaign.
 */
const leads = [
  makeLead('A'),
  makeLead('B', { priority: true }),
  makeLead('C', { name: 'Chitra Iyer', title: 'Head of Procurement', company: 'Nimbus' }),
  makeLead('D', { priority: true, campaignId: 'camp2' }),
];

const campaigns = [makeCampaign(), makeCampaign({ id: 'camp2', name: 'Home Loans' })];

/**
 * Reads the rows in screen order by their "Open …" labels. The queryAll form gives an empty array
 * when there are none, where getAll would throw, so tests can also expect no rows.
 */
const rowNames = () => screen.queryAllByRole('button', { name: /^Open / }).map((el) => el.props.accessibilityLabel);

test('to call lists priority leads first, each group in service order', () => {
  renderWithSession(<Queue />, { snapshot: makeSnapshot({ leads }) });
  expect(rowNames()).toEqual(['Open Lead B', 'Open Lead D', 'Open Lead A', 'Open Chitra Iyer']);
});

describe('search', () => {
  test.each([
    ['matches the job title alone', 'procurement', ['Open Chitra Iyer']],
    ['is trimmed and case-blind', '  CHITRA ', ['Open Chitra Iyer']],
    ['of white space only narrows nothing', '   ', ['Open Lead B', 'Open Lead D', 'Open Lead A', 'Open Chitra Iyer']],
  ])('%s', (_, query, expected) => {
    renderWithSession(<Queue />, { snapshot: makeSnapshot({ leads }) });
    const input = screen.getByLabelText('Search leads');
    fireEvent.changeText(input, query);
    expect(rowNames()).toEqual(expected);
    // The header keeps its input across builds, so typing keeps the keyboard focus.
    expect(screen.getByLabelText('Search leads')).toBe(input);
  });

  test('leaving nothing shows the filter’s empty text', () => {
    renderWithSession(<Queue />, { snapshot: makeSnapshot({ leads }) });
    fireEvent.changeText(screen.getByLabelText('Search leads'), 'nobody');
    expect(screen.getByText('No leads to call')).toBeOnTheScreen();
    expect(screen.getByText('New leads appear here when an agency assigns them to you.')).toBeOnTheScreen();
  });
});

test('campaign chips show with two campaigns and narrow the rows', () => {
  renderWithSession(<Queue />, { snapshot: makeSnapshot({ leads, campaigns }) });
  // The header's chip comes before the rows, which show the campaign name too.
  fireEvent.press(screen.getAllByRole('button', { name: 'Home Loans' })[0]);
  expect(rowNames()).toEqual(['Open Lead D']);
  // Pressing this sets the campaign back to undefined, which brings back the leads of both
  // campaigns.
  fireEvent.press(screen.getByRole('button', { name: 'All campaigns' }));
  expect(rowNames()).toHaveLength(4);
});

test('one campaign gives no campaign chips', () => {
  renderWithSession(<Queue />, { snapshot: makeSnapshot({ leads }) });
  expect(screen.queryByRole('button', { name: 'All campaigns' })).toBeNull();
});

// The explanatory body belongs to the to-call filter alone, so the other two views show just a
// title.
test.each([
  ['Callbacks · 0', 'No callbacks scheduled'],
  ['Done', 'Nothing called yet'],
])('the %s view with nothing in it says "%s"', (chip, title) => {
  renderWithSession(<Queue />, { snapshot: makeSnapshot({ leads }) });
  fireEvent.press(screen.getByRole('button', { name: chip }));
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.queryByText('New leads appear here when an agency assigns them to you.')).toBeNull();
});

test('an unverified caller sees the counts but no leads, whatever the filter', () => {
  renderWithSession(<Queue />, { snapshot: snapshotWith({ verificationStatus: 'under_verification' }, { leads }) });
  expect(screen.getByText('Leads')).toBeOnTheScreen();
  expect(screen.getByLabelText('Search leads')).toBeOnTheScreen();
  // The lock is chosen before the filter's own empty text, so switching chips must not change it.
  // The count still reads 4 because it comes from the pending leads, not from the rows shown.
  for (const chip of ['To call · 4', 'Done']) {
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Pass your audition first')).toBeOnTheScreen();
  }
});
