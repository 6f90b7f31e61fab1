import type { Lead } from '@/session/snapshot';

import { initials, isDue, narrowQueue, rowMeta, type QueueFilter } from './queue';

const lead = (id: string, extra: Partial<Lead> = {}): Lead => ({
  id,
  name: `Lead ${id}`,
  phone: '9876543210',
  status: 'pending',
  campaignId: 'c1',
  assignedCallerId: 'me',
  ...extra,
});

const A = lead('A');
const B = lead('B', { priority: true, campaignId: 'c2' });
const C = lead('C', { name: 'Chitra Iyer', title: 'Head of Procurement', company: 'Nimbus', city: 'Pune' });
const D = lead('D', { priority: true });
const CB = lead('CB', { status: 'called', callbackAt: '2026-03-05T10:00:00.000Z' });
const CALLED = lead('CALLED', { status: 'called' });
const DND = lead('DND', { status: 'dnd', callbackAt: '2026-03-05T10:00:00.000Z' });
const OTHER = lead('OTHER', { status: 'archived' });
const leads = [A, B, C, D, CB, CALLED, DND, OTHER];
const pendingLeads = [A, B, C, D];
const callbacks = [CB];

const ids = (filter: QueueFilter, query = '', campaignId?: string) =>
  narrowQueue({ filter, query, campaignId, pendingLeads, callbacks, leads }).map((l) => l.id);

describe('narrowQueue', () => {
  test.each<[string, QueueFilter, string, string | undefined, string[]]>([
    ['to call: priority first, each group in order', 'todo', '', undefined, ['B', 'D', 'A', 'C']],
    ['call-backs as they come', 'callbacks', '', undefined, ['CB']],
    ['done: called without call-back, and dnd even with one', 'done', '', undefined, ['CALLED', 'DND']],
    ['a campaign keeps its own leads', 'todo', '', 'c2', ['B']],
    ['a query matching the title only', 'todo', 'procurement', undefined, ['C']],
    ['trimmed and case-blind', 'todo', '  CHITRA  ', undefined, ['C']],
    ['across fields in order', 'todo', 'nimbus head', undefined, ['C']],
    ['white space only narrows nothing', 'todo', '   ', undefined, ['B', 'D', 'A', 'C']],
    ['campaign and search together', 'todo', 'chitra', 'c2', []],
  ])('%s', (_, filter, query, campaignId, expected) => {
    expect(ids(filter, query, campaignId)).toEqual(expected);
  });
});

describe('lead row texts', () => {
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

  test('due at the call-back time, not a minute before it', () => {
    const at = Date.parse('2026-03-05T10:00:00.000Z');
    expect(isDue(CB, at)).toBe(true);
    expect(isDue(CB, at - 60_000)).toBe(false);
    expect(isDue(A, at)).toBe(false);
  });
});
