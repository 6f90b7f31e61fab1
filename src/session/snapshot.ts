// The snapshot as the app reads it after decoding. Its records are the wire records of the
// contract: decoding keeps only their known keys and reads a wrong-type optional field as absent.
// Only the calling rules differ, with the service's defaults filled in.

import type {
  BankDetails,
  Caller,
  ObjectionEntry,
  CampaignScript,
  Campaign,
  Lead,
  Disposition,
  TestCall,
  TestSession,
  PayoutRecord,
  GuideScript,
  PriceLine,
  AuditionGuide,
  WireRules,
  WireSnapshot,
} from '@/contract/snapshot';
import { pace } from '@/lib/pace';

export type {
  AccountInfo,
  BankDetails,
  VerificationStatus,
  CurrentStatus,
  TierName,
  Caller,
  ObjectionEntry,
  CampaignScript,
  Campaign,
  LeadStatus,
  Lead,
  ReviewStatus,
  Disposition,
  Rubric,
  TestCallStatus,
  TestCall,
  TestSessionStatus,
  TestSession,
  PayoutStatus,
  PayoutRecord,
  GuideScript,
  GuideLanguage,
  PriceLine,
  AuditionGuide,
} from '@/contract/snapshot';

/** The calling rules with the service's defaults filled in (a cap of 60, a minimum payout of 500); 0 stays 0. */
export type ComplianceRules = Required<WireRules>;

/** The snapshot as decoded: the wire snapshot with its calling rules completed. */
export type Snapshot = Omit<WireSnapshot, 'complianceRules'> & { complianceRules?: ComplianceRules };

export const DEFAULT_DAILY_LEAD_CAP = 60;
export const DEFAULT_MIN_PAYOUT = 500;


/** The one message for a snapshot the app cannot read, in English; the service client words it in the app's language. */
export const SNAPSHOT_UNREADABLE = "Couldn't read your data. Please update the app or try again.";

// Decoding builds new records holding only the known keys (BankDetails keeps all of its own).
// A required field missing or of the wrong type refuses the whole snapshot. An optional field of
// the wrong type reads as absent and its record stays, so one odd value hides no work; a record
// or list given where one is expected is still decoded by its own rules. Null reads as missing. The checks are plain functions and
// loops, because the snapshot may hold very many leads and calls.

type Rec = Record<string, unknown>;

const REFUSED: unique symbol = Symbol('refused');

function fail(): never {
  throw REFUSED;
}

function rec(v: unknown): Rec {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail();
  return v as Rec;
}

function text(v: unknown): string {
  if (typeof v !== 'string') fail();
  return v;
}

function num(v: unknown): number {
  if (typeof v !== 'number') fail();
  return v;
}

function bool(v: unknown): boolean {
  if (typeof v !== 'boolean') fail();
  return v;
}

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A list of text, or absent when the value is anything else. */
function optTextList(v: unknown): string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') return undefined;
  return v.slice() as string[];
}

function list(v: unknown): unknown[] {
  if (!Array.isArray(v)) fail();
  return v;
}

function textList(v: unknown): string[] {
  const a = list(v);
  const out: string[] = [];
  for (let i = 0; i < a.length; i++) out.push(text(a[i]));
  return out;
}

function listOf<T>(v: unknown, decode: (item: unknown) => T): T[] {
  const a = list(v);
  const out: T[] = [];
  for (let i = 0; i < a.length; i++) out.push(decode(a[i]));
  return out;
}

const BANK_TEXT_KEYS: Record<string, true> = {
  upiId: true,
  accountNumber: true,
  ifscCode: true,
  accountHolderName: true,
};

function decodeBankDetails(v: unknown): BankDetails {
  const o = rec(v);
  const out: BankDetails = {};
  const keys = Object.keys(o);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = o[key];
    if (BANK_TEXT_KEYS[key] === true) {
      if (typeof value === 'string') out[key] = value;
    } else if (key === '__proto__') {
      // Kept as an ordinary key; assigning it would replace the record's prototype.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      out[key] = value;
    }
  }
  return out;
}

function decodeCaller(v: unknown): Caller {
  const o = rec(v);
  const out: Caller = {
    id: text(o.id),
    name: text(o.name),
    email: text(o.email),
    languages: textList(o.languages),
    verificationStatus: text(o.verificationStatus),
    tier: text(o.tier),
    payoutEarningsApproved: num(o.payoutEarningsApproved),
    payoutEarningsPending: num(o.payoutEarningsPending),
    totalEarningsWithdrawn: num(o.totalEarningsWithdrawn),
    totalCalls: num(o.totalCalls),
    connectRate: num(o.connectRate),
    meetingRate: num(o.meetingRate),
  };
  let x: unknown;
  if (typeof (x = o.phone) === 'string') out.phone = x;
  if (typeof (x = o.city) === 'string') out.city = x;
  if (typeof (x = o.niche) === 'string') out.niche = x;
  if (typeof (x = o.bio) === 'string') out.bio = x;
  if (typeof (x = o.currentStatus) === 'string') out.currentStatus = x;
  if (typeof (x = o.ratePerMinute) === 'number') out.ratePerMinute = x;
  if (typeof (x = o.dialsToday) === 'number') out.dialsToday = x;
  if (typeof (x = o.dialsDate) === 'string') out.dialsDate = x;
  if (isRec((x = o.bankDetails))) out.bankDetails = decodeBankDetails(x);
  return out;
}

function decodeObjection(v: unknown): ObjectionEntry {
  const o = rec(v);
  return { question: text(o.question), answer: text(o.answer) };
}

function decodeCampaign(v: unknown): Campaign {
  const o = rec(v);
  const s = rec(o.script);
  const script: CampaignScript = {};
  let x: unknown;
  if (typeof (x = s.opener) === 'string') script.opener = x;
  if (typeof (x = s.bridge) === 'string') script.bridge = x;
  if (typeof (x = s.callToAction) === 'string') script.callToAction = x;
  if (Array.isArray((x = s.objections))) script.objections = listOf(x, decodeObjection);
  const out: Campaign = { id: text(o.id), name: text(o.name), status: text(o.status), script };
  if (typeof (x = o.vertical) === 'string') out.vertical = x;
  if (typeof (x = o.city) === 'string') out.city = x;
  if (typeof (x = o.companyOverview) === 'string') out.companyOverview = x;
  const valueProps = optTextList(o.valueProps);
  if (valueProps !== undefined) out.valueProps = valueProps;
  return out;
}

function decodeLead(v: unknown): Lead {
  const o = rec(v);
  const out: Lead = {
    id: text(o.id),
    name: text(o.name),
    phone: text(o.phone),
    status: text(o.status),
    campaignId: text(o.campaignId),
    assignedCallerId: text(o.assignedCallerId),
  };
  let x: unknown;
  if (typeof (x = o.title) === 'string') out.title = x;
  if (typeof (x = o.company) === 'string') out.company = x;
  if (typeof (x = o.city) === 'string') out.city = x;
  if (typeof (x = o.niche) === 'string') out.niche = x;
  if (typeof (x = o.priority) === 'boolean') out.priority = x;
  if (typeof (x = o.callbackAt) === 'string') out.callbackAt = x;
  if (typeof (x = o.previousNotes) === 'string') out.previousNotes = x;
  return out;
}

function decodeDisposition(v: unknown): Disposition {
  const o = rec(v);
  const out: Disposition = {
    id: text(o.id),
    leadId: text(o.leadId),
    leadName: text(o.leadName),
    outcome: text(o.outcome),
    durationSeconds: num(o.durationSeconds),
    timestamp: text(o.timestamp),
    reviewStatus: text(o.reviewStatus),
  };
  let x: unknown;
  if (typeof (x = o.proofDeadline) === 'string') out.proofDeadline = x;
  if (typeof (x = o.billableSeconds) === 'number') out.billableSeconds = x;
  if (typeof (x = o.callerEarning) === 'number') out.callerEarning = x;
  if (typeof (x = o.meetingConfirmed) === 'boolean') out.meetingConfirmed = x;
  if (typeof (x = o.isTest) === 'boolean') out.isTest = x;
  if (typeof (x = o.notes) === 'string') out.notes = x;
  return out;
}

function decodeTestCall(v: unknown): TestCall {
  const o = rec(v);
  const out: TestCall = { id: text(o.id), status: text(o.status), targetPhone: text(o.targetPhone) };
  let x: unknown;
  if (typeof (x = o.leadName) === 'string') out.leadName = x;
  if (typeof (x = o.scenarioTitle) === 'string') out.scenarioTitle = x;
  // Readers show the scenario's title when the practice lead has no name.
  if (!out.leadName && out.scenarioTitle === undefined) fail();
  if (typeof (x = o.scenarioRole) === 'string') out.scenarioRole = x;
  if (typeof (x = o.company) === 'string') out.company = x;
  if (typeof (x = o.city) === 'string') out.city = x;
  if (typeof (x = o.niche) === 'string') out.niche = x;
  if (typeof (x = o.scriptPrompt) === 'string') out.scriptPrompt = x;
  if (typeof (x = o.outcome) === 'string') out.outcome = x;
  if (typeof (x = o.calledAt) === 'string') out.calledAt = x;
  if (typeof (x = o.durationSeconds) === 'number') out.durationSeconds = x;
  if (typeof (x = o.notes) === 'string') out.notes = x;
  if (typeof (x = o.audioId) === 'string') out.audioId = x;
  if (isRec((x = o.rubric))) out.rubric = { passed: bool(x.passed) };
  return out;
}

function decodeTestSession(v: unknown): TestSession {
  const o = rec(v);
  const out: TestSession = {
    callerId: text(o.callerId),
    calls: listOf(o.calls, decodeTestCall),
    status: text(o.status),
  };
  let x: unknown;
  if (typeof (x = o.reviewerNotes) === 'string') out.reviewerNotes = x;
  if (typeof (x = o.language) === 'string') out.language = x;
  if (typeof (x = o.batchName) === 'string') out.batchName = x;
  return out;
}

function decodeRules(v: unknown): ComplianceRules {
  const o = rec(v);
  const cap = o.dailyLeadCapPerCaller;
  const min = o.minPayoutAmount;
  return {
    callingHoursStart: num(o.callingHoursStart),
    callingHoursEnd: num(o.callingHoursEnd),
    dailyLeadCapPerCaller: typeof cap === 'number' ? cap : DEFAULT_DAILY_LEAD_CAP,
    minPayoutAmount: typeof min === 'number' ? min : DEFAULT_MIN_PAYOUT,
  };
}

function decodePayout(v: unknown): PayoutRecord {
  const o = rec(v);
  const out: PayoutRecord = {
    id: text(o.id),
    amount: num(o.amount),
    paymentMethod: text(o.paymentMethod),
    destination: text(o.destination),
    requestedAt: text(o.requestedAt),
    status: text(o.status),
  };
  let x: unknown;
  if (typeof (x = o.paidAt) === 'string') out.paidAt = x;
  if (typeof (x = o.referenceNumber) === 'string') out.referenceNumber = x;
  if (typeof (x = o.rejectionReason) === 'string') out.rejectionReason = x;
  return out;
}

function decodeGuideScript(v: unknown): GuideScript {
  const o = rec(v);
  return {
    opener: text(o.opener),
    bridge: text(o.bridge),
    callToAction: text(o.callToAction),
    objections: listOf(o.objections, decodeObjection),
  };
}

function decodePriceLine(v: unknown): PriceLine {
  const o = rec(v);
  const price = o.price;
  if (typeof price !== 'string' && typeof price !== 'number') fail();
  return { label: text(o.label), price };
}

function decodeGuide(v: unknown): AuditionGuide {
  const o = rec(v);
  const scripts = rec(o.scripts);
  const demo = rec(o.demoAudio);
  return {
    scripts: { english: decodeGuideScript(scripts.english), hindi: decodeGuideScript(scripts.hindi) },
    pricing: listOf(o.pricing, decodePriceLine),
    demoAudio: { english: text(demo.english), hindi: text(demo.hindi) },
  };
}

// Long lists are decoded and shared a stretch at a time. The steps stop between stretches, where
// a paced decoding may give the thread back (see `pace`).
const STRETCH = 2000;

type Steps<T> = Generator<void, T, void>;

function* decodeRoot(v: unknown, prev: Snapshot | undefined): Steps<Snapshot> {
  const o = rec(v);
  const me = rec(o.me);
  const out: Snapshot = {
    me: { role: text(me.role), callerId: text(me.callerId) },
    callers: listOf(o.callers, decodeCaller),
    campaigns: o.campaigns == null ? [] : listOf(o.campaigns, decodeCampaign),
    leads: yield* longListOf(o.leads, decodeLead, prev?.leads, decodesToLead),
    dispositions: yield* longListOf(o.dispositions, decodeDisposition, prev?.dispositions, decodesToCall),
    testSessions: listOf(o.testSessions, decodeTestSession),
    payouts: o.payouts == null ? [] : listOf(o.payouts, decodePayout),
  };
  let x: unknown;
  if (isRec((x = o.complianceRules))) out.complianceRules = decodeRules(x);
  if (isRec((x = o.auditionGuide))) out.auditionGuide = decodeGuide(x);
  return out;
}

// Structural sharing with the snapshot held before: a record equal by value to the previous
// record of the same list keeps the previous object, and a list whose records all stayed is the
// previous list. Caches keyed by a record's identity (the caller view, search texts, row memos)
// then hit for everything that did not change. Decoded records hold plain data only, so a walk
// over their keys and values decides equality.

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Rec;
  const y = b as Rec;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (!Object.prototype.hasOwnProperty.call(y, key) || !sameValue(x[key], y[key])) return false;
  }
  return true;
}

type Same<T> = (a: T, b: T) => boolean;

// How decoding reads each field of a record of plain values: a required text or number, or an
// optional one of a type, absent when the value is of another.
type FieldRule = 'text' | 'number' | 'text?' | 'number?' | 'flag?';

const OPTIONAL_TYPE: Record<FieldRule, string | undefined> = {
  text: undefined,
  number: undefined,
  'text?': 'string',
  'number?': 'number',
  'flag?': 'boolean',
};

/**
 * Whether the wire record `raw` decodes to a record equal to `old`, told without decoding it: field
 * by field over the rules decoding follows (the decoders below and these tables must agree). Tens of
 * thousands of leads and calls are compared at each new snapshot; an unchanged one so costs no new
 * record, and no walk over every key of both records.
 */
function decodesTo<T extends object>(rules: Record<keyof T, FieldRule>): (raw: unknown, old: T) => boolean {
  const keys = Object.keys(rules) as (keyof T & string)[];
  const types = keys.map((key) => OPTIONAL_TYPE[rules[key]]);
  return (raw, old) => {
    if (!isRec(raw)) return false;
    for (let i = 0; i < keys.length; i++) {
      let value = raw[keys[i]];
      const type = types[i];
      // A required field equal to the old one's is of the right type too.
      if (type !== undefined && typeof value !== type) value = undefined;
      if (value !== old[keys[i]]) return false;
    }
    return true;
  };
}

// Every field, spelled out so that a field added to the record cannot be left out of the comparison.
const decodesToLead = decodesTo<Lead>({
  id: 'text',
  name: 'text',
  phone: 'text',
  status: 'text',
  campaignId: 'text',
  assignedCallerId: 'text',
  title: 'text?',
  company: 'text?',
  city: 'text?',
  niche: 'text?',
  priority: 'flag?',
  callbackAt: 'text?',
  previousNotes: 'text?',
});

const decodesToCall = decodesTo<Disposition>({
  id: 'text',
  leadId: 'text',
  leadName: 'text',
  outcome: 'text',
  durationSeconds: 'number',
  timestamp: 'text',
  reviewStatus: 'text',
  proofDeadline: 'text?',
  billableSeconds: 'number?',
  callerEarning: 'number?',
  meetingConfirmed: 'flag?',
  isTest: 'flag?',
  notes: 'text?',
});

/** The records of `prev` by id, the first of an id winning, built only when a record moved. */
class PreviousRecords<T extends object> {
  private byId: Map<unknown, T> | undefined;
  constructor(private readonly prev: readonly T[]) {}

  /** The record of `prev` that a record of id `id`, at `index` of the new list, may equal. */
  matching(id: unknown, index: number): T | undefined {
    const old = this.prev[index];
    if (id === undefined || (old as { id?: unknown } | undefined)?.id === id) return old;
    // The service usually keeps its order; only a moved record pays for the lookup.
    if (!this.byId) {
      this.byId = new Map();
      for (let j = this.prev.length - 1; j >= 0; j--) this.byId.set((this.prev[j] as { id?: unknown }).id, this.prev[j]);
    }
    return this.byId.get(id);
  }
}

/** `next`, or `prev` when it holds the very same records in the same order. */
function keptList<T>(next: T[], prev: readonly T[]): T[] {
  if (next.length !== prev.length) return next;
  for (let i = 0; i < next.length; i++) if (next[i] !== prev[i]) return next;
  return prev as T[];
}

/** `next` with its records replaced by equal ones of `prev`, matched by id (by place for records without one). */
function shareList<T extends object>(next: T[], prev: T[] | undefined, same: Same<T>): T[] {
  if (!prev) return next;
  if (prev.length === 0) return next.length === 0 ? prev : next;
  const previous = new PreviousRecords(prev);
  for (let i = 0; i < next.length; i++) {
    const old = previous.matching((next[i] as { id?: unknown }).id, i);
    if (old !== undefined && same(next[i], old)) next[i] = old;
  }
  return keptList(next, prev);
}

/**
 * A long list decoded and shared in one pass, a stretch at a time: a wire record that decodes to
 * its previous record is that record, and only a changed one is decoded.
 */
function* longListOf<T extends object>(
  v: unknown,
  decode: (item: unknown) => T,
  prev: T[] | undefined,
  decodesToOld: (raw: unknown, old: T) => boolean,
): Steps<T[]> {
  const out: T[] = [];
  if (v == null) return prev?.length === 0 ? prev : out;
  const a = list(v);
  const previous = prev && prev.length > 0 ? new PreviousRecords(prev) : undefined;
  for (let i = 0; i < a.length; i++) {
    const raw = a[i];
    const old = previous ? previous.matching(isRec(raw) ? raw.id : undefined, i) : undefined;
    out.push(old !== undefined && decodesToOld(raw, old) ? old : decode(raw));
    if (i % STRETCH === STRETCH - 1) yield;
  }
  return prev ? keptList(out, prev) : out;
}

function shareRecord<T>(next: T, prev: T | undefined): T {
  return prev !== undefined && sameValue(next, prev) ? prev : next;
}

/** `next`, decoded against `prev`, with the rest of its parts shared; `prev` itself when nothing changed. */
function share(next: Snapshot, prev: Snapshot): Snapshot {
  next.me = shareRecord(next.me, prev.me);
  next.callers = shareList(next.callers, prev.callers, sameValue);
  next.campaigns = shareList(next.campaigns, prev.campaigns, sameValue);
  next.testSessions = shareList(next.testSessions, prev.testSessions, sameValue);
  next.payouts = shareList(next.payouts, prev.payouts, sameValue);
  if (next.complianceRules) next.complianceRules = shareRecord(next.complianceRules, prev.complianceRules);
  if (next.auditionGuide) next.auditionGuide = shareRecord(next.auditionGuide, prev.auditionGuide);
  const keys = Object.keys(next) as (keyof Snapshot)[];
  if (keys.length !== Object.keys(prev).length) return next;
  for (let i = 0; i < keys.length; i++) if (next[keys[i]] !== prev[keys[i]]) return next;
  return prev;
}

function* decodeSteps(value: unknown, previous: Snapshot | undefined): Steps<Snapshot> {
  const next = yield* decodeRoot(value, previous);
  return previous ? share(next, previous) : next;
}

/** The next step's end; a refused value raises the one message. */
function step(steps: Steps<Snapshot>): IteratorResult<void, Snapshot> {
  try {
    return steps.next();
  } catch {
    throw new Error(SNAPSHOT_UNREADABLE);
  }
}

/**
 * Turns the service's "snapshot" value into a `Snapshot`, filling the defaults. Refuses a value
 * that does not fit the records with an Error carrying `SNAPSHOT_UNREADABLE`, and raises nothing else.
 * Given the snapshot held before, records equal by value to its records are its records, and a
 * snapshot equal to it in every part is that snapshot itself.
 */
export function decodeSnapshot(value: unknown, previous?: Snapshot): Snapshot {
  const steps = decodeSteps(value, previous);
  for (;;) {
    const done = step(steps);
    if (done.done) return done.value;
  }
}

/** `decodeSnapshot` a stretch at a time, pacing between stretches: a large book never holds the thread long. */
export async function decodeSnapshotPaced(value: unknown, previous?: Snapshot): Promise<Snapshot> {
  const steps = decodeSteps(value, previous);
  for (;;) {
    const done = step(steps);
    if (done.done) return done.value;
    await pace();
  }
}
