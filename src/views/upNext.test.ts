import { makeLead } from '../../tests/helpers/records';

import { upNext } from './upNext';

describe('up next', () => {
  const now = Date.UTC(2026, 2, 5, 6, 0);
  const inMin = (m: number) => new Date(now + m * 60_000).toISOString();
  const pending = [makeLead('plain'), makeLead('star', { priority: true })];

  test.each([
    ['a call-back due in 14 minutes beats a priority lead', [makeLead('cb', { status: 'called', callbackAt: inMin(14) })], pending, 'cb', true],
    ['an overdue call-back counts as due', [makeLead('cb', { status: 'called', callbackAt: inMin(-90) })], pending, 'cb', true],
    ['one due in 16 minutes does not', [makeLead('cb', { status: 'called', callbackAt: inMin(16) })], pending, 'star', false],
    ['without priority the first pending lead', [], [makeLead('p1'), makeLead('p2')], 'p1', false],
  ])('%s', (_, callbacks, pendingLeads, id, asCallback) => {
    expect(upNext(callbacks, pendingLeads, now)).toEqual({ lead: expect.objectContaining({ id }), asCallback });
  });

  test('nothing when there is nothing to call', () => {
    expect(upNext([makeLead('later', { callbackAt: inMin(60) })], [], now)).toBeUndefined();
  });
});
