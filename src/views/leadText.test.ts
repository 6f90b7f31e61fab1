/*
 * Pins the edges of the texts and due state of a lead's row: names with extra blanks, fields
 * missing or empty, and the moment a call-back falls due.
 */
import type { Lead } from '@/session/snapshot';

import { initials, isDue, rowMeta } from './leadText';

test.each([
  ['Asha Rao Kumar', 'AR'],
  ['asha', 'A'],
  ['  asha   rao ', 'AR'],
  ['   ', ''],
])('initials of %j are %j', (name, expected) => expect(initials(name)).toBe(expected));

test.each([
  [{ title: 'CTO', company: 'Nimbus', city: 'Pune' }, 'CTO · Nimbus'],
  [{ company: 'Nimbus', city: 'Pune' }, 'Nimbus'],
  [{ title: '', company: '', city: 'Pune' }, 'Pune'],
  [{}, ''],
])('meta of %j is %j', (fields, expected) => expect(rowMeta(fields)).toBe(expected));

// The bound is inclusive, and a lead without a call-back time is never due.
test('due at the call-back time, not a minute before it', () => {
  const at = Date.parse('2026-03-05T10:00:00.000Z');
  const callback: Pick<Lead, 'callbackAt'> = { callbackAt: '2026-03-05T10:00:00.000Z' };
  expect(isDue(callback, at)).toBe(true);
  expect(isDue(callback, at - 60_000)).toBe(false);
  expect(isDue({}, at)).toBe(false);
});
