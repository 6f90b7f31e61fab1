/*
 * Renders LeadRow with a made-up lead and checks its texts, the route a press pushes and the
 * colour of the call-back line. The clock is frozen around each test, since that colour depends on
 * comparing the call-back's time with now.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Lead } from '@/session/snapshot';
import { colors } from '@/ui';

import { makeLead } from '@test/records';
import { router } from '@test/router';

import { LeadRow } from './LeadRow';


const NOW = Date.parse('2026-03-05T10:00:00.000Z');

/** Meera, a founder at Dhruva Foods in Kochi, called before. */
const lead = (extra: Partial<Lead> = {}) =>
  makeLead('l-7', { name: 'Meera Nair Pillai', title: 'Founder', company: 'Dhruva Foods', city: 'Kochi', status: 'called', ...extra });

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

test('one press target that opens the lead', () => {
  render(<LeadRow lead={lead({ priority: true })} campaignName="Solar rooftops" />);
  // Three names still give two letters, taken from the first two words and not from the first and
  // last.
  expect(screen.getByText('MN')).toBeOnTheScreen();
  expect(screen.getByText('Founder · Dhruva Foods')).toBeOnTheScreen();
  expect(screen.getByText('Solar rooftops')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Open Meera Nair Pillai' }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/lead/[id]', params: { id: 'l-7' } });
});

// The first case pins the boundary: a call-back at exactly the current time already counts as due.
test.each([
  ['due at now', NOW, colors.accent],
  ['still ahead a minute later', NOW + 60_000, colors.warning],
])('a call-back %s is drawn in its colour, without the campaign name', (_, at, color) => {
  render(<LeadRow lead={lead({ callbackAt: new Date(at).toISOString() })} campaignName="Solar rooftops" />);
  expect(screen.getByText(/Callback Today/)).toHaveStyle({ color });
  expect(screen.queryByText('Solar rooftops')).toBeNull();
});
