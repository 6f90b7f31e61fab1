// The devserver's in-memory records. The wire records are the app's own snapshot types; the
// devserver adds who owns what, which the wire leaves implicit.
import type {
  AuditionGuide,
  Caller,
  Campaign,
  Disposition,
  Lead,
  PayoutRecord,
  TestSession,
} from '../src/session/snapshot';

export type { AuditionGuide, Caller, Campaign, Disposition, Lead, PayoutRecord, TestSession };
export type { BankDetails, TestCall, ObjectionEntry } from '../src/session/snapshot';

/** Calling rules as the service sends them: the two limits may be left out. */
export type WireRules = {
  callingHoursStart: number;
  callingHoursEnd: number;
  dailyLeadCapPerCaller?: number;
  minPayoutAmount?: number;
};

export type Account = {
  id: string;
  email: string;
  role: string;
  /** The caller record of a caller account. */
  callerId?: string;
};

export type World = {
  accounts: Account[];
  callers: Caller[];
  campaigns: Campaign[];
  /** Campaigns each caller works on, by caller id. */
  campaignsOf: Record<string, string[]>;
  leads: Lead[];
  calls: { callerId: string; call: Disposition }[];
  testSessions: TestSession[];
  payouts: { callerId: string; payout: PayoutRecord }[];
  rules?: WireRules;
  /** Demo audio as paths on this server; made absolute per request. */
  guide: AuditionGuide;
};

/** The snapshot as it goes on the wire. */
export type WireSnapshot = {
  me: { role: string; callerId: string };
  callers: Caller[];
  campaigns: Campaign[];
  leads: Lead[];
  dispositions: Disposition[];
  testSessions: TestSession[];
  complianceRules?: WireRules;
  payouts: PayoutRecord[];
  auditionGuide?: AuditionGuide;
};
