// The records of the service's snapshot, as the app reads them after decoding.
// Status fields keep their wire text: the listed values are the ones the app compares or sends,
// and any other value is handled by each reader. Optional fields are absent (never null).

export type AccountInfo = {
  role: string;
  callerId: string;
};

/** Kept with every key it was received with, so it can be written back unchanged. */
export type BankDetails = {
  upiId?: string;
  accountNumber?: string;
  ifscCode?: string;
  accountHolderName?: string;
  [key: string]: unknown;
};

export type VerificationStatus = 'verified' | 'under_verification' | 'rejected' | (string & {});
export type CurrentStatus = 'offline' | 'idle' | (string & {});
export type TierName = 'Velt' | 'Verified' | 'Elite' | (string & {});

export type Caller = {
  id: string;
  name: string;
  email: string;
  phone?: string;
  city?: string;
  niche?: string;
  bio?: string;
  languages: string[];
  verificationStatus: VerificationStatus;
  currentStatus?: CurrentStatus;
  tier: TierName;
  ratePerMinute?: number;
  payoutEarningsApproved: number;
  payoutEarningsPending: number;
  totalEarningsWithdrawn: number;
  dialsToday?: number;
  dialsDate?: string;
  totalCalls: number;
  connectRate: number;
  meetingRate: number;
  bankDetails?: BankDetails;
};

export type ObjectionEntry = {
  question: string;
  answer: string;
};

export type CampaignScript = {
  opener?: string;
  bridge?: string;
  callToAction?: string;
  objections?: ObjectionEntry[];
};

export type Campaign = {
  id: string;
  name: string;
  status: 'active' | (string & {});
  vertical?: string;
  city?: string;
  companyOverview?: string;
  valueProps?: string[];
  script: CampaignScript;
};

export type LeadStatus = 'pending' | 'called' | 'dnd' | (string & {});

export type Lead = {
  id: string;
  name: string;
  title?: string;
  company?: string;
  city?: string;
  niche?: string;
  phone: string;
  status: LeadStatus;
  priority?: boolean;
  callbackAt?: string;
  previousNotes?: string;
  campaignId: string;
  assignedCallerId: string;
};

export type ReviewStatus = 'awaiting_proof' | 'pending' | 'approved' | 'disputed' | 'void' | (string & {});

export type Disposition = {
  id: string;
  leadId: string;
  leadName: string;
  outcome: string;
  durationSeconds: number;
  timestamp: string;
  reviewStatus: ReviewStatus;
  proofDeadline?: string;
  billableSeconds?: number;
  callerEarning?: number;
  meetingConfirmed?: boolean;
  isTest?: boolean;
  notes?: string;
};

export type Rubric = {
  passed: boolean;
};

export type TestCallStatus = 'completed' | (string & {});

export type TestCall = {
  id: string;
  status: TestCallStatus;
  leadName?: string;
  /** Always present when `leadName` is missing or empty. */
  scenarioTitle?: string;
  scenarioRole?: string;
  company?: string;
  city?: string;
  niche?: string;
  targetPhone: string;
  scriptPrompt?: string;
  outcome?: string;
  calledAt?: string;
  durationSeconds?: number;
  notes?: string;
  audioId?: string;
  rubric?: Rubric;
};

export type TestSessionStatus = 'in_progress' | 'under_review' | 'passed' | 'failed' | (string & {});

export type TestSession = {
  callerId: string;
  calls: TestCall[];
  status: TestSessionStatus;
  reviewerNotes?: string;
  language?: string;
  batchName?: string;
};

export type ComplianceRules = {
  callingHoursStart: number;
  callingHoursEnd: number;
  /** 60 when the service leaves it out; 0 stays 0. */
  dailyLeadCapPerCaller: number;
  /** 500 when the service leaves it out; 0 stays 0. */
  minPayoutAmount: number;
};

export type PayoutStatus = 'pending' | 'paid' | 'rejected' | (string & {});

export type PayoutRecord = {
  id: string;
  amount: number;
  paymentMethod: string;
  destination: string;
  requestedAt: string;
  paidAt?: string;
  status: PayoutStatus;
  referenceNumber?: string;
  rejectionReason?: string;
};

export type GuideScript = {
  opener: string;
  bridge: string;
  callToAction: string;
  objections: ObjectionEntry[];
};

export type GuideLanguage = 'english' | 'hindi';

export type PriceLine = {
  label: string;
  /** Shown exactly as received. */
  price: string | number;
};

export type AuditionGuide = {
  scripts: Record<GuideLanguage, GuideScript>;
  pricing: PriceLine[];
  demoAudio: Record<GuideLanguage, string>;
};

export type Snapshot = {
  me: AccountInfo;
  callers: Caller[];
  campaigns: Campaign[];
  leads: Lead[];
  dispositions: Disposition[];
  testSessions: TestSession[];
  complianceRules?: ComplianceRules;
  payouts: PayoutRecord[];
  auditionGuide?: AuditionGuide;
};

export const DEFAULT_DAILY_LEAD_CAP = 60;
export const DEFAULT_MIN_PAYOUT = 500;


/** The one message for a snapshot the app cannot read. */
export const SNAPSHOT_UNREADABLE = "Couldn't read your data. Please update the app or try again.";

// Decoding builds new records holding only the known keys (BankDetails keeps all of its own).
// A required field missing or of the wrong type, or an optional one present with the wrong
// type, refuses the whole snapshot; null reads as missing. The checks are plain functions and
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
      if (value != null) out[key] = text(value);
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
  if ((x = o.phone) != null) out.phone = text(x);
  if ((x = o.city) != null) out.city = text(x);
  if ((x = o.niche) != null) out.niche = text(x);
  if ((x = o.bio) != null) out.bio = text(x);
  if ((x = o.currentStatus) != null) out.currentStatus = text(x);
  if ((x = o.ratePerMinute) != null) out.ratePerMinute = num(x);
  if ((x = o.dialsToday) != null) out.dialsToday = num(x);
  if ((x = o.dialsDate) != null) out.dialsDate = text(x);
  if ((x = o.bankDetails) != null) out.bankDetails = decodeBankDetails(x);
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
  if ((x = s.opener) != null) script.opener = text(x);
  if ((x = s.bridge) != null) script.bridge = text(x);
  if ((x = s.callToAction) != null) script.callToAction = text(x);
  if ((x = s.objections) != null) script.objections = listOf(x, decodeObjection);
  const out: Campaign = { id: text(o.id), name: text(o.name), status: text(o.status), script };
  if ((x = o.vertical) != null) out.vertical = text(x);
  if ((x = o.city) != null) out.city = text(x);
  if ((x = o.companyOverview) != null) out.companyOverview = text(x);
  if ((x = o.valueProps) != null) out.valueProps = textList(x);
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
  if ((x = o.title) != null) out.title = text(x);
  if ((x = o.company) != null) out.company = text(x);
  if ((x = o.city) != null) out.city = text(x);
  if ((x = o.niche) != null) out.niche = text(x);
  if ((x = o.priority) != null) out.priority = bool(x);
  if ((x = o.callbackAt) != null) out.callbackAt = text(x);
  if ((x = o.previousNotes) != null) out.previousNotes = text(x);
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
  if ((x = o.proofDeadline) != null) out.proofDeadline = text(x);
  if ((x = o.billableSeconds) != null) out.billableSeconds = num(x);
  if ((x = o.callerEarning) != null) out.callerEarning = num(x);
  if ((x = o.meetingConfirmed) != null) out.meetingConfirmed = bool(x);
  if ((x = o.isTest) != null) out.isTest = bool(x);
  if ((x = o.notes) != null) out.notes = text(x);
  return out;
}

function decodeTestCall(v: unknown): TestCall {
  const o = rec(v);
  const out: TestCall = { id: text(o.id), status: text(o.status), targetPhone: text(o.targetPhone) };
  let x: unknown;
  if ((x = o.leadName) != null) out.leadName = text(x);
  if ((x = o.scenarioTitle) != null) out.scenarioTitle = text(x);
  // Readers show the scenario's title when the practice lead has no name.
  if (!out.leadName && out.scenarioTitle === undefined) fail();
  if ((x = o.scenarioRole) != null) out.scenarioRole = text(x);
  if ((x = o.company) != null) out.company = text(x);
  if ((x = o.city) != null) out.city = text(x);
  if ((x = o.niche) != null) out.niche = text(x);
  if ((x = o.scriptPrompt) != null) out.scriptPrompt = text(x);
  if ((x = o.outcome) != null) out.outcome = text(x);
  if ((x = o.calledAt) != null) out.calledAt = text(x);
  if ((x = o.durationSeconds) != null) out.durationSeconds = num(x);
  if ((x = o.notes) != null) out.notes = text(x);
  if ((x = o.audioId) != null) out.audioId = text(x);
  if ((x = o.rubric) != null) out.rubric = { passed: bool(rec(x).passed) };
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
  if ((x = o.reviewerNotes) != null) out.reviewerNotes = text(x);
  if ((x = o.language) != null) out.language = text(x);
  if ((x = o.batchName) != null) out.batchName = text(x);
  return out;
}

function decodeRules(v: unknown): ComplianceRules {
  const o = rec(v);
  const cap = o.dailyLeadCapPerCaller;
  const min = o.minPayoutAmount;
  return {
    callingHoursStart: num(o.callingHoursStart),
    callingHoursEnd: num(o.callingHoursEnd),
    dailyLeadCapPerCaller: cap == null ? DEFAULT_DAILY_LEAD_CAP : num(cap),
    minPayoutAmount: min == null ? DEFAULT_MIN_PAYOUT : num(min),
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
  if ((x = o.paidAt) != null) out.paidAt = text(x);
  if ((x = o.referenceNumber) != null) out.referenceNumber = text(x);
  if ((x = o.rejectionReason) != null) out.rejectionReason = text(x);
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

function decodeLeads(v: unknown): Lead[] {
  const out: Lead[] = [];
  if (v == null) return out;
  const a = list(v);
  for (let i = 0; i < a.length; i++) out.push(decodeLead(a[i]));
  return out;
}

function decodeDispositions(v: unknown): Disposition[] {
  const out: Disposition[] = [];
  if (v == null) return out;
  const a = list(v);
  for (let i = 0; i < a.length; i++) out.push(decodeDisposition(a[i]));
  return out;
}

function decodeRoot(v: unknown): Snapshot {
  const o = rec(v);
  const me = rec(o.me);
  const out: Snapshot = {
    me: { role: text(me.role), callerId: text(me.callerId) },
    callers: listOf(o.callers, decodeCaller),
    campaigns: o.campaigns == null ? [] : listOf(o.campaigns, decodeCampaign),
    leads: decodeLeads(o.leads),
    dispositions: decodeDispositions(o.dispositions),
    testSessions: listOf(o.testSessions, decodeTestSession),
    payouts: o.payouts == null ? [] : listOf(o.payouts, decodePayout),
  };
  let x: unknown;
  if ((x = o.complianceRules) != null) out.complianceRules = decodeRules(x);
  if ((x = o.auditionGuide) != null) out.auditionGuide = decodeGuide(x);
  return out;
}

/**
 * Turns the service's "snapshot" value into a `Snapshot`, filling the defaults. Refuses a value
 * that does not fit the records with an Error carrying `SNAPSHOT_UNREADABLE`, and raises nothing else.
 */
export function decodeSnapshot(value: unknown): Snapshot {
  try {
    return decodeRoot(value);
  } catch {
    throw new Error(SNAPSHOT_UNREADABLE);
  }
}
