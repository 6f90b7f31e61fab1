/*
 * Checks the helpers that turn leads, calls and clock times into the words and numbers of the
 * Today screen. Times are fixed and passed in, so no result depends on when the tests run. Two
 * kinds of day are in play: dials go by the IST date, earnings by the device's local date. The
 * campaign lines are also run through a series of books in order, because their counts may carry
 * over from one book to the next.
 */
import { upNext } from '@/views/upNext';

import { makeCampaign, makeDisposition, makeLead } from '@test/records';

import {
  campaignLine,
  campaignLines,
  dialCount,
  earnedOn,
  greeting,
  greetingName,
  listedCallbacks,
  localDay,
  progressPercent,
  proofBannerTitle,
  sameProps,
} from './today';

// Each change of greeting is pinned from both sides: 11 against 12, and 16 against 17.
describe('greeting and first name', () => {
  test.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i greets "%s"', (hour, text) => expect(greeting(hour)).toBe(text));

  // A leading space leaves nothing before the first space, so that name gets the same fallback as
  // an empty one.
  test.each([
    ['Asha Rao', 'Asha'],
    ['Asha', 'Asha'],
    ['', 'Caller'],
    [' Asha', 'Caller'],
  ])('%j is greeted as %s', (name, text) => expect(greetingName(name)).toBe(text));
});

// A stored count stands just while its date is the current IST date; otherwise the result is 0. At
// 18:29 UTC it is 23:59 IST, so the count of 7 for 4 March still holds.
describe('dial count by the IST day', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March; 20:00 UTC is 01:30 IST the next day.
  const at2000Utc = Date.UTC(2026, 2, 4, 20, 0); // already 5 March in IST
  test.each([
    ['the IST date, though UTC is a day behind', '2026-03-05', 40, at2000Utc, 40],
    ['the UTC date, which IST has left', '2026-03-04', 40, at2000Utc, 0],
    ['today without a count', '2026-03-05', undefined, at2000Utc, 0],
    ['no date', undefined, 40, at2000Utc, 0],
    ['the last minute before IST midnight', '2026-03-04', 7, Date.UTC(2026, 2, 4, 18, 29), 7],
  ])('%s', (_, dialsDate, dialsToday, now, expected) => {
    expect(dialCount({ dialsDate, dialsToday }, now)).toBe(expected);
  });
});

test('earned today counts live calls of the given local day only', () => {
  // Built from local date parts, like the calls below, so the sum comes out the same in whatever
  // zone the tests run.
  const noon = new Date(2026, 2, 5, 12, 0).getTime();
  const calls = [
    makeDisposition('a', new Date(2026, 2, 5, 9, 0).toISOString(), { callerEarning: 120.5 }),
    makeDisposition('b', new Date(2026, 2, 5, 23, 59).toISOString(), { callerEarning: 30 }),
    makeDisposition('test', new Date(2026, 2, 5, 10, 0).toISOString(), { callerEarning: 500, isTest: true }),
    makeDisposition('yesterday', new Date(2026, 2, 4, 23, 59).toISOString(), { callerEarning: 1000 }),
    makeDisposition('none', new Date(2026, 2, 5, 11, 0).toISOString()),
    makeDisposition('garbled', 'not a time', { callerEarning: 1000 }),
  ];
  // 120.5 + 30: the 23:59 call counts although it is later than noon, since days are compared and
  // not instants. The call without an earning adds nothing, and the unreadable time falls on no
  // day.
  expect(earnedOn(calls, localDay(noon))).toBe(150.5);
});

describe('call-backs under the up-next card', () => {
  const now = Date.UTC(2026, 2, 5, 6, 0);
  const inMin = (m: number) => new Date(now + m * 60_000).toISOString();

  test('the list leaves out the up-next call-back and shows at most three', () => {
    // Due 0, 10, 20, 30 and 40 minutes from now, so `a` alone has fallen due and goes to the card;
    // `e` is cut by the limit of three.
    const cbs = ['a', 'b', 'c', 'd', 'e'].map((id, i) => makeLead(id, { status: 'called', callbackAt: inMin(i * 10) }));
    const next = upNext(cbs, [], now);
    expect(listedCallbacks(cbs, next).map((l) => l.id)).toEqual(['b', 'c', 'd']);
    // The earliest call-back left is 20 minutes away, so the pending lead is up next and no
    // call-back is left out of the list.
    const notDue = upNext(cbs.slice(2), [makeLead('p')], now);
    expect(listedCallbacks(cbs.slice(2), notDue).map((l) => l.id)).toEqual(['c', 'd', 'e']);
  });
});

describe('audition progress and banners', () => {
  // 0 of 0 must give 0, where a bare division would give NaN.
  test.each([
    [0, 10, 0],
    [1, 8, 13], // 12.5 rounds up
    [7, 8, 88], // 87.5 rounds up
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [10, 10, 100],
  ])('%i of %i is %i%%', (done, total, pct) => expect(progressPercent(done, total)).toBe(pct));

  test.each([
    [1, '1 call needs a recording'],
    [2, '2 calls need a recording'],
  ])('%i awaiting proof: %s', (n, text) => expect(proofBannerTitle(n)).toBe(text));
});

test('campaign line counts its own leads and names a status other than active', () => {
  const leads = [makeLead('1'), makeLead('2', { status: 'called' }), makeLead('3', { campaignId: 'c2' })];
  const camp = makeCampaign();
  // Lead 3 belongs to another campaign and lead 2 is already called, which leaves two assigned and
  // one to call.
  expect(campaignLine(camp, leads)).toBe('1 to call · 2 assigned');
  expect(campaignLine({ ...camp, status: 'paused' }, leads)).toBe('1 to call · 2 assigned · paused');
});

test('campaign lines counted from what changed match a count from scratch, book after book', () => {
  const campaigns = [makeCampaign(), makeCampaign({ id: 'c2', name: 'Loans', status: 'paused' })];
  const a = makeLead('a');
  const b = makeLead('b', { campaignId: 'c2' });
  const c = makeLead('c', { status: 'called' });
  const d = makeLead('d', { campaignId: 'elsewhere' });
  // Each book differs from the one before in its own way: a status changed, leads added (one in an
  // unlisted campaign), leads dropped and reordered, a lead moved between campaigns, an empty
  // book, and one record listed twice.
  const books = [
    [a, b, c],
    [a, { ...b, status: 'called' }, c],
    [a, { ...b, status: 'called' }, c, d, makeLead('e')],
    [c, a],
    [{ ...c, campaignId: 'c2', status: 'pending' }, a, b, d],
    [],
    [b, b, a],
  ];
  // A copy of the campaigns is never the list counted before, so each of these counts from scratch.
  const fromScratch = books.map((leads) => campaignLines([...campaigns], leads));
  // The same `campaigns` array must be passed each time and the books taken in order, or nothing
  // would carry over and the comparison would prove little.
  expect(books.map((leads) => campaignLines(campaigns, leads))).toEqual(fromScratch);
  // Pins the wording and counts themselves, since two equal results could both be wrong. The lead
  // listed twice counts twice.
  expect(fromScratch[fromScratch.length - 1]).toEqual(['1 to call · 1 assigned', '2 to call · 2 assigned · paused']);
});

// List items are compared by identity, so a copied lead counts as a change even with equal fields.
// The last case needs the members of both sides considered: walking those of the newer props alone
// would miss the `hint` that went away.
describe('props compared for a memoised part', () => {
  const a = makeLead('a');
  const b = makeLead('b');
  // A part shown the same values is not built again; any change to what it shows builds it again.
  test.each([
    ['a fresh list with the same items', { listed: [a, b], n: 1 }, { listed: [a, b], n: 1 }, true],
    ['lines equal by value', { lines: ['2 to call'] }, { lines: ['2 to call'] }, true],
    ['a changed line', { lines: ['2 to call'] }, { lines: ['1 to call'] }, false],
    ['a renamed lead (a new record)', { listed: [a, b] }, { listed: [a, { ...b }] }, false],
    ['the same items in another order', { listed: [a, b] }, { listed: [b, a] }, false],
    ['a list grown by one', { listed: [a] }, { listed: [a, b] }, false],
    ['a value changed', { n: 1 }, { n: 2 }, false],
    ['a member gone', { n: 1, hint: 'x' } as object, { n: 1 } as object, false],
  ])('%s', (_, before, after, same) => {
    expect(sameProps(before, after)).toBe(same);
  });
});
