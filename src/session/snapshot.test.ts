/*
 * Checks how a raw service value becomes a `Snapshot`: which records survive, which odd values
 * read as absent, and which refuse the whole value with one message. Small builders make valid raw
 * records, and the tests spoil one spot at a time, in tables of cases or through values generated
 * by fast-check. A second group decodes against a snapshot held before and compares object
 * identity, because unchanged records must stay the same objects. The last test runs the paced
 * decoder over a list long enough to pause and expects the same results as decoding at once.
 */
import * as fc from 'fast-check';

import { decodeSnapshot, decodeSnapshotPaced, SNAPSHOT_UNREADABLE, type Snapshot } from './snapshot';

type Json = Record<string, unknown>;

/**
 * Holds just the fields `decodeCaller` insists on, so a test adds optional ones through `extra`.
 * `extra` is spread last and can therefore also spoil a required field, as `totalCalls: '3'` does
 * among the refusals.
 */
const caller = (extra: Json = {}): Json => ({
  id: 'c1',
  name: 'Asha Verma',
  email: 'asha@example.com',
  languages: ['Hindi'],
  verificationStatus: 'verified',
  tier: 'Velt',
  payoutEarningsApproved: 0,
  payoutEarningsPending: 0,
  totalEarningsWithdrawn: 0,
  totalCalls: 0,
  connectRate: 0,
  meetingRate: 0,
  ...extra,
});

/**
 * With only required fields present, a decoded `lead()` equals its raw form, which the case of a
 * text priority relies on. The campaign id matches no campaign in these tests, as decoding never
 * looks one record up from another.
 */
const lead = (extra: Json = {}): Json => ({
  id: 'l1',
  name: 'Rohan',
  phone: '+919800000000',
  status: 'pending',
  campaignId: 'nowhere',
  assignedCallerId: 'c1',
  ...extra,
});

/**
 * The lead name satisfies the rule that a test call needs a non-empty name or a scenario title.
 * Overriding it with '' makes the call refused unless `extra` brings a `scenarioTitle`.
 */
const testCall = (extra: Json = {}): Json => ({ id: 't1', status: 'open', targetPhone: '+9100', leadName: 'Meera', ...extra });

/**
 * All four members are required in a guide script, unlike a campaign's script where each is
 * optional; an empty objections list is enough.
 */
const guideScript = { opener: 'o', bridge: 'b', callToAction: 'c', objections: [] };

/** Every record present, so each decoder is exercised. */
function fullSnapshot(): Json {
  // Built anew at each call, though both guide languages point at the one `guideScript` object, so
  // a test that plants values must copy the result first.
  return {
    me: { role: 'caller', callerId: 'c1' },
    callers: [caller({ phone: null, bankDetails: { upiId: 'asha@upi', branch: 'MG Road', extra: { a: 1 } } })],
    campaigns: [
      {
        id: 'k1',
        name: 'Solar',
        status: 'paused',
        valueProps: ['cheap'],
        script: { opener: 'Hi', objections: [{ question: 'Q', answer: 'A' }] },
      },
    ],
    leads: [lead({ priority: null, callbackAt: '2030-01-01T00:00:00.000Z' })],
    dispositions: [
      {
        id: 'd1',
        leadId: 'l1',
        leadName: 'Rohan',
        outcome: 'Callback',
        durationSeconds: 30,
        timestamp: '2030-01-01T00:00:00.000Z',
        reviewStatus: 'something_new',
        isTest: true,
      },
    ],
    testSessions: [{ callerId: 'c1', status: 'in_progress', calls: [testCall({ rubric: { passed: false } })] }],
    complianceRules: { callingHoursStart: 9, callingHoursEnd: 21 },
    payouts: [
      { id: 'p1', amount: 500.5, paymentMethod: 'UPI', destination: 'asha@upi', requestedAt: '2030-01-01', status: 'paid' },
    ],
    auditionGuide: {
      scripts: { english: guideScript, hindi: guideScript },
      pricing: [{ label: 'Basic', price: '₹999/mo' }, { label: 'Pro', price: 1999 }],
      demoAudio: { english: 'https://x/en.mp3', hindi: 'https://x/hi.mp3' },
    },
  };
}

/**
 * These three members are the ones a snapshot cannot lack. Missing campaigns, leads, dispositions
 * and payouts read as empty lists, and missing rules or guide stay absent.
 */
const minimal = (extra: Json = {}): Json => ({
  me: { role: 'caller', callerId: 'c1' },
  callers: [],
  testSessions: [],
  ...extra,
});

describe('decodeSnapshot', () => {
  test('keeps the records, drops nulls, keeps unknown status values and every bank details key', () => {
    const s = decodeSnapshot(fullSnapshot());
    // A null phone fails the text check, so the key is never set. `toHaveProperty` would still
    // find a key holding undefined, which makes this stricter than reading the value.
    expect(s.callers[0]).not.toHaveProperty('phone');
    expect(s.callers[0].bankDetails).toEqual({ upiId: 'asha@upi', branch: 'MG Road', extra: { a: 1 } });
    expect(s.leads[0]).not.toHaveProperty('priority');
    expect(s.leads[0].callbackAt).toBe('2030-01-01T00:00:00.000Z');
    // Statuses are only checked to be text, so a value the service introduces later does not
    // refuse the snapshot.
    expect(s.dispositions[0].reviewStatus).toBe('something_new');
    expect(s.campaigns[0].status).toBe('paused');
    expect(s.testSessions[0].calls[0].rubric).toEqual({ passed: false });
    // A price may be text or a number and keeps its type: 1999 is not turned into '1999'.
    expect(s.auditionGuide?.pricing.map((p) => p.price)).toEqual(['₹999/mo', 1999]);
    // The raw rules carry only the two hours, so 60 and 500 here come from the defaults.
    expect(s.complianceRules).toEqual({
      callingHoursStart: 9,
      callingHoursEnd: 21,
      dailyLeadCapPerCaller: 60,
      minPayoutAmount: 500,
    });
  });

  test('ignores keys it does not know, outside bank details', () => {
    const s = decodeSnapshot(minimal({ leads: [lead({ secretScore: 9 })], extraList: [1] }));
    // Decoders copy named fields into a new record, so a key nobody names is left behind without
    // an error.
    expect(s.leads[0]).not.toHaveProperty('secretScore');
    expect(s).not.toHaveProperty('extraList');
  });

  test('a "__proto__" key in bank details stays an ordinary key', () => {
    // `JSON.parse` creates an own key called `__proto__`; the same name written in an object
    // literal would set the prototype instead and never reach the decoder as a key.
    const raw = JSON.parse('{"upiId":"a@upi","__proto__":{"polluted":true}}');
    const details = decodeSnapshot(minimal({ callers: [caller({ bankDetails: raw })] })).callers[0].bankDetails!;
    expect(Object.getPrototypeOf(details)).toBe(Object.prototype);
    // Serialising lists own enumerable keys in order, so it shows that the key survived with its
    // value and its place.
    expect(JSON.stringify(details)).toBe('{"upiId":"a@upi","__proto__":{"polluted":true}}');
  });

  test.each<[string, Json, (s: Snapshot) => unknown, unknown]>([
    ['missing lists read as empty', minimal(), (s) => [s.campaigns, s.leads, s.dispositions, s.payouts], [[], [], [], []]],
    ['null lists read as empty', minimal({ leads: null, payouts: null }), (s) => [s.leads, s.payouts], [[], []]],
    ['no complianceRules and no auditionGuide read as none', minimal({ complianceRules: null }), (s) => [s.complianceRules, s.auditionGuide], [undefined, undefined]],
    ['a missing daily cap reads 60, a missing minimum 500', minimal({ complianceRules: { callingHoursStart: 9, callingHoursEnd: 21, dailyLeadCapPerCaller: null } }), (s) => [s.complianceRules?.dailyLeadCapPerCaller, s.complianceRules?.minPayoutAmount], [60, 500]],
    ['0 stays 0 for both limits', minimal({ complianceRules: { callingHoursStart: 9, callingHoursEnd: 21, dailyLeadCapPerCaller: 0, minPayoutAmount: 0 } }), (s) => [s.complianceRules?.dailyLeadCapPerCaller, s.complianceRules?.minPayoutAmount], [0, 0]],
    ['ratePerMinute 0 stays as received', minimal({ callers: [caller({ ratePerMinute: 0 })] }), (s) => s.callers[0].ratePerMinute, 0],
    ['a missing ratePerMinute stays absent', minimal({ callers: [caller()] }), (s) => 'ratePerMinute' in s.callers[0], false],
    ['a lead whose campaign is unknown still decodes', minimal({ leads: [lead()] }), (s) => s.leads[0].campaignId, 'nowhere'],
    ['a test call with only a scenario title', minimal({ testSessions: [{ callerId: 'c1', status: 'x', calls: [testCall({ leadName: '', scenarioTitle: 'Busy CFO' })] }] }), (s) => s.testSessions[0].calls[0].scenarioTitle, 'Busy CFO'],
  ])('%s', (_name, raw, pick, expected) => {
    // `toEqual` treats a member holding undefined like a missing one, which is why the case about
    // an absent rate picks with `in`.
    expect(pick(decodeSnapshot(raw))).toEqual(expected);
  });

  // Each wrong-type optional field reads as absent; the record holding it stays with its other fields.
  const disposition = { id: 'd1', leadId: 'l1', leadName: 'Rohan', outcome: 'Callback', durationSeconds: 30, timestamp: 't', reviewStatus: 'pending' };
  const campaign = { id: 'k1', name: 'Solar', status: 'active', script: { opener: 'Hi' } };
  // Only the required hours, so a case can spread these and add a single odd limit.
  const rules = { callingHoursStart: 9, callingHoursEnd: 21 };
  // The line drawn here is between a container of the wrong type, which reads as absent, and one
  // of the right type with bad content. Objections given as a record vanish, while an objection
  // list with an incomplete entry is refused below. Value props differ: one number among them
  // drops the whole list.
  test.each<[string, Json, (s: Snapshot) => unknown, unknown]>([
    ['a priority that is text', minimal({ leads: [lead({ priority: 'true', city: 'Pune' })] }), (s) => s.leads[0], { ...lead(), city: 'Pune' }],
    ['a lead title that is a number', minimal({ leads: [lead({ title: 7 })] }), (s) => 'title' in s.leads[0], false],
    ['an audio id that is a number', minimal({ testSessions: [{ callerId: 'c1', status: 'x', calls: [testCall({ audioId: 12, notes: 'ok' })] }] }), (s) => s.testSessions[0].calls[0], { ...testCall(), notes: 'ok' }],
    ['a rubric that is text', minimal({ testSessions: [{ callerId: 'c1', status: 'x', calls: [testCall({ rubric: 'pass' })] }] }), (s) => 'rubric' in s.testSessions[0].calls[0], false],
    ['bank details that are a list', minimal({ callers: [caller({ bankDetails: ['x'] })] }), (s) => 'bankDetails' in s.callers[0], false],
    ['a UPI id that is a number, beside kept keys', minimal({ callers: [caller({ bankDetails: { upiId: 5, branch: 'MG Road' } })] }), (s) => s.callers[0].bankDetails, { branch: 'MG Road' }],
    ['a rate and dial count given as text', minimal({ callers: [caller({ ratePerMinute: '5', dialsToday: '3' })] }), (s) => ['ratePerMinute' in s.callers[0], 'dialsToday' in s.callers[0]], [false, false]],
    ['earnings fields of a call given as text', minimal({ dispositions: [{ ...disposition, billableSeconds: '60', callerEarning: {}, isTest: 'no' }] }), (s) => s.dispositions[0], disposition],
    ['value props with a number among them', minimal({ campaigns: [{ ...campaign, valueProps: ['cheap', 3] }] }), (s) => 'valueProps' in s.campaigns[0], false],
    ['objections that are a record', minimal({ campaigns: [{ ...campaign, script: { opener: 'Hi', objections: { q: 'a' } } }] }), (s) => s.campaigns[0].script, { opener: 'Hi' }],
    ['a daily cap given as text reads as the default', minimal({ complianceRules: { ...rules, dailyLeadCapPerCaller: '80' } }), (s) => s.complianceRules?.dailyLeadCapPerCaller, 60],
    ['compliance rules that are text', minimal({ complianceRules: 'strict' }), (s) => s.complianceRules, undefined],
    ['an audition guide that is a list', minimal({ auditionGuide: [] }), (s) => s.auditionGuide, undefined],
  ])('tolerates %s', (_name, raw, pick, expected) => {
    expect(pick(decodeSnapshot(raw))).toEqual(expected);
  });

  // Typed unknown because the first cases are not even records. An undefined phone counts as
  // missing, since the text check sees the same undefined either way.
  const refusals: [string, unknown][] = [
    ['not an object', 'snapshot'],
    ['an array', []],
    ['no me', { callers: [], testSessions: [] }],
    ['no callers', { me: { role: 'caller', callerId: 'c1' }, testSessions: [] }],
    ['no testSessions', { me: { role: 'caller', callerId: 'c1' }, callers: [] }],
    ['a callerId that is a number', minimal({ me: { role: 'caller', callerId: 7 } })],
    ['leads that are not a list', minimal({ leads: { l1: lead() } })],
    ['a lead that is not an object', minimal({ leads: [lead(), 'l2'] })],
    ['a lead without a phone', minimal({ leads: [lead({ phone: undefined })] })],
    ['a lead id that is a number', minimal({ leads: [lead({ id: 12 })] })],
    ['languages that are not a list', minimal({ callers: [caller({ languages: 'Hindi' })] })],
    ['a number given as text', minimal({ callers: [caller({ totalCalls: '3' })] })],
    ['a test call without lead name and scenario title', minimal({ testSessions: [{ callerId: 'c1', status: 'x', calls: [testCall({ leadName: '' })] }] })],
    ['an audition guide without the hindi script', { ...fullSnapshot(), auditionGuide: { scripts: { english: guideScript }, pricing: [], demoAudio: { english: 'a', hindi: 'b' } } }],
    ['a price that is an object', { ...fullSnapshot(), auditionGuide: { scripts: { english: guideScript, hindi: guideScript }, pricing: [{ label: 'x', price: {} }], demoAudio: { english: 'a', hindi: 'b' } } }],
    ['rules without calling hours', minimal({ complianceRules: { dailyLeadCapPerCaller: 60 } })],
    ['a rubric whose result is text', minimal({ testSessions: [{ callerId: 'c1', status: 'x', calls: [testCall({ rubric: { passed: 'yes' } })] }] })],
    ['an objection without an answer', minimal({ campaigns: [{ id: 'k', name: 'n', status: 'active', script: { objections: [{ question: 'Q' }] } }] })],
    ['a disposition whose duration is text', minimal({ dispositions: [{ id: 'd1', leadId: 'l1', leadName: 'R', outcome: 'x', durationSeconds: '30', timestamp: 't', reviewStatus: 'pending' }] })],
    ['a campaign without a script', minimal({ campaigns: [{ id: 'k', name: 'n', status: 'active' }] })],
  ];
  test.each(refusals)('refuses %s with the one message', (_name, raw) => {
    // Inside the decoder a refusal is a thrown symbol; this holds only because `step` turns it
    // into an Error. Given an Error, `toThrow` compares the message.
    expect(() => decodeSnapshot(raw)).toThrow(new Error(SNAPSHOT_UNREADABLE));
  });

  test('raises nothing but the one message, whatever JSON arrives', () => {
    const full = fullSnapshot();
    const paths: (string | number)[][] = [];
    // Every position in the full snapshot, so that arbitrary values are planted deep in lists too.
    (function walk(value: unknown, path: (string | number)[]) {
      // The path is noted before descending, so lists and records are replaced whole as well as
      // their leaves.
      paths.push(path);
      if (value && typeof value === 'object') {
        // `Object.entries` gives list positions as text, so they are turned back into numbers. The
        // lead's phone, for example, gets the path leads, 0, phone.
        for (const [key, child] of Object.entries(value)) walk(child, [...path, Array.isArray(value) ? Number(key) : key]);
      }
    })(full, []);

    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.jsonValue(), (path, planted) => {
        // A fresh copy for each run keeps one planted value from leaking into the next. It also
        // separates the two guide scripts, so planting in one language leaves the other intact.
        const raw = JSON.parse(JSON.stringify(full));
        // The empty path is the root, which has no parent to assign into; the second property
        // below covers arbitrary roots.
        if (path.length === 0) return;
        let parent = raw;
        // Stops one key short of the end: for leads, 0, phone the parent becomes the first lead,
        // and the next line overwrites its phone.
        for (const key of path.slice(0, -1)) parent = parent[key];
        parent[path[path.length - 1]] = planted;
        try {
          // Decoding may well succeed, for instance when text lands on an optional field. Only the
          // shape of a failure is judged.
          decodeSnapshot(raw);
        } catch (error) {
          expect(error).toEqual(new Error(SNAPSHOT_UNREADABLE));
        }
      }),
      { numRuns: 500 },
    );
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        try {
          decodeSnapshot(value);
        } catch (error) {
          expect(error).toEqual(new Error(SNAPSHOT_UNREADABLE));
        }
      }),
    );
  });
});

describe('decodeSnapshot against the snapshot held before', () => {
  const call = (id: string, extra: Json = {}): Json => ({
    id,
    leadId: 'l1',
    leadName: 'Rohan',
    outcome: 'Callback',
    durationSeconds: 30,
    timestamp: '2030-01-01T00:00:00.000Z',
    reviewStatus: 'pending',
    ...extra,
  });
  // Callers and campaigns are rebuilt on each call, so any identity kept between two books comes
  // from comparison by value and not from shared input.
  const book = (leads: Json[], dispositions: Json[] = [call('d1'), call('d2')]): Json =>
    minimal({ callers: [caller()], leads, dispositions, campaigns: fullSnapshot().campaigns });
  // Distinct ids matter: a moved lead is found again by its id once the record at its own place
  // has another.
  const three = [lead({ id: 'l1' }), lead({ id: 'l2', name: 'Ravi' }), lead({ id: 'l3', name: 'Meera' })];

  // Which records of the new snapshot are the held ones, by list; "list" when the list itself is.
  type Kept = { leads: boolean[] | 'list'; dispositions: boolean[] | 'list'; snapshot: boolean };
  // With a call added in front, d1 sits where d2 was held, so it is looked up by id and kept; d0
  // has no match and is decoded. Dropping or reordering leads keeps every remaining record but
  // still needs a new list.
  test.each<[string, Json, Kept]>([
    ['nothing changed', book(three), { leads: 'list', dispositions: 'list', snapshot: true }],
    ['one lead renamed', book([three[0], { ...three[1], name: 'Ravi K' }, three[2]]), { leads: [true, false, true], dispositions: 'list', snapshot: false }],
    ['one lead given a call-back', book([three[0], three[1], { ...three[2], callbackAt: '2030-02-01T00:00:00.000Z' }]), { leads: [true, true, false], dispositions: 'list', snapshot: false }],
    ['one call reviewed', book(three, [call('d1'), call('d2', { reviewStatus: 'approved' })]), { leads: 'list', dispositions: [true, false], snapshot: false }],
    ['a call added in front', book(three, [call('d0'), call('d1'), call('d2')]), { leads: 'list', dispositions: [false, true, true], snapshot: false }],
    ['the leads reordered', book([three[2], three[0], three[1]]), { leads: [true, true, true], dispositions: 'list', snapshot: false }],
    ['a lead dropped', book([three[0], three[2]]), { leads: [true, true], dispositions: 'list', snapshot: false }],
    ['a field of the wrong type, read as absent as before', book([{ ...three[0], title: 7 }, three[1], three[2]]), { leads: 'list', dispositions: 'list', snapshot: true }],
    ['a field unknown to the app', book([{ ...three[0], score: 9 }, three[1], three[2]]), { leads: 'list', dispositions: 'list', snapshot: true }],
    ['a lead given a field it lacked', book([three[0], three[1], three[2]].map((l, i) => (i === 0 ? { ...l, city: 'Pune' } : l))), { leads: [false, true, true], dispositions: 'list', snapshot: false }],
  ])('%s', (_name, raw, kept) => {
    const held = decodeSnapshot(book(three));
    const next = decodeSnapshot(raw, held);
    // Sharing may change which objects are used, never what the snapshot says.
    expect(next).toEqual(decodeSnapshot(raw));
    // `includes` compares objects by identity and ignores position, so reordered leads still count
    // as kept.
    const keptOf = (list: object[], before: object[]) =>
      list === before ? 'list' : list.map((record) => before.includes(record));
    expect({
      leads: keptOf(next.leads, held.leads),
      dispositions: keptOf(next.dispositions, held.dispositions),
      snapshot: next === held,
    }).toEqual(kept);
    // What did not change at all keeps its identity too.
    expect([next.callers, next.campaigns, next.me]).toEqual([held.callers, held.campaigns, held.me]);
    // Campaigns hold nested scripts and lists, so keeping this list depends on the comparison
    // walking all the way down.
    expect(next.campaigns).toBe(held.campaigns);
  });

  test('a lead that was held with a field gets a new record when the field goes', () => {
    const held = decodeSnapshot(book([lead({ id: 'l1', city: 'Pune' })]));
    // The raw lead no longer mentions the city, so the comparison has to go over every known
    // field. Looking only at the keys that arrived would wrongly keep the held record.
    const next = decodeSnapshot(book([lead({ id: 'l1' })]), held);
    expect(next.leads[0]).not.toBe(held.leads[0]);
    expect(next.leads[0]).not.toHaveProperty('city');
  });

  test('a record is kept exactly when it decodes equal to the held one, whatever arrives', () => {
    // Every field of a lead plus one unknown key. The list is kept by hand, so a field added to
    // the record is exercised only once it is named here.
    const leadKeys = ['id', 'name', 'phone', 'status', 'campaignId', 'assignedCallerId', 'title', 'company', 'city', 'niche', 'priority', 'callbackAt', 'previousNotes', 'extra'];
    const callKeys = Object.keys(call('d1')).concat(['proofDeadline', 'billableSeconds', 'callerEarning', 'meetingConfirmed', 'isTest', 'notes']);
    // Some constants equal held values, such as 'Rohan' or 30, so an edit sometimes changes
    // nothing; others have the wrong type, and undefined acts as a missing field.
    const oddValue = fc.oneof(fc.constantFrom('x', 'l1', 'Rohan', 30, 0, true, false, null, undefined, [], {}), fc.string(), fc.integer());
    const changed = (base: Json, keys: string[]) => fc.dictionary(fc.constantFrom(...keys), oddValue).map((edits) => ({ ...base, ...edits }));
    fc.assert(
      fc.property(changed(lead({ title: 'CFO', priority: true }), leadKeys), changed(call('d1', { notes: 'n', isTest: false }), callKeys), (rawLead, rawCall) => {
        const held = decodeSnapshot(book([lead({ title: 'CFO', priority: true })], [call('d1', { notes: 'n', isTest: false })]));
        const raw = book([rawLead], [rawCall]);
        let alone: Snapshot;
        try {
          // Decoding without a held snapshot serves as the reference, since it compares nothing
          // and decodes each record.
          alone = decodeSnapshot(raw);
        } catch {
          // A held record must not let a refused value through, so both ways have to fail alike;
          // after that there is nothing left to compare.
          expect(() => decodeSnapshot(raw, held)).toThrow(new Error(SNAPSHOT_UNREADABLE));
          return;
        }
        const next = decodeSnapshot(raw, held);
        expect(next).toEqual(alone);
        // Comparing as text works because the decoders set fields in a fixed order and these
        // records hold only plain values.
        const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
        // Checked in both directions: an equal record must be the held object, and a differing one
        // must not be.
        expect(next.leads[0] === held.leads[0]).toBe(same(alone.leads[0], held.leads[0]));
        expect(next.dispositions[0] === held.dispositions[0]).toBe(same(alone.dispositions[0], held.dispositions[0]));
      }),
      { numRuns: 1000 },
    );
  });
});

test('decoding a stretch at a time gives what decoding at once gives, and refuses the same', async () => {
  // Decoding pauses after every 2000 records, so 4500 leads make it stop twice, after indexes 1999
  // and 3999, and finish with a shorter stretch.
  const leads = Array.from({ length: 4500 }, (_, i) => lead({ id: `l${i}`, name: `Lead ${i}` }));
  const raw = minimal({ leads });
  const held = decodeSnapshot(raw);
  // Index 4000 is the first record after the second pause, which shows that comparison with the
  // held list carries on across pauses.
  const changed = minimal({ leads: leads.map((l, i) => (i === 4000 ? { ...l, name: 'Renamed' } : l)) });
  const next = await decodeSnapshotPaced(changed, held);
  expect(next).toEqual(decodeSnapshot(changed));
  // Filtering by identity leaves just the renamed lead, so the other 4499 are the held objects.
  expect(next.leads.filter((l, i) => l !== held.leads[i]).map((l) => l.name)).toEqual(['Renamed']);
  await expect(decodeSnapshotPaced(raw, held)).resolves.toBe(held);
  // The bad entry comes last, after both pauses, so the refusal must still arrive as a rejection
  // with the usual message once decoding has resumed.
  await expect(decodeSnapshotPaced(minimal({ leads: [...leads, 'l2'] }), held)).rejects.toEqual(new Error(SNAPSHOT_UNREADABLE));
});
