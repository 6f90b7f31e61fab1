// The seeded world: realistic data, built in code relative to "now" so that call-backs, proof
// deadlines and today's dials are always current. The seed text only drives the names and numbers
// of generated leads; codes and tokens are never derived from it.
import type {
  Account,
  AuditionGuide,
  Caller,
  Campaign,
  Disposition,
  Lead,
  PayoutRecord,
  TestSession,
  World,
  WireSnapshot,
} from './types';

/**
 * `buildWorld` writes these addresses into both the caller records and the accounts, and
 * `generateSnapshotBody` finds its account by the `verified` one, so an address is changed here
 * and nowhere else.
 */
export const SEED_ACCOUNTS = {
  verified: 'asha@example.com',
  /** A verified caller whose payout is still being processed. */
  pending: 'neha@example.com',
  audition: 'ravi@example.com',
  agency: 'agency@example.com',
} as const;

/**
 * Applies when no seed is given or when it is passed as undefined. An empty text is a seed of its
 * own, because a default parameter only replaces undefined.
 */
export const DEFAULT_SEED = 'korvani';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * India is 5 hours 30 minutes ahead of UTC, all year round. Adding this and then reading the UTC
 * date gives the Indian date: 18:31 UTC becomes 00:01 of the next day.
 */
const IST_OFFSET = 330 * MINUTE;

/**
 * The text is in UTC and of fixed width for present-day years, so comparing two of them as strings
 * compares their times. The sorts of calls below rely on that.
 */
export const iso = (ms: number): string => new Date(ms).toISOString();

/** The India Standard Time calendar day of an instant, as YYYY-MM-DD. */
export const istDate = (ms: number): string => new Date(ms + IST_OFFSET).toISOString().slice(0, 10);

/**
 * Gives a number from 0 up to but not including 1. Each call moves the generator on, so the order
 * in which callers draw is part of the result.
 */
export type Random = () => number;

/** A small deterministic generator (mulberry32) keyed by a text seed. */
export function seededRandom(seed: string): Random {
  // Folds the text's UTF-16 units one by one into a 32-bit number. `Math.imul` keeps the low 32
  // bits exactly, where a plain multiplication could pass 2^53 and lose them.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let a = h >>> 0;
  // The state `a` lives in this closure, so two generators made from the same text give the same
  // sequence and never disturb each other.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before it is divided by 2^32; without it, half the results
    // would be negative and `pick` would index outside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. The result stays below the list's length because the draw is below 1; an
 * empty list gives undefined.
 */
const pick = <T>(rnd: Random, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

const FIRST = ['Rahul', 'Priya', 'Amit', 'Sneha', 'Vikram', 'Kavya', 'Arjun', 'Neha', 'Suresh', 'Anjali', 'Karthik', 'Pooja', 'Rohan', 'Divya', 'Manish', 'Lakshmi', 'Imran', 'Fatima', 'Gurpreet', 'Meena', 'Sanjay', 'Deepa', 'Naveen', 'Ritu', 'Harish', 'Swati', 'Abhishek', 'Nandini'];
const LAST = ['Sharma', 'Reddy', 'Iyer', 'Patel', 'Nair', 'Gupta', 'Rao', 'Khan', 'Singh', 'Menon', 'Joshi', 'Das', 'Kulkarni', 'Chatterjee', 'Bansal', 'Pillai', 'Verma', 'Shetty', 'Agarwal', 'Mehta'];
const TITLES = ['Founder', 'Director', 'Operations Head', 'Owner', 'Managing Partner', 'Head of Sales', 'Practice Manager', 'CFO', 'Admin Manager'];
const CITIES = ['Hyderabad', 'Bengaluru', 'Pune', 'Chennai', 'Mumbai', 'Delhi', 'Ahmedabad', 'Kochi', 'Jaipur', 'Lucknow', 'Indore', 'Coimbatore'];
const COMPANY_WORDS = ['Sai', 'Sri', 'Shree', 'Lotus', 'Apex', 'Ganga', 'Nova', 'Sunrise', 'Kaveri', 'Trident', 'Zenith', 'Orchid', 'Pragati', 'Vedanta'];
const COMPANY_KINDS = ['Traders', 'Dental Clinic', 'Builders', 'Enterprises', 'Textiles', 'Diagnostics', 'Logistics', 'Interiors', 'Pharma', 'Foods', 'Motors', 'Tutorials'];
const NICHES = ['Real estate', 'Healthcare', 'Retail', 'Manufacturing', 'Education', 'Hospitality'];
const NOTES = [
  'Asked to call after the board meeting.',
  'Interested but wants pricing on WhatsApp first.',
  'Spoke to the assistant; owner travels on Mondays.',
  'Already uses a competitor, contract ends in March.',
  'Prefers Hindi. Call between 11 and 1.',
];

/**
 * Two draws, first name and then last name; swapping them would change the generated people for
 * every seed.
 */
function person(rnd: Random): string {
  return `${pick(rnd, FIRST)} ${pick(rnd, LAST)}`;
}

function company(rnd: Random): string {
  return `${pick(rnd, COMPANY_WORDS)} ${pick(rnd, COMPANY_KINDS)}`;
}

/** An Indian mobile number, written the way agencies paste them (some with +91, some without). */
function mobile(rnd: Random, style: number): string {
  // The first digit is 6, 7, 8 or 9, and nine more draws follow, so a number costs ten draws
  // whatever its style.
  const first = String(6 + Math.floor(rnd() * 4));
  let rest = '';
  for (let i = 0; i < 9; i++) rest += String(Math.floor(rnd() * 10));
  const digits = first + rest;
  // The style comes from the record's index, not from chance: index 0 gives "+91 98765 43210",
  // index 1 "+919876543210" and index 2 "9876543210", and then it starts over.
  if (style % 3 === 0) return `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;
  if (style % 3 === 1) return `+91${digits}`;
  return digits;
}

/**
 * Shared by every world built in this process, which is why `buildWorld` hands out a clone. The
 * scripts spell the lead's name as `{name}`, `{{ First_Name }}` and `{firstname}`, and the last
 * campaign has no overview, bridge or objections, so a reader of these records meets both kinds of
 * variation.
 */
const CAMPAIGNS: Campaign[] = [
  {
    id: 'cmp_homes',
    name: 'PropNest Homes · Site visits',
    status: 'active',
    vertical: 'Real estate',
    city: 'Hyderabad',
    companyOverview:
      'PropNest builds gated villa communities in west Hyderabad, with RERA-approved projects in Kokapet and Tellapur.',
    valueProps: [
      'Free cab pick-up for the site visit',
      'Possession within 18 months, RERA registered',
      'Home loans pre-approved with three banks',
    ],
    script: {
      opener: "Namaste {name}, I'm calling from PropNest Homes. Is this a good time for two minutes?",
      bridge:
        'We are hosting weekend site visits at our Kokapet villas, and since you enquired about a 3 BHK, I wanted to check if {{ First_Name }} would like a slot.',
      callToAction: 'Shall I book you for Saturday at 11 or Sunday at 4? We send a cab to your door.',
      objections: [
        { question: 'I am just browsing.', answer: 'Completely fine — the visit has no obligation, and you see the model villa in person.' },
        { question: 'Too far from the city.', answer: 'The ORR exit is 6 minutes away; Financial District is a 20-minute drive.' },
      ],
    },
  },
  {
    id: 'cmp_ledger',
    name: 'LedgerLite · Free trial',
    status: 'active',
    vertical: 'SaaS',
    city: 'Bengaluru',
    companyOverview: 'LedgerLite is GST-ready accounting software for small businesses, used by 40,000 shops.',
    valueProps: ['GST returns filed in three clicks', 'Works offline on any phone', '30-day free trial, no card'],
    script: {
      opener: 'Hello {name}, I am calling from LedgerLite about your billing and GST filing.',
      bridge: 'Many shop owners like you spend a full day every month on GST. LedgerLite does it in minutes.',
      callToAction: 'Can I send you a trial link on WhatsApp and book a 15-minute demo this week?',
      objections: [
        { question: 'My CA handles it.', answer: 'Your CA can log in too — it saves them time, and you save on fees.' },
        { question: 'We use Tally.', answer: 'LedgerLite imports your Tally data in one step, so nothing is lost.' },
      ],
    },
  },
  {
    id: 'cmp_skillup',
    name: 'SkillUp Academy · Webinar seats',
    status: 'paused',
    vertical: 'Education',
    city: 'Pune',
    script: {
      opener: 'Hi {firstname}, I’m calling from SkillUp Academy about Saturday’s free data-skills webinar.',
      callToAction: 'Shall I reserve a seat for you?',
    },
  },
];

/**
 * The audio entries are paths without a host; `snapshotFor` puts the origin in front of them. Like
 * the campaigns, the guide is cloned for each world.
 */
const GUIDE: AuditionGuide = {
  scripts: {
    english: {
      opener: 'Hello [Name], this is [Caller] calling from [Company]. Do you have two minutes?',
      bridge:
        '[Company] helps coaching institutes fill their batches with online ads and a lead desk. Institutes like yours get 40 to 60 enquiries a month.',
      callToAction: 'Can I book a 20-minute demo with our counsellor tomorrow at 11 or at 4?',
      objections: [
        { question: 'We already get students by word of mouth.', answer: 'That is great, [Name] — we add enquiries on top, and you only pay for the months you keep us.' },
        { question: 'It is too expensive.', answer: 'The starter plan is less than one student’s monthly fee, and the first month is at half price.' },
      ],
    },
    hindi: {
      opener: 'नमस्ते [Name] जी, मैं [Caller] बोल रहा हूँ [Company] से। क्या आपके पास दो मिनट हैं?',
      bridge:
        '[Company] कोचिंग संस्थानों के लिए ऑनलाइन विज्ञापन और लीड डेस्क चलाता है। आप जैसे संस्थानों को हर महीने 40 से 60 पूछताछ मिलती हैं।',
      callToAction: 'क्या मैं कल 11 बजे या 4 बजे हमारे काउंसलर के साथ 20 मिनट का डेमो बुक कर दूँ?',
      objections: [
        { question: 'हमें तो जान-पहचान से ही छात्र मिल जाते हैं।', answer: 'बहुत बढ़िया, [Name] जी — हम उसके ऊपर नई पूछताछ जोड़ते हैं, और आप सिर्फ़ उन्हीं महीनों का भुगतान करते हैं जब हम काम करते हैं।' },
        { question: 'यह बहुत महँगा है।', answer: 'स्टार्टर प्लान एक छात्र की मासिक फ़ीस से भी कम है, और पहला महीना आधी क़ीमत पर है।' },
      ],
    },
  },
  pricing: [
    { label: 'Starter plan, per month', price: '₹4,999' },
    { label: 'Growth plan, per month', price: '₹9,999' },
    { label: 'Setup and onboarding', price: 'Free' },
  ],
  demoAudio: { english: '/media/demo-english.wav', hindi: '/media/demo-hindi.wav' },
};

// An audition batch: ten practice calls, of which seven must pass.
const AUDITION_SCENARIOS: Omit<TestSession['calls'][number], 'id' | 'status' | 'targetPhone' | 'scriptPrompt'>[] = [
  { leadName: 'Sunil Deshpande', scenarioTitle: 'Busy owner', scenarioRole: 'Owner of a JEE coaching centre', company: 'Vidya Coaching Classes', city: 'Nagpur', niche: 'Education' },
  { leadName: 'Farah Siddiqui', scenarioTitle: 'Price objection', scenarioRole: 'Centre manager', company: 'BrightPath Tutorials', city: 'Lucknow', niche: 'Education' },
  { scenarioTitle: 'Gatekeeper at the front desk', scenarioRole: 'Receptionist who screens calls', company: 'Medha Academy', city: 'Indore' },
  { leadName: 'Rajesh Malhotra', scenarioTitle: 'Already has an agency', scenarioRole: 'Director of a NEET academy', company: 'Aakar Medical Academy', city: 'Kota', niche: 'Education' },
  { leadName: 'Lata Krishnan', scenarioTitle: 'Wants it on WhatsApp', scenarioRole: 'Owner of a spoken-English centre', company: 'FluentWay Institute', city: 'Coimbatore', niche: 'Education' },
  { leadName: 'Harpreet Gill', scenarioTitle: 'Call me next month', scenarioRole: 'Partner in a commerce coaching firm', company: 'Gill Commerce Classes', city: 'Ludhiana', niche: 'Education' },
  { leadName: 'Ayesha Qureshi', scenarioTitle: 'Curious but cautious', scenarioRole: 'Academic head', company: 'Noor Learning Centre', city: 'Bhopal' },
  { leadName: 'Mohan Pillai', scenarioTitle: 'Bad experience with ads', scenarioRole: 'Founder of a bank-exam academy', company: 'Success Point Academy', city: 'Thiruvananthapuram', niche: 'Education' },
  { scenarioTitle: 'Wrong person', scenarioRole: 'Accountant who picked up the owner’s phone', company: 'Pinnacle Tutorials', city: 'Vadodara' },
  { leadName: 'Sneha Bhattacharya', scenarioTitle: 'Ready to book', scenarioRole: 'Owner of a design-entrance studio', company: 'Rekha Design School', city: 'Kolkata', niche: 'Education' },
];

/** A fresh audition batch, as a new caller gets it. */
export function auditionBatch(callerId: string, rnd: Random, language = 'Hindi'): TestSession {
  // Builds new call objects each time, so logging a call in one batch leaves the scenarios and
  // other batches alone. Ids carry the caller and a position from 1, as in `tc_c_ravi_1`. The ten
  // phone numbers take a hundred draws from `rnd`, which shifts whatever is drawn after the batch.
  return {
    callerId,
    status: 'in_progress',
    language,
    batchName: 'Audition batch · Coaching institutes',
    calls: AUDITION_SCENARIOS.map((c, i) => ({
      id: `tc_${callerId}_${i + 1}`,
      status: 'pending',
      ...c,
      targetPhone: mobile(rnd, i),
      scriptPrompt: 'Introduce yourself, explain the lead desk in one line and ask for a demo slot.',
    })),
  };
}

/**
 * These are cases to build, not values of a lead's `status`: `makeLead` turns each into a
 * combination of status, priority, campaign and call-back time.
 */
type LeadKind = 'priority' | 'pending' | 'called' | 'overdue' | 'dueSoon' | 'later' | 'dnd' | 'orphan' | 'paused';

// How the forty leads of the default seed are spread over the cases the screens distinguish.
const DEFAULT_LEADS: [LeadKind, number][] = [
  ['priority', 3],
  ['pending', 19],
  ['called', 6],
  ['overdue', 2],
  ['dueSoon', 1],
  ['later', 3],
  ['dnd', 2],
  ['orphan', 1],
  ['paused', 3],
];

/**
 * The index decides the id, the number's style, the campaign and which optional fields are
 * missing, while `rnd` fills in the texts. The same generator state, index, kind and `now`
 * therefore give the same lead.
 */
function makeLead(rnd: Random, index: number, kind: LeadKind, callerId: string, now: number): Lead {
  // Properties are evaluated from top to bottom, so their order is the order of draws, and moving
  // one changes the generated data. A field left out costs no draw: index 4 has no title and index
  // 6 no company, while only indexes 0, 3, 6 and so on get a niche.
  const lead: Lead = {
    id: `lead_${1001 + index}`,
    name: person(rnd),
    title: index % 5 === 4 ? undefined : pick(rnd, TITLES),
    company: index % 7 === 6 ? undefined : company(rnd),
    city: pick(rnd, CITIES),
    niche: index % 3 === 0 ? pick(rnd, NICHES) : undefined,
    phone: mobile(rnd, index),
    status: 'pending',
    campaignId: index % 2 === 0 ? 'cmp_homes' : 'cmp_ledger',
    assignedCallerId: callerId,
  };
  // `pending` has no case, since the record above already describes it. Orphan and paused leads
  // also keep the status `pending`; only their campaign differs.
  switch (kind) {
    case 'priority':
      lead.priority = true;
      break;
    case 'called':
      lead.status = 'called';
      lead.previousNotes = pick(rnd, NOTES);
      break;
    case 'overdue':
    case 'dueSoon':
    case 'later': {
      lead.status = 'called';
      lead.previousNotes = pick(rnd, NOTES);
      // The index picks among the offsets. In the default world the overdue leads sit at 28 and
      // 29, which gives two hours ago and 20 minutes ago; the later ones at 31, 32 and 33 get one
      // day, two days and three hours ahead.
      const offsets = { overdue: [-2 * HOUR, -20 * MINUTE], dueSoon: [10 * MINUTE], later: [3 * HOUR, DAY, 2 * DAY] }[kind];
      lead.callbackAt = iso(now + offsets[index % offsets.length]);
      break;
    }
    case 'dnd':
      lead.status = 'dnd';
      lead.previousNotes = 'Asked not to be called again.';
      // Gives some do-not-call leads a call-back that is still to come: of the two default ones,
      // index 34 has it and index 35 doesn't.
      if (index % 2 === 0) lead.callbackAt = iso(now + 5 * HOUR);
      break;
    case 'orphan':
      // No entry of `CAMPAIGNS` has this id, so the lead reaches the snapshot without a campaign
      // to match it.
      lead.campaignId = 'cmp_retired';
      break;
    case 'paused':
      // This campaign exists but its own status is `paused`, so the lead comes with a campaign
      // that isn't running.
      lead.campaignId = 'cmp_skillup';
      break;
  }
  return dropUndefined(lead);
}

/**
 * Deletes from the record itself and returns that same object. Only undefined goes; 0, false and
 * an empty text stay. Afterwards a missing title is a missing key, in memory as well as in JSON.
 */
function dropUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * Keeps money at two decimals: 115 seconds at a rate of 5 come to 9.5833…, which becomes 9.58.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Earning of a call: billable minutes times the rate. */
export const earningFor = (billableSeconds: number, rate: number): number => round2((billableSeconds / 60) * rate);

/**
 * Builds `count` calls, the first ten from the presets below and the rest from a cycle of review
 * states. A smaller count just uses fewer presets, and 0 gives an empty list.
 */
function seedCalls(rnd: Random, leads: Lead[], count: number, now: number, rate: number): Disposition[] {
  // Everything but `pending` counts as called, so call-backs and do-not-call leads are included.
  // In the default world that makes 14 leads for 14 calls, one each.
  const called = leads.filter((l) => l.status !== 'pending');
  // A very small generated book can hold only pending leads, as with a single one; its calls then
  // go to those.
  const pool = called.length ? called : leads;
  const outcomes = ['Interested', 'Callback', 'Not Interested', 'No Answer', 'Gatekeeper', 'Voicemail', 'Meeting Booked', 'Wrong Number'];
  // The first calls cover every review state and proof deadline; the rest spread back over weeks.
  const fixed: Partial<Disposition>[] = [
    { reviewStatus: 'awaiting_proof', timestamp: iso(now - 40 * MINUTE), proofDeadline: iso(now - 40 * MINUTE + DAY) },
    { reviewStatus: 'awaiting_proof', timestamp: iso(now - 22 * HOUR), proofDeadline: iso(now + 2 * HOUR) },
    { reviewStatus: 'awaiting_proof', timestamp: iso(now - 27 * HOUR), proofDeadline: iso(now - 3 * HOUR) },
    { reviewStatus: 'pending' },
    { reviewStatus: 'pending', outcome: 'Interested' },
    { reviewStatus: 'approved', outcome: 'Meeting Booked', meetingConfirmed: true },
    { reviewStatus: 'approved' },
    { reviewStatus: 'approved' },
    { reviewStatus: 'disputed' },
    { reviewStatus: 'void', billableSeconds: 0, callerEarning: 0, outcome: 'No Answer' },
  ];
  // Indexed by `i` itself, not by the distance past the presets, so the first call after them, `i`
  // = 10, takes entry 4, `disputed`. `awaiting_proof` is left out, so a larger book doesn't add
  // calls that still need a recording.
  const statuses = ['approved', 'approved', 'approved', 'pending', 'disputed', 'void'];
  const calls: Disposition[] = [];
  for (let i = 0; i < count; i++) {
    const lead = pool[i % pool.length];
    // Past the presets only the review state is set; outcome, time and billing come from the
    // fallbacks below.
    const preset = fixed[i] ?? { reviewStatus: statuses[i % statuses.length] };
    // Between 45 and 404 whole seconds.
    const durationSeconds = 45 + Math.floor(rnd() * 360);
    // Without a preset time, call `i` lies 2 + 7`i` hours back plus up to one hour more: `i` = 3
    // is 23 to 24 hours ago. The outcome is drawn only when the preset has none, and only from the
    // first six, so a booked meeting comes from a preset alone.
    const call: Disposition = {
      id: `call_${5001 + i}`,
      leadId: lead.id,
      leadName: lead.name,
      outcome: preset.outcome ?? pick(rnd, outcomes.slice(0, 6)),
      durationSeconds,
      // Earlier calls of the list are the most recent; the first three are dated by their preset.
      timestamp: preset.timestamp ?? iso(now - (2 + i * 7) * HOUR - Math.floor(rnd() * HOUR)),
      reviewStatus: preset.reviewStatus!,
    };
    // A call waiting for its recording gets a deadline and no billing fields at all, so a missing
    // earning differs from an earning of 0.
    if (call.reviewStatus !== 'awaiting_proof') {
      // Up to 19 seconds are taken off the duration. `??` keeps a preset of 0, where `||` would
      // replace it with a drawn value.
      const billable = preset.billableSeconds ?? Math.max(0, durationSeconds - Math.floor(rnd() * 20));
      call.billableSeconds = billable;
      // `+` binds tighter than `??`, so a preset earning replaces the whole sum, bonus included.
      // For 90 billable seconds at 5 a minute the result is 7.5, or 257.5 when the meeting is
      // confirmed.
      call.callerEarning = preset.callerEarning ?? earningFor(billable, rate) + (preset.meetingConfirmed ? MEETING_BONUS : 0);
      // Needed for void calls from the cycle, such as `i` = 11: they have billable seconds but no
      // preset earning, and would otherwise be priced.
      if (call.reviewStatus === 'void') call.callerEarning = 0;
    } else {
      // The presets follow the same rule of one day after the call: the one made 22 hours ago has
      // 2 hours left, and the one made 27 hours ago ran out 3 hours ago.
      call.proofDeadline = preset.proofDeadline ?? iso(Date.parse(call.timestamp) + DAY);
    }
    if (preset.meetingConfirmed) call.meetingConfirmed = true;
    // Calls 0, 3, 6 and so on get a note, each at the cost of one more draw.
    if (i % 3 === 0) call.notes = pick(rnd, NOTES);
    calls.push(call);
  }
  // The presets break the order of the list: call 3 is 23 to 24 hours old but follows call 2 at 27
  // hours. Newest first is restored here, so ids don't run in step with position.
  calls.sort((a, b) => (a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0));
  return calls;
}

// Calls of the fortnight before the seeded ones, so that Earnings shows a real week and the one
// before it: days back, review state and outcome. The ids lie below every seeded call's.
const EARLIER_CALLS: readonly [number, Disposition['reviewStatus'], string][] = [
  [5, 'approved', 'Interested'],
  [6, 'approved', 'Callback'],
  [6, 'disputed', 'Interested'],
  [8, 'approved', 'Meeting Booked'],
  [9, 'void', 'No Answer'],
  [11, 'approved', 'Not Interested'],
  [12, 'awaiting_proof', 'Interested'],
];

/** The calls of EARLIER_CALLS, each at the time of day of `now` on its day, priced at `rate`. */
function earlierCalls(leads: Lead[], now: number, rate: number): Disposition[] {
  // Picks leads by the same rule as `seedCalls`, but takes no generator: changing `EARLIER_CALLS`
  // leaves the generated names and numbers as they are.
  const called = leads.filter((l) => l.status !== 'pending');
  const pool = called.length ? called : leads;
  return EARLIER_CALLS.map(([daysBack, reviewStatus, outcome], i) => {
    // Steps of three spread the calls over the pool: with 14 leads the seven calls land on 0, 3,
    // 6, 9, 12, 1 and 4, so no lead gets two.
    const lead = pool[(i * 3) % pool.length];
    // Whole days back keep each call on the India day it names, whatever the hour now.
    const at = now - daysBack * DAY;
    // Fixed lengths from 120 seconds, 45 more each time, up to 390 for the seventh call.
    const durationSeconds = 120 + i * 45;
    const call: Disposition = {
      id: `call_${4001 + i}`,
      leadId: lead.id,
      leadName: lead.name,
      outcome,
      durationSeconds,
      timestamp: iso(at),
      reviewStatus,
    };
    if (reviewStatus === 'awaiting_proof') {
      // Its window closed long ago: it never counts among the calls still to prove.
      call.proofDeadline = iso(at + DAY);
      // Returns before the billing lines, so this call has no earning, just like the waiting ones
      // in `seedCalls`.
      return call;
    }
    // The first call bills 115 of its 120 seconds and earns 9.58 at a rate of 5. The booked
    // meeting in this list isn't marked as confirmed, so no bonus is added.
    call.billableSeconds = reviewStatus === 'void' ? 0 : durationSeconds - 5;
    call.callerEarning = reviewStatus === 'void' ? 0 : earningFor(call.billableSeconds, rate);
    return call;
  });
}

/** What the agency adds to an approved call whose booked meeting took place (Earnings names it). */
export const MEETING_BONUS = 250;

/**
 * `buildWorld` prices the seeded calls with a literal 5 and writes 5 into the caller records too;
 * both match `Verified` here and have to change together with it. A tier outside the table reads
 * as undefined, although the type says number.
 */
export const TIER_RATES: Record<string, number> = { Velt: 4, Verified: 5, Elite: 6 };

/**
 * `now` is in milliseconds since the epoch. Leaving `leads` out selects the hand-made spread of
 * forty leads; giving a number selects the generated book.
 */
export type SeedOptions = { seed?: string; leads?: number; now?: number };

/** A batch as it stands once graded and passed, every call made from `from` on, an hour apart. */
function passedBatch(session: TestSession, from: number, reviewerNotes: string): TestSession {
  // Changes the session it is given and returns that same object, so it is meant for a batch just
  // made by `auditionBatch`.
  session.status = 'passed';
  session.reviewerNotes = reviewerNotes;
  session.calls.forEach((c, i) => {
    // Overwrites the status `pending` and adds the results, while the scenario, phone and prompt
    // stay. The tenth call is dated nine hours after `from` and lasts 330 seconds; the audio id
    // drops the `c_` prefix, as in `aud_asha_1`.
    Object.assign(c, {
      status: 'completed',
      outcome: i === 0 ? 'Meeting Booked' : 'Interested',
      calledAt: iso(from + i * HOUR),
      durationSeconds: 150 + i * 20,
      audioId: `aud_${session.callerId.replace(/^c_/, '')}_${i + 1}`,
      rubric: { passed: true },
    });
  });
  return session;
}

/** The whole seeded world. With `leads`, the verified caller gets that many generated leads. */
export function buildWorld({ seed = DEFAULT_SEED, leads, now = Date.now() }: SeedOptions = {}): World {
  // One sequence feeds the leads, then the calls, then the three audition batches. An extra draw
  // anywhere changes all that follows it, so new generated data belongs at the end or, like the
  // second caller's leads, on a generator of its own.
  const rnd = seededRandom(seed);
  const asha = 'c_asha';
  const neha = 'c_neha';
  const ravi = 'c_ravi';

  // The list of kinds is settled first because a lead's position in it becomes the index that
  // `makeLead` works from.
  const kinds: LeadKind[] = [];
  if (leads === undefined) {
    // The counts add up to forty leads, laid out kind after kind.
    for (const [kind, n] of DEFAULT_LEADS) for (let i = 0; i < n; i++) kinds.push(kind);
  } else {
    // Generated: mostly pending, a share called, some call-backs and a few do-not-call.
    for (let i = 0; i < leads; i++) {
      // Every twenty leads repeat one pattern: 1 priority, 10 pending, 4 called, 1 overdue, 2
      // later, 1 do-not-call and 1 paused. Forty leads hold it twice. The kinds `dueSoon` and
      // `orphan` occur only in the default spread.
      const r = i % 20;
      kinds.push(r < 11 ? (r === 0 ? 'priority' : 'pending') : r < 15 ? 'called' : r < 18 ? (r === 15 ? 'overdue' : 'later') : r === 18 ? 'dnd' : 'paused');
    }
  }
  // Ids follow the position, so the default forty run from `lead_1001` to `lead_1040`.
  const leadList = kinds.map((kind, i) => makeLead(rnd, i, kind, asha, now));
  // Neha's own few leads come from a generator of their own, so Asha's stay as they were.
  const nehaRnd = seededRandom(`${seed}:neha`);
  // The indexes passed are 1, 3, 5 and 7. Odd ones give the campaign `cmp_ledger`, the only one
  // this caller is granted below; an even index would give a lead whose campaign is missing from
  // the snapshot. The id stands after the spread so that it replaces the one `makeLead` chose.
  const nehaLeads = Array.from({ length: 4 }, (_, i) => ({
    ...makeLead(nehaRnd, i * 2 + 1, 'pending', neha, now),
    id: `lead_${2001 + i}`,
  }));
  // A generated book has one call for every two leads, a half rounded up: 5 leads give 3 calls and
  // 2000 give 1000, before the fixed earlier ones are added.
  const callCount = leads === undefined ? 14 : Math.round(leads / 2);
  const calls = [...seedCalls(rnd, leadList, callCount, now, 5), ...earlierCalls(leadList, now, 5)];
  // Both lists come sorted, but a larger book makes them overlap: the eighteenth seeded call is
  // already over 121 hours old, past the earlier call of five days ago. The default 14 end at 93
  // to 94 hours.
  calls.sort((a, b) => (a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0));
  // Ties in with the verified caller's audition: `leadId` is the id of the first call in that
  // batch, and the time is the start given to `passedBatch`. `isTest` and an earning of 0 set it
  // apart from live calls.
  calls.push(
    {
      id: 'call_t_1',
      leadId: 'tc_c_asha_1',
      leadName: 'Sunil Deshpande',
      outcome: 'Meeting Booked',
      durationSeconds: 184,
      timestamp: iso(now - 40 * DAY),
      reviewStatus: 'approved',
      billableSeconds: 180,
      callerEarning: 0,
      isTest: true,
    },
  );
  // Added up from the calls themselves, so the balance agrees with the list the caller sees. In
  // the default world only the two pending presets count. The final rounding removes what adding
  // decimal fractions leaves behind.
  const pendingSum = round2(
    calls.filter((c) => c.reviewStatus === 'pending').reduce((sum, c) => sum + (c.callerEarning ?? 0), 0),
  );

  // Apart from the pending sum and the day of the dials, these figures are fixed and aren't
  // derived from the calls, so they don't grow with `leads`. The unverified caller has no phone,
  // rate or bank details, which covers the records where those fields are missing.
  const callers: Caller[] = [
    {
      id: asha,
      name: 'Asha Verma',
      email: SEED_ACCOUNTS.verified,
      phone: '+919876543210',
      city: 'Hyderabad',
      niche: 'Real estate, SaaS',
      bio: 'Four years of inside sales for builders and software firms. Calm on tough calls.',
      languages: ['English', 'Hindi', 'Telugu'],
      verificationStatus: 'verified',
      currentStatus: 'idle',
      tier: 'Verified',
      ratePerMinute: 5,
      payoutEarningsApproved: 2450.5,
      payoutEarningsPending: pendingSum,
      totalEarningsWithdrawn: 6200,
      dialsToday: 7,
      dialsDate: istDate(now),
      totalCalls: 186,
      connectRate: 42.5,
      meetingRate: 8.2,
      bankDetails: {
        upiId: 'asha.verma@okhdfcbank',
        accountHolderName: 'Asha Verma',
        accountNumber: '50100234567890',
        ifscCode: 'HDFC0001234',
      },
    },
    {
      id: neha,
      name: 'Neha Kapoor',
      email: SEED_ACCOUNTS.pending,
      phone: '+919845012345',
      city: 'Bengaluru',
      niche: 'SaaS',
      languages: ['English', 'Hindi', 'Kannada'],
      verificationStatus: 'verified',
      currentStatus: 'idle',
      tier: 'Verified',
      ratePerMinute: 5,
      payoutEarningsApproved: 1320,
      payoutEarningsPending: 0,
      totalEarningsWithdrawn: 2100,
      dialsToday: 0,
      dialsDate: istDate(now),
      totalCalls: 64,
      connectRate: 38,
      meetingRate: 6.5,
      bankDetails: { upiId: 'neha.kapoor@oksbi' },
    },
    {
      id: ravi,
      name: 'Ravi Kumar',
      email: SEED_ACCOUNTS.audition,
      city: 'Lucknow',
      languages: ['Hindi', 'English'],
      verificationStatus: 'unverified',
      currentStatus: 'offline',
      tier: 'Velt',
      payoutEarningsApproved: 0,
      payoutEarningsPending: 0,
      totalEarningsWithdrawn: 0,
      totalCalls: 0,
      connectRate: 0,
      meetingRate: 0,
    },
  ];

  // This batch and the next draw their phone numbers from the shared `rnd`, so all three batches
  // must keep their order to keep their numbers.
  const ashaSession = passedBatch(auditionBatch(asha, rnd, 'English'), now - 40 * DAY, 'Clear opener and a confident close. Welcome aboard!');

  const nehaSession = passedBatch(auditionBatch(neha, rnd, 'English'), now - 60 * DAY, 'Warm and clear. Approved.');

  // Ravi is part-way through: one call logged with its recording, one logged without, the rest to go.
  const raviSession = auditionBatch(ravi, rnd, 'Hindi');
  // The session itself stays `in_progress`, since `passedBatch` isn't applied, and the call has no
  // rubric because nobody has graded it yet.
  Object.assign(raviSession.calls[0], {
    status: 'completed',
    outcome: 'Interested',
    calledAt: iso(now - 3 * HOUR),
    durationSeconds: 142,
    notes: 'Owner keen on the demo, asked about fees.',
    audioId: 'aud_ravi_1',
  });
  // Without an `audioId` this call counts as made but still lacks its recording.
  Object.assign(raviSession.calls[1], {
    status: 'completed',
    outcome: 'Callback',
    calledAt: iso(now - 2 * HOUR),
    durationSeconds: 95,
  });

  // Asha has nothing in progress, so a first Withdraw goes through; Neha's payout is being processed.
  const payouts: PayoutRecord[] = [
    { id: 'po_3003', amount: 750, paymentMethod: 'Bank Transfer', destination: 'Asha Verma · A/c 50100234567890 · HDFC0001234', requestedAt: iso(now - 9 * DAY), status: 'rejected', rejectionReason: "The account holder's name didn't match the bank's records." },
    { id: 'po_3002', amount: 2500, paymentMethod: 'UPI', destination: 'asha.verma@okhdfcbank', requestedAt: iso(now - 16 * DAY), paidAt: iso(now - 15 * DAY), status: 'paid', referenceNumber: 'UPI/4318 2290 1176' },
    { id: 'po_3001', amount: 3700, paymentMethod: 'Bank Transfer', destination: 'Asha Verma · A/c 50100234567890 · HDFC0001234', requestedAt: iso(now - 32 * DAY), paidAt: iso(now - 30 * DAY), status: 'paid', referenceNumber: 'NEFT N302241889' },
  ];

  // The paid entries add up to each caller's `totalEarningsWithdrawn`: 2500 + 3700 = 6200 for the
  // verified caller and 2100 here. Rejected and pending payouts aren't part of that total, so a
  // changed paid amount needs the caller's record changed too.
  const nehaPayouts: PayoutRecord[] = [
    { id: 'po_3102', amount: 800, paymentMethod: 'UPI', destination: 'neha.kapoor@oksbi', requestedAt: iso(now - 20 * HOUR), status: 'pending' },
    { id: 'po_3101', amount: 2100, paymentMethod: 'UPI', destination: 'neha.kapoor@oksbi', requestedAt: iso(now - 12 * DAY), paidAt: iso(now - 11 * DAY), status: 'paid', referenceNumber: 'UPI/5120 7741 3308' },
  ];

  // The agency account has no `callerId`, which leads `snapshotFor` to its empty answer.
  const accounts: Account[] = [
    { id: 'acc_asha', email: SEED_ACCOUNTS.verified, role: 'caller', callerId: asha },
    { id: 'acc_neha', email: SEED_ACCOUNTS.pending, role: 'caller', callerId: neha },
    { id: 'acc_ravi', email: SEED_ACCOUNTS.audition, role: 'caller', callerId: ravi },
    { id: 'acc_agency', email: SEED_ACCOUNTS.agency, role: 'agency' },
  ];

  // The clones keep a change made in one world out of the module's constants and so out of the
  // next world. Every seeded call belongs to the verified caller, who is granted all the
  // campaigns, the paused one included; the audition caller is granted none.
  return {
    accounts,
    callers,
    campaigns: structuredClone(CAMPAIGNS),
    campaignsOf: { [asha]: CAMPAIGNS.map((c) => c.id), [neha]: ['cmp_ledger'], [ravi]: [] },
    leads: [...leadList, ...nehaLeads],
    calls: calls.map((call) => ({ callerId: asha, call })),
    testSessions: [ashaSession, nehaSession, raviSession],
    payouts: [
      ...payouts.map((payout) => ({ callerId: asha, payout })),
      ...nehaPayouts.map((payout) => ({ callerId: neha, payout })),
    ],
    rules: { callingHoursStart: 9, callingHoursEnd: 21, dailyLeadCapPerCaller: 60, minPayoutAmount: 500 },
    guide: structuredClone(GUIDE),
  };
}

/** The snapshot one account sees. `origin` makes the demo audio locations absolute. */
export function snapshotFor(world: World, account: Account, origin: string): WireSnapshot {
  const callerId = account.callerId;
  // Any role but caller, or a missing or empty `callerId`, gets every list empty instead of an
  // error. The check also narrows `callerId` to a string for the filters below.
  if (account.role !== 'caller' || !callerId) {
    return { me: { role: account.role, callerId: '' }, callers: [], campaigns: [], leads: [], dispositions: [], testSessions: [], payouts: [] };
  }
  // A caller without an entry gets an empty set, and so no campaigns.
  const campaignIds = new Set(world.campaignsOf[callerId] ?? []);
  const guide = world.guide;
  // The filters make new arrays but hold the world's own records, so changing a record through the
  // snapshot would change the world. Campaigns are chosen by grant alone, whatever their status,
  // and a lead isn't dropped when its campaign is absent.
  const snapshot: WireSnapshot = {
    me: { role: 'caller', callerId },
    callers: world.callers.filter((c) => c.id === callerId),
    campaigns: world.campaigns.filter((c) => campaignIds.has(c.id)),
    leads: world.leads.filter((l) => l.assignedCallerId === callerId),
    dispositions: world.calls.filter((c) => c.callerId === callerId).map((c) => c.call),
    testSessions: world.testSessions.filter((s) => s.callerId === callerId),
    payouts: world.payouts.filter((p) => p.callerId === callerId).map((p) => p.payout),
  };
  // A world without rules yields a snapshot without the key, not one with an undefined value.
  if (world.rules) snapshot.complianceRules = world.rules;
  // Builds a new object, so the world's guide keeps its relative paths and can serve other
  // origins. The paths start with a slash, so `origin` must come without one at its end.
  snapshot.auditionGuide = {
    scripts: guide.scripts,
    pricing: guide.pricing,
    demoAudio: { english: origin + guide.demoAudio.english, hindi: origin + guide.demoAudio.hindi },
  };
  // Key order on the wire follows the record's definition.
  return {
    me: snapshot.me,
    callers: snapshot.callers,
    campaigns: snapshot.campaigns,
    leads: snapshot.leads,
    dispositions: snapshot.dispositions,
    testSessions: snapshot.testSessions,
    ...(snapshot.complianceRules ? { complianceRules: snapshot.complianceRules } : {}),
    payouts: snapshot.payouts,
    auditionGuide: snapshot.auditionGuide,
  };
}

/**
 * The JSON body of GET /api/v1/snapshot for the verified caller with `leads` generated leads and
 * proportionate calls, built without a server (for benchmarks).
 */
export function generateSnapshotBody(
  leads: number,
  opts: { seed?: string; now?: number; origin?: string } = {},
): string {
  // Options left out arrive as undefined, which makes the defaults of `buildWorld` apply. For the
  // same text on every run, pass `now` as well: without it the dates follow the clock.
  const world = buildWorld({ seed: opts.seed, leads, now: opts.now });
  // The account is always found, because `buildWorld` writes the same constant into its accounts.
  const account = world.accounts.find((a) => a.email === SEED_ACCOUNTS.verified)!;
  return JSON.stringify({ snapshot: snapshotFor(world, account, opts.origin ?? 'http://127.0.0.1:8787') });
}
