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

/** Turns the service's "snapshot" value into a `Snapshot`. */
export function decodeSnapshot(value: unknown): Snapshot {
  return value as Snapshot;
}
