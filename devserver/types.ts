// The devserver's in-memory records. The wire records are the contract's; the devserver adds who
// owns what, which the wire leaves implicit.
import type {
  AuditionGuide,
  Caller,
  Campaign,
  Disposition,
  Lead,
  PayoutRecord,
  TestSession,
  WireRules,
} from '../src/contract';

export type { AuditionGuide, Caller, Campaign, Disposition, Lead, PayoutRecord, TestSession, WireRules };
export type { BankDetails, TestCall, ObjectionEntry, WireSnapshot } from '../src/contract';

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
