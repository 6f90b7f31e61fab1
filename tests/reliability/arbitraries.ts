// Generators of hostile service answers: valid raw snapshots with awkward but legal values, and
// mutations that break them the ways a faulty service would.
import * as fc from 'fast-check';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

// Small id pools, so that leads, calls and sessions point at records that exist (and sometimes not).
const callerId = fc.constantFrom('c1', 'c2', 'ghost');
const leadId = fc.constantFrom('l1', 'l2', 'l/3 ?x', '');
const campaignId = fc.constantFrom('k1', 'k2', 'gone');

/** Text as a hostile service might write it: blanks, markup, emoji, lone surrogates, long runs. */
export const hostileText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('', ' ', '\n', '<b>x</b>', '{name}', '[Name]', 'null', '\u202e', '\ud800', 'a'.repeat(400)),
);

/** Timestamps: well-formed ISO instants around now and far away, and texts that are not dates. */
export const timestamp = fc.oneof(
  fc.date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true }).map((d) => d.toISOString()),
  fc.integer({ min: -3 * 86400, max: 3 * 86400 }).map((s) => new Date(Date.now() + s * 1000).toISOString()),
  fc.constantFrom('', 'soon', '2025-13-45T99:99:99Z', '2025-03-05', '2025-03-05T10:00', '+275760-09-13T00:00:00.000Z', '0000-01-01T00:00:00Z'),
  hostileText,
);

/** Any number JSON can carry: negatives, fractions, zero, huge and tiny magnitudes. */
export const jsonNumber = fc.oneof(
  fc.integer({ min: -1000, max: 100000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 0.5, 1e21, -1e21, Number.MAX_VALUE, Number.MIN_VALUE, Number.MAX_SAFE_INTEGER + 2),
);

/** A status: one the app knows, or any other word. */
function status(...known: string[]) {
  return fc.oneof(fc.constantFrom(...known), hostileText);
}

const phone = fc.oneof(
  fc.constantFrom('+919812345678', '98123 45678', '+91-98123-45678', '12', '', 'tel:+91;evil', 'javascript:alert(1)'),
  hostileText,
);

/** A record of required keys and optional ones that may be left out or sent as null. */
function rec(required: Record<string, fc.Arbitrary<Json>>, optional: Record<string, fc.Arbitrary<Json>> = {}) {
  const opt: Record<string, fc.Arbitrary<Json>> = {};
  for (const [k, a] of Object.entries(optional)) opt[k] = fc.option(a, { nil: null, freq: 3 });
  return fc
    .tuple(fc.record(required), fc.record(opt, { requiredKeys: [] }))
    .map(([r, o]) => ({ ...r, ...o }) as JsonRecord);
}

const objection = rec({ question: hostileText, answer: hostileText });

const caller = rec(
  {
    id: callerId,
    name: hostileText,
    email: hostileText,
    languages: fc.array(hostileText, { maxLength: 3 }),
    verificationStatus: status('verified', 'under_verification', 'rejected'),
    tier: status('Velt', 'Verified', 'Elite'),
    payoutEarningsApproved: jsonNumber,
    payoutEarningsPending: jsonNumber,
    totalEarningsWithdrawn: jsonNumber,
    totalCalls: jsonNumber,
    connectRate: jsonNumber,
    meetingRate: jsonNumber,
  },
  {
    phone,
    city: hostileText,
    niche: hostileText,
    bio: hostileText,
    currentStatus: status('offline', 'idle'),
    ratePerMinute: jsonNumber,
    dialsToday: jsonNumber,
    dialsDate: fc.oneof(timestamp.map((t) => t.slice(0, 10)), hostileText),
    bankDetails: rec(
      {},
      { upiId: hostileText, accountNumber: hostileText, ifscCode: hostileText, accountHolderName: hostileText, extra: fc.jsonValue() as fc.Arbitrary<Json> },
    ),
  },
);

const campaign = rec(
  {
    id: campaignId,
    name: hostileText,
    status: status('active'),
    script: rec({}, { opener: hostileText, bridge: hostileText, callToAction: hostileText, objections: fc.array(objection, { maxLength: 2 }) }),
  },
  { vertical: hostileText, city: hostileText, companyOverview: hostileText, valueProps: fc.array(hostileText, { maxLength: 3 }) },
);

const lead = rec(
  {
    id: leadId,
    name: hostileText,
    phone,
    status: status('pending', 'called', 'dnd'),
    campaignId,
    assignedCallerId: callerId,
  },
  {
    title: hostileText,
    company: hostileText,
    city: hostileText,
    niche: hostileText,
    priority: fc.boolean(),
    callbackAt: timestamp,
    previousNotes: hostileText,
  },
);

const disposition = rec(
  {
    id: fc.oneof(fc.constantFrom('d1', 'd2', 'd/3 ?#'), hostileText),
    leadId,
    leadName: hostileText,
    outcome: status('Interested', 'Meeting Booked', 'Callback', 'No Answer'),
    durationSeconds: jsonNumber,
    timestamp,
    reviewStatus: status('awaiting_proof', 'pending', 'approved', 'disputed', 'void'),
  },
  {
    proofDeadline: timestamp,
    billableSeconds: jsonNumber,
    callerEarning: jsonNumber,
    meetingConfirmed: fc.boolean(),
    isTest: fc.boolean(),
    notes: hostileText,
  },
);

const testCall = rec(
  {
    id: fc.constantFrom('t1', 't2', 't/3'),
    status: status('completed'),
    targetPhone: phone,
    // Always present here, so that every generated call has something to be shown as.
    scenarioTitle: hostileText,
  },
  {
    leadName: hostileText,
    scenarioRole: hostileText,
    company: hostileText,
    city: hostileText,
    niche: hostileText,
    scriptPrompt: hostileText,
    outcome: hostileText,
    calledAt: timestamp,
    durationSeconds: jsonNumber,
    notes: hostileText,
    audioId: hostileText,
    rubric: rec({ passed: fc.boolean() }),
  },
);

const testSession = rec(
  {
    callerId,
    calls: fc.array(testCall, { maxLength: 3 }),
    status: status('in_progress', 'under_review', 'passed', 'failed'),
  },
  { reviewerNotes: hostileText, language: fc.oneof(fc.constantFrom('Hindi', 'hinglish', 'English'), hostileText), batchName: hostileText },
);

const hour = fc.oneof(fc.integer({ min: 0, max: 23 }), jsonNumber);

const rules = rec(
  { callingHoursStart: hour, callingHoursEnd: hour },
  { dailyLeadCapPerCaller: jsonNumber, minPayoutAmount: jsonNumber },
);

const payout = rec(
  {
    id: hostileText,
    amount: jsonNumber,
    paymentMethod: hostileText,
    destination: hostileText,
    requestedAt: timestamp,
    status: status('pending', 'paid', 'rejected'),
  },
  { paidAt: timestamp, referenceNumber: hostileText, rejectionReason: hostileText },
);

const guideScript = rec({
  opener: hostileText,
  bridge: hostileText,
  callToAction: hostileText,
  objections: fc.array(objection, { maxLength: 2 }),
});

const guide = rec({
  scripts: rec({ english: guideScript, hindi: guideScript }),
  pricing: fc.array(rec({ label: hostileText, price: fc.oneof(hostileText, jsonNumber) }), { maxLength: 2 }),
  demoAudio: rec({ english: hostileText, hindi: hostileText }),
});

/** A snapshot as the service may legally send it. */
export const rawSnapshot: fc.Arbitrary<JsonRecord> = rec(
  {
    me: rec({ role: fc.constantFrom('caller', 'caller', 'caller', 'agency'), callerId }),
    callers: fc.array(caller, { maxLength: 2 }),
    testSessions: fc.array(testSession, { maxLength: 2 }),
  },
  {
    campaigns: fc.array(campaign, { maxLength: 2 }),
    leads: fc.array(lead, { maxLength: 4 }),
    dispositions: fc.array(disposition, { maxLength: 4 }),
    complianceRules: rules,
    payouts: fc.array(payout, { maxLength: 3 }),
    auditionGuide: guide,
  },
);

type Path = (string | number)[];

/** Every position inside a JSON value (the root excluded). */
export function pathsOf(value: Json, path: Path = [], out: Path[] = []): Path[] {
  if (path.length > 0) out.push(path);
  if (value && typeof value === 'object') {
    if (Array.isArray(value)) value.forEach((child, i) => pathsOf(child, [...path, i], out));
    else for (const [k, child] of Object.entries(value)) pathsOf(child, [...path, k], out);
  }
  return out;
}

export type Mutation =
  | { kind: 'remove' }
  | { kind: 'null' }
  | { kind: 'retype'; value: Json }
  | { kind: 'unknownWord'; value: string };

/** One way a field goes wrong: gone, null, of another type, or a word the app has never seen. */
export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant({ kind: 'remove' } as const),
  fc.constant({ kind: 'null' } as const),
  fc
    .oneof(fc.boolean(), jsonNumber, hostileText, fc.constant([] as Json[]), fc.constant({} as JsonRecord), fc.jsonValue() as fc.Arbitrary<Json>)
    .map((value) => ({ kind: 'retype', value }) as const),
  fc.constantFrom('UNKNOWN', 'Approved', 'in-progress', '', 'pending ').map((value) => ({ kind: 'unknownWord', value }) as const),
);

/** A deep copy of `value` with one mutation applied at `path`. */
export function mutate(value: JsonRecord, path: Path, m: Mutation): JsonRecord {
  const copy = JSON.parse(JSON.stringify(value)) as JsonRecord;
  let parent: Json = copy;
  for (const key of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[key];
  const last = path[path.length - 1];
  const holder = parent as Record<string | number, Json> & Json[];
  if (m.kind === 'remove') {
    if (Array.isArray(holder)) holder.splice(last as number, 1);
    else delete holder[last];
  } else if (m.kind === 'null') holder[last] = null;
  else holder[last] = m.value;
  return copy;
}

/** Valid snapshots, and valid snapshots with up to three fields broken. */
export const brokenSnapshot: fc.Arbitrary<JsonRecord> = fc
  .tuple(rawSnapshot, fc.array(fc.tuple(fc.nat(), mutation), { maxLength: 3 }))
  .map(([raw, changes]) => {
    let out = raw;
    for (const [pick, m] of changes) {
      const paths = pathsOf(out);
      if (paths.length === 0) break;
      out = mutate(out, paths[pick % paths.length], m);
    }
    return out;
  });
