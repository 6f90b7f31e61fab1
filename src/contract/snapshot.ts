// The records of the snapshot as the service sends them. Status fields are wire text: the listed
// values are the ones the app compares or sends, and a service may send others. Optional fields
// are left out rather than sent as null.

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

/** Calling rules as the service sends them: the two limits may be left out. */
export type WireRules = {
  callingHoursStart: number;
  callingHoursEnd: number;
  dailyLeadCapPerCaller?: number;
  minPayoutAmount?: number;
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

/** The "snapshot" of GET /api/v1/snapshot. */
export type WireSnapshot = {
  me: AccountInfo;
  callers: Caller[];
  campaigns: Campaign[];
  leads: Lead[];
  dispositions: Disposition[];
  testSessions: TestSession[];
  complianceRules?: WireRules;
  payouts: PayoutRecord[];
  auditionGuide?: AuditionGuide;
};
