// Decisions of the Today desk, as plain functions of their inputs and the clock.
import { firstName, istDate } from '@/format';
import { t, tn } from '@/i18n';
import {
  DEFAULT_DAILY_LEAD_CAP,
  type Caller,
  type Campaign,
  type ComplianceRules,
  type Disposition,
  type Lead,
  type TestSession,
} from '@/session/snapshot';
import type { CallerView } from '@/session/caller';
import { upNext, type UpNext } from '@/views/upNext';

const DEFAULT_AUDITION_CALLS = 10;

/** The greeting for a local hour of the day (0–23). */
export function greeting(hour: number): string {
  if (hour < 12) return t('today.greeting.morning');
  if (hour < 17) return t('today.greeting.afternoon');
  return t('today.greeting.evening');
}

/** The name the desk greets: the first name, or "Caller" when the name gives none. */
export function greetingName(name: string): string {
  return firstName(name) || t('today.callerFallback');
}

/** Dials made today in IST; the count of an earlier day is never shown. */
export function dialCount(me: Pick<Caller, 'dialsDate' | 'dialsToday'>, nowMs: number): number {
  if (!me.dialsDate || me.dialsDate !== istDate(nowMs)) return 0;
  return me.dialsToday ?? 0;
}

export function dialCap(rules: ComplianceRules | undefined): number {
  return rules?.dailyLeadCapPerCaller ?? DEFAULT_DAILY_LEAD_CAP;
}

/** The device-local calendar day of an instant, as a comparable key (YYYY-MM-DD). */
export function localDay(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The instants of a local day key as [start, end), or undefined for a key localDay never gives. */
function dayRange(day: string): [number, number] | undefined {
  const match = /^(\d+)-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const start = new Date(y, m, d).getTime();
  // Round trip: a key such as "2026-02-30" names no day of its own.
  if (localDay(start) !== day) return undefined;
  return [start, new Date(y, m, d + 1).getTime()];
}

/** Earnings of the live calls (test calls left out) whose local day is `day`. */
export function earnedOn(calls: readonly Disposition[], day: string): number {
  // The book may hold thousands of calls: compare instants rather than build a day key for each.
  const range = dayRange(day);
  let sum = 0;
  for (const call of calls) {
    if (call.isTest || !call.callerEarning) continue;
    const at = Date.parse(call.timestamp);
    if (Number.isNaN(at)) continue;
    if (range ? at < range[0] || at >= range[1] : localDay(at) !== day) continue;
    sum += call.callerEarning;
  }
  return sum;
}

/** The call-backs listed under the card: those not already up next, at most three. */
export function listedCallbacks(callbacks: readonly Lead[], next: UpNext | undefined): Lead[] {
  const skip = next?.asCallback ? next.lead.id : undefined;
  return callbacks.filter((lead) => lead.id !== skip).slice(0, 3);
}

export type AuditionProgress = { done: number; total: number; notes?: string };

export function auditionProgress(session: TestSession | undefined): AuditionProgress {
  if (!session) return { done: 0, total: DEFAULT_AUDITION_CALLS };
  return {
    done: session.calls.filter((call) => call.status === 'completed').length,
    total: session.calls.length,
    notes: session.reviewerNotes,
  };
}

/** done ÷ max(1, total) as a whole per cent, halves rounded up (in integers, so 12.5 gives 13). */
export function progressPercent(done: number, total: number): number {
  const t = Math.max(1, total);
  return Math.floor((200 * done + t) / (2 * t));
}

export function proofBannerTitle(n: number): string {
  return tn('today.proofDue.title', n);
}

/** The non-empty texts joined by " · ". */
export function joinMeta(parts: readonly (string | undefined)[]): string {
  return parts.filter((part): part is string => !!part).join(' · ');
}

export function campaignName(campaigns: readonly Campaign[], id: string): string | undefined {
  return campaigns.find((c) => c.id === id)?.name;
}

/** "{pending} to call · {assigned} assigned", with the status word of a campaign that is not active. */
export function campaignLine(campaign: Campaign, leads: readonly Lead[]): string {
  return campaignLines([campaign], leads)[0];
}

type Counts = Map<string, { assigned: number; pending: number }>;

/** Adds `lead` to its campaign's counts (or takes it away, with a `sign` of -1). */
function count(counts: Counts, lead: Lead, sign: number): void {
  const entry = counts.get(lead.campaignId);
  if (!entry) return;
  entry.assigned += sign;
  if (lead.status === 'pending') entry.pending += sign;
}

// The book counted last. A new snapshot mostly changes a few leads in place (structural sharing
// keeps the others), so the next book is counted from the leads that differ place by place.
let counted: { campaigns: readonly Campaign[]; leads: readonly Lead[]; counts: Counts } | undefined;

function countsOf(campaigns: readonly Campaign[], leads: readonly Lead[]): Counts {
  const last = counted;
  // The desk judges its book again at every build; the same book is the same count.
  if (last && last.campaigns === campaigns && last.leads === leads) return last.counts;
  const counts: Counts = new Map();
  if (last && last.campaigns === campaigns) {
    for (const [id, entry] of last.counts) counts.set(id, { ...entry });
    const before = last.leads;
    const n = Math.max(before.length, leads.length);
    for (let i = 0; i < n; i++) {
      if (before[i] === leads[i]) continue;
      if (i < before.length) count(counts, before[i], -1);
      if (i < leads.length) count(counts, leads[i], 1);
    }
  } else {
    for (const campaign of campaigns) counts.set(campaign.id, { assigned: 0, pending: 0 });
    for (const lead of leads) count(counts, lead, 1);
  }
  counted = { campaigns, leads, counts };
  return counts;
}

/** `campaignLine` of each campaign, in their order. */
export function campaignLines(campaigns: readonly Campaign[], leads: readonly Lead[]): string[] {
  const counts = countsOf(campaigns, leads);
  return campaigns.map((campaign) => {
    const { assigned, pending } = counts.get(campaign.id)!;
    const line = t('today.campaign.counts', { pending, assigned });
    // The status word is the service's own and stays as it arrives.
    return campaign.status === 'active' ? line : t('today.campaign.line', { line, status: campaign.status });
  });
}

/** What the desk shows of the caller's book at the time `nowMs`: leads by their ids, campaigns by their lines. */
export type DeskBook = {
  nextLeadId?: string;
  nextAsCallback: boolean;
  /** The ids of the call-backs listed under the card. */
  listed: string[];
  showCallbacks: boolean;
  hasLeads: boolean;
  lines: readonly string[];
};

const NO_LINES: readonly string[] = [];

/**
 * The desk's part of the book. Compared member by member (`sameProps`), it stays the same through
 * a snapshot that changed a lead in place, so the desk is not built again for a lead it only lists.
 */
export function deskBook(view: Pick<CallerView, 'me' | 'campaigns' | 'leads' | 'pendingLeads' | 'callbacks'>, nowMs: number): DeskBook {
  const verified = view.me?.verificationStatus === 'verified';
  const next = verified ? upNext(view.callbacks, view.pendingLeads, nowMs) : undefined;
  return {
    nextLeadId: next?.lead.id,
    nextAsCallback: next?.asCallback ?? false,
    listed: listedCallbacks(view.callbacks, next).map((lead) => lead.id),
    showCallbacks: view.callbacks.length > (next?.asCallback ? 1 : 0),
    hasLeads: view.leads.length > 0,
    lines: verified ? campaignLines(view.campaigns, view.leads) : NO_LINES,
  };
}

/** The hint under the up-next button, or undefined for none. */
export function upNextHint(available: boolean, count: number, cap: number): string | undefined {
  if (!available) return t('today.blocked.unavailable');
  if (count >= cap) return t('today.blocked.dialLimit');
  return undefined;
}

/**
 * Props compared for a memoised part: each member the same value, lists with the same items in
 * the same order. A part fed lists derived afresh at each build (the campaign lines, the call-backs
 * shown) is then built again only when what it shows changed.
 */
export function sameProps<P extends object>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (Object.is(x, y)) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!Object.is(x[i], y[i])) return false;
  }
  return true;
}
