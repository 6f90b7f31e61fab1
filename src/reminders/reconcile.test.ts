/*
 * Runs reconcile on hand-built leads and held reminders at a fixed clock, and compares the whole
 * plan it returns with the expected one. Table cases override parts of one shared input and name
 * only the changes they expect; two longer tests then cover the cap and the ordering. Nothing is
 * mocked, because the clock and the system's list are plain inputs. The expected titles and bodies
 * are English text as t returns it, so a change of wording there shows up here.
 */
import type { ComplianceRules, Lead } from '@/session/snapshot';

import { makeCampaign, makeLead } from '@test/records';

import { MAX_REMINDERS, reconcile, type ReconcileInput, type Reminder, type ScheduledReminder } from './reconcile';

// 10:00 IST on 5 March; calls are allowed 9 AM to 9 PM IST.
const NOW = Date.parse('2026-03-05T04:30:00.000Z');
/**
 * A start of 9 puts the opening of an IST day at 03:30 UTC, which is the fireAt that the shifted
 * cases below expect.
 */
const RULES: ComplianceRules = { callingHoursStart: 9, callingHoursEnd: 21, dailyLeadCapPerCaller: 60, minPayoutAmount: 500 };
const CAMPAIGNS = [makeCampaign()];

/** A called lead with a call-back at `callbackAt`, at the firm named after its id. */
const lead = (id: string, callbackAt: string | undefined, extra: Partial<Lead> = {}) =>
  makeLead(id, { company: `Firm ${id}`, status: 'called', callbackAt, ...extra });

/** The reminder the system holds for a lead as it was scheduled earlier. */
const held = (id: string, reminder: Reminder): ScheduledReminder => ({ id, ...reminder });

/**
 * Leads carry their call-back as an ISO string while a reminder's fireAt is in milliseconds, so
 * expected times pass through here.
 */
const at = (iso: string) => Date.parse(iso);

// Lead 1: 11:00 IST today. Lead 2: 16:30 IST today.
const ONE = lead('1', '2026-03-05T05:30:00.000Z');
const TWO = lead('2', '2026-03-05T11:00:00.000Z');
/**
 * The fireAt equals the call-back because 11:00 IST lies inside the window. The callerId comes
 * from the input's signed-in caller, not from the lead, and the body shows 05:30 UTC plus 5:30.
 */
const R1: Reminder = { leadId: '1', callerId: 'c1', fireAt: at('2026-03-05T05:30:00.000Z'), title: 'Call back Lead 1', body: 'Firm 1 · 11:00 am' };
const R2: Reminder = { leadId: '2', callerId: 'c1', fireAt: at('2026-03-05T11:00:00.000Z'), title: 'Call back Lead 2', body: 'Firm 2 · 4:30 pm' };

/**
 * Cases are spread over this one level deep, so a list given by a case replaces the whole list
 * here. A key set to undefined also overrides, which is how the sign-out case drops the caller and
 * another case drops the rules.
 */
const base: ReconcileInput = { callerId: 'c1', leads: [], campaigns: CAMPAIGNS, rules: RULES, nowMs: NOW, scheduled: [] };

/**
 * The case name, the overrides of the base input, and the parts of the plan that are not empty.
 */
type Case = [string, Partial<ReconcileInput>, { schedule?: Reminder[]; move?: { id: string; reminder: Reminder }[]; cancel?: string[] }];

/**
 * In the shifted cases, reminderTime adds the IST offset before rounding down to a day. 7:00 IST
 * on 6 March is 01:30 UTC, so it gets that day's 9:00, 03:30 UTC. 21:30 IST on 5 March is past
 * closing and gets the same instant by adding a day to 5 March's start. 00:30 IST on 6 March is
 * still 5 March in UTC, yet counts as 6 March and needs no added day.
 */
const cases: Case[] = [
  ['new call-backs are scheduled with their IST clock time', { leads: [TWO, ONE] }, { schedule: [R1, R2] }],
  ['reminders already right are left alone', { leads: [ONE, TWO], scheduled: [held('n1', R1), held('n2', R2)] }, {}],
  [
    'a call-back moved to another time moves its reminder',
    { leads: [lead('1', '2026-03-05T06:30:00.000Z'), TWO], scheduled: [held('n1', R1), held('n2', R2)] },
    { move: [{ id: 'n1', reminder: { ...R1, fireAt: at('2026-03-05T06:30:00.000Z'), body: 'Firm 1 · 12:00 pm' } }] },
  ],
  [
    'a renamed lead moves its reminder, so the text is current',
    { leads: [lead('1', ONE.callbackAt, { name: 'Asha Rao' })], scheduled: [held('n1', R1)] },
    { move: [{ id: 'n1', reminder: { ...R1, title: 'Call back Asha Rao' } }] },
  ],
  [
    'leads gone, called without a new call-back, or marked do-not-call lose their reminder',
    { leads: [lead('2', undefined), lead('3', '2026-03-05T06:00:00.000Z', { status: 'dnd' })], scheduled: [held('n1', R1), held('n2', R2), held('n3', { ...R1, leadId: '3' })] },
    { cancel: ['n1', 'n2', 'n3'] },
  ],
  [
    'a call-back already past has no reminder',
    { leads: [lead('1', '2026-03-05T04:29:00.000Z')], scheduled: [held('n1', { ...R1, fireAt: at('2026-03-05T04:29:00.000Z') })] },
    { cancel: ['n1'] },
  ],
  [
    'before the window opens it reminds at that day’s start, with the promised time in the text',
    { leads: [lead('1', '2026-03-06T01:30:00.000Z')] }, // 7:00 IST tomorrow
    { schedule: [{ ...R1, fireAt: at('2026-03-06T03:30:00.000Z'), body: 'Firm 1 · 7:00 am' }] },
  ],
  [
    'after the window closes it reminds at the next day’s start',
    { leads: [lead('1', '2026-03-05T16:00:00.000Z')] }, // 21:30 IST today
    { schedule: [{ ...R1, fireAt: at('2026-03-06T03:30:00.000Z'), body: 'Firm 1 · 9:30 pm' }] },
  ],
  [
    'late at night the next IST day is the one after the UTC date',
    { leads: [lead('1', '2026-03-05T19:00:00.000Z')] }, // 00:30 IST on 6 March
    { schedule: [{ ...R1, fireAt: at('2026-03-06T03:30:00.000Z'), body: 'Firm 1 · 12:30 am' }] },
  ],
  [
    'a call-back promised after hours that has passed still reminds the next morning',
    { leads: [lead('1', '2026-03-04T17:00:00.000Z')], nowMs: at('2026-03-04T18:00:00.000Z') }, // 22:30 IST, now 23:30 IST
    { schedule: [{ ...R1, fireAt: at('2026-03-05T03:30:00.000Z'), body: 'Firm 1 · 10:30 pm' }] },
  ],
  [
    'without rules it reminds at the promised time, whatever the hour',
    { leads: [lead('1', '2026-03-05T16:00:00.000Z')], rules: undefined },
    { schedule: [{ ...R1, fireAt: at('2026-03-05T16:00:00.000Z'), body: 'Firm 1 · 9:30 pm' }] },
  ],
  [
    'a lead without a company names its campaign; without either only the time shows',
    { leads: [lead('1', ONE.callbackAt, { company: undefined }), lead('2', TWO.callbackAt, { company: '', campaignId: 'gone' })] },
    { schedule: [{ ...R1, body: 'Solar Rooftops Pune · 11:00 am' }, { ...R2, body: '4:30 pm' }] },
  ],
  [
    'an unreadable call-back time has no reminder',
    { leads: [lead('1', 'tomorrow'), TWO] },
    { schedule: [R2] },
  ],
  [
    'the system’s list cleared (force-stop, update): everything is scheduled again',
    { leads: [ONE, TWO], scheduled: [] },
    { schedule: [R1, R2] },
  ],
  [
    'a second reminder for one lead, or one not ours, is cancelled',
    { leads: [ONE], scheduled: [held('n1', R1), held('n1b', R1), { id: 'x' }] },
    { cancel: ['n1b', 'x'] },
  ],
  [
    'sign-out: every reminder goes',
    { callerId: undefined, leads: [ONE, TWO], scheduled: [held('n1', R1), held('n2', R2)] },
    { cancel: ['n1', 'n2'] },
  ],
  [
    'another caller: the previous caller’s go and theirs are scheduled',
    {
      callerId: 'c2',
      leads: [lead('5', TWO.callbackAt, { assignedCallerId: 'c2' }), lead('1', ONE.callbackAt, { assignedCallerId: 'c2' })],
      scheduled: [held('n1', R1), held('n2', R2)],
    },
    {
      move: [{ id: 'n1', reminder: { ...R1, callerId: 'c2' } }],
      cancel: ['n2'],
      schedule: [{ ...R2, leadId: '5', callerId: 'c2', title: 'Call back Lead 5', body: 'Firm 5 · 4:30 pm' }],
    },
  ],
];

describe('reconcile', () => {
  test.each(cases)('%s', (_name, input, expected) => {
    // A list the case leaves out is expected to be empty, so an unwanted extra cancel or move
    // fails the case too. The order inside each list is compared as well.
    expect(reconcile({ ...base, ...input })).toEqual({ schedule: [], move: [], cancel: [], ...expected });
  });

  // The ids run from L10 to L69. L59 is the fiftieth, at 11:49 IST, so it is the one pushed out
  // when a call-back at 10:30 IST arrives.
  test('only the next 50 are kept: a nearer call-back displaces the furthest held one', () => {
    // 60 call-backs a minute apart from 11:00 IST; the system holds the 50 nearest.
    const leads = Array.from({ length: 60 }, (_, i) => lead(`L${i + 10}`, new Date(at('2026-03-05T05:30:00.000Z') + i * 60_000).toISOString()));
    const first = reconcile({ ...base, leads });
    expect(first.schedule).toHaveLength(MAX_REMINDERS);
    expect(first.schedule.map((r) => r.leadId)).toEqual(leads.slice(0, 50).map((l) => l.id));

    // Stands for the system's list after the first plan was carried out: the same reminders, now
    // with ids.
    const scheduled = first.schedule.map((r) => held(`n-${r.leadId}`, r));
    const nearer = lead('early', '2026-03-05T05:00:00.000Z');
    const second = reconcile({ ...base, leads: [...leads, nearer], scheduled });
    expect(second.schedule.map((r) => r.leadId)).toEqual(['early']);
    expect(second.cancel).toEqual(['n-L59']);
    // The 49 that stay still match in caller, time, title and body, so none of them is
    // rescheduled.
    expect(second.move).toEqual([]);
  });

  test('in whatever order the book lists them, the soonest are kept, in firing order, the same time by lead id', () => {
    // 120 call-backs over 40 distinct times, three leads at each, listed latest first and shuffled.
    const leads = Array.from({ length: 120 }, (_, i) =>
      lead(`L${String(i).padStart(3, '0')}`, new Date(at('2026-03-05T05:30:00.000Z') + Math.floor(i / 3) * 60_000).toISOString()),
    );
    // Three leads share each minute, so the cut at 50 falls inside a group: L048 and L049 stay,
    // and L050, at the same time, loses by its id. The zero padding makes string order agree with
    // number order.
    const expected = leads.slice(0, MAX_REMINDERS).map((l) => l.id);
    // A fixed seed repeats the same draws on each run; the first turns 11 into 184877, which gives
    // the comparator 1. The expected result does not depend on the order this produces.
    let seed = 11;
    const shuffled = [...leads].reverse().sort(() => ((seed = (seed * 16807) % 2147483647) % 3) - 1);
    // Latest first, each lead goes to the front of the kept list and pushes out the last one. In
    // the third book the leads come soonest first, so those after the fiftieth are skipped, and
    // the past and unreadable call-backs must not take a place.
    for (const book of [[...leads].reverse(), shuffled, [...leads, lead('past', '2026-03-05T04:00:00.000Z'), lead('x', 'soon')]]) {
      expect(reconcile({ ...base, leads: book }).schedule.map((r) => r.leadId)).toEqual(expected);
    }
  });
});
