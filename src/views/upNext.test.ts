/*
 * Checks the choice of the next lead to call: a call-back due within 15 minutes comes before
 * pending leads, and a priority lead before the first pending one. The clock is a fixed instant
 * handed in as an argument, so the cases move time without waiting or fake timers.
 */
import { makeLead } from '../../tests/helpers/records';

import { dueCallbacks, upNext } from './upNext';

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

  test('the first due call-back in the list’s order, judged again as the clock moves on one list', () => {
    // Not in time order, with a time that does not parse: the list's order decides among due ones.
    const callbacks = [
      makeLead('in40', { callbackAt: inMin(40) }),
      makeLead('odd', { callbackAt: 'tomorrow' }),
      makeLead('in20', { callbackAt: inMin(20) }),
      makeLead('in50', { callbackAt: inMin(50) }),
      makeLead('in10', { callbackAt: inMin(10) }),
    ];
    // The same array goes in at each minute, so the times stored for it on the first call must
    // serve the later ones.
    const at = (minutes: number) => upNext(callbacks, pending, now + minutes * 60_000);
    // At 0 the window reaches minute 15 and only in10 is due; at 10 it reaches 25, and in20 stands
    // earlier in the list; from 30 on in40, the first entry, is due.
    expect([-60, 0, 10, 30, 35, 100].map((m) => [at(m)?.lead.id, at(m)?.asCallback])).toEqual([
      ['star', false],
      ['in10', true],
      ['in20', true],
      ['in40', true],
      ['in40', true],
      ['in40', true],
    ]);
    expect(at(10)?.lead.id).toBe(dueCallbacks(callbacks, now + 10 * 60_000)[0].id);
  });

  test('nothing when there is nothing to call', () => {
    expect(upNext([makeLead('later', { callbackAt: inMin(60) })], [], now)).toBeUndefined();
  });
});
