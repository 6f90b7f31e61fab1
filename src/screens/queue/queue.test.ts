/*
 * Checks the queue's narrowing one stage at a time, then chained. One set of leads feeds every
 * case: filterView picks a view from the pending, call-back and full lists, and byCampaign and
 * bySearch narrow what they are handed. The lists are built once and shared by the tests, so a
 * stage that sorted or changed its input in place would upset the cases after it.
 */
import type { Lead } from '@/session/snapshot';

import { makeLead } from '@test/records';

import { byCampaign, bySearch, filterView, searchTextOf, type QueueFilter } from './queue';

const A = makeLead('A');
const B = makeLead('B', { priority: true, campaignId: 'c2' });
const C = makeLead('C', { name: 'Chitra Iyer', title: 'Head of Procurement', company: 'Nimbus', city: 'Pune' });
const D = makeLead('D', { priority: true });
const CB = makeLead('CB', { status: 'called', callbackAt: '2026-03-05T10:00:00.000Z' });
const CALLED = makeLead('CALLED', { status: 'called' });
const CALLED_EMPTY = makeLead('CALLED_EMPTY', { status: 'called', callbackAt: '' });
const DND = makeLead('DND', { status: 'dnd', callbackAt: '2026-03-05T10:00:00.000Z' });
const OTHER = makeLead('OTHER', { status: 'archived' });
const leads = [A, B, C, D, CB, CALLED, CALLED_EMPTY, DND, OTHER];
/**
 * Split by hand, because filterView takes these two lists as given and reads a status only for the
 * done view.
 */
const pendingLeads = [A, B, C, D];
const callbacks = [CB];

const ids = (list: readonly Lead[]) => list.map((l) => l.id);

describe('the stages of the narrowing', () => {
  test.each<[QueueFilter, string[]]>([
    // Priority first, each group in the service's order.
    ['todo', ['B', 'D', 'A', 'C']],
    ['callbacks', ['CB']],
    // Called without a call-back time, and do-not-call even with one; other statuses nowhere.
    ['done', ['CALLED', 'CALLED_EMPTY', 'DND']],
  ])('the %s view', (filter, expected) => {
    expect(ids(filterView(filter, pendingLeads, callbacks, leads))).toEqual(expected);
  });

  test('a chosen campaign keeps its own leads; none chosen keeps all', () => {
    expect(ids(byCampaign(pendingLeads, 'c2'))).toEqual(['B']);
    // toBe, not toEqual: the very same array comes back, so a memo keyed on the list sees no
    // change.
    expect(byCampaign(pendingLeads, undefined)).toBe(pendingLeads);
  });

  test.each([
    ['a query matching the title only', 'procurement', ['C']],
    ['trimmed and case-blind', '  CHITRA  ', ['C']],
    ['across fields in order', 'nimbus head', ['C']],
    ['white space only narrows nothing', '   ', ['A', 'B', 'C', 'D']],
    ['nothing found', 'zebra', []],
  ])('search: %s', (_, query, expected) => {
    // With no texts passed, bySearch builds them from the list. 'nimbus head' finds C because the
    // company stands directly before the title in the joined text.
    expect(ids(bySearch(pendingLeads, query))).toEqual(expected);
  });

  test('the search text holds what the lead has, in order, lower-cased', () => {
    expect(searchTextOf(C)).toBe('chitra iyer nimbus head of procurement pune');
    // Parts a lead lacks are dropped before the join, so they leave no stray spaces.
    expect(searchTextOf(A)).toBe('lead a');
  });

  test('search and campaign together can leave nothing', () => {
    expect(bySearch(byCampaign(filterView('todo', pendingLeads, callbacks, leads), 'c2'), 'chitra')).toEqual([]);
  });
});
