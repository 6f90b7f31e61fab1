// What the Proofs screen lists and how it labels it, with the clock passed in.

import { duration, timeLeft } from '@/format';
import { t, type TextKey } from '@/i18n';
import type { Disposition, TestCall, TestSession } from '@/session/snapshot';
import type { Tone } from '@/ui';

export type HistoryFilter = 'All' | 'In review' | 'Approved' | 'Issues';

export const HISTORY_FILTERS: readonly HistoryFilter[] = ['All', 'In review', 'Approved', 'Issues'];

const FILTER_LABELS: Record<HistoryFilter, TextKey> = {
  All: 'proofs.filter.all',
  'In review': 'proofs.filter.inReview',
  Approved: 'proofs.filter.approved',
  Issues: 'proofs.filter.issues',
};

/** A filter's label in the current language; the filter itself keeps its English name. */
export function historyFilterLabel(filter: HistoryFilter): string {
  return t(FILTER_LABELS[filter]);
}

const FILTER_KEEPS: Record<HistoryFilter, (reviewStatus: string) => boolean> = {
  All: () => true,
  'In review': (s) => s === 'pending',
  Approved: (s) => s === 'approved',
  Issues: (s) => s === 'disputed' || s === 'void',
};

export const HISTORY_LIMIT = 100;

/** A waiting call is urgent from this long before its proof deadline. */
export const URGENT_WITHIN_MS = 10_800_000;

/**
 * Logged live calls newest first, without those shown as waiting for a recording. A call awaiting
 * proof whose deadline had passed when the caller view was derived is not in `awaitingProof`, so it
 * stays here.
 */
export function historyList(
  calls: readonly Disposition[],
  awaitingProof: readonly Disposition[],
  filter: HistoryFilter,
): Disposition[] {
  const waiting = new Set(awaitingProof);
  const keeps = FILTER_KEEPS[filter];
  const list: Disposition[] = [];
  for (const call of calls) {
    if (call.isTest) continue;
    if (call.reviewStatus === 'awaiting_proof' && waiting.has(call)) continue;
    if (!keeps(call.reviewStatus)) continue;
    list.push(call);
    if (list.length === HISTORY_LIMIT) break;
  }
  return list;
}

/** Earliest deadline text first; no deadline counts as "" and comes first; ties keep their order. */
export function sortWaiting(awaitingProof: readonly Disposition[]): Disposition[] {
  // Array.prototype.sort is stable, so equal deadlines keep the caller view's newest-first order.
  return [...awaitingProof].sort((a, b) => {
    const x = a.proofDeadline ?? '';
    const y = b.proofDeadline ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Less than three hours to go, or already passed; no deadline or an unreadable one is not urgent. */
export function isUrgent(call: Disposition, nowMs: number): boolean {
  if (!call.proofDeadline) return false;
  const deadline = Date.parse(call.proofDeadline);
  if (Number.isNaN(deadline)) return false;
  return deadline - nowMs < URGENT_WITHIN_MS;
}

export function deadlineLine(call: Disposition, nowMs: number): string {
  const left = timeLeft(call.proofDeadline, nowMs);
  return left ? t('proofs.deadline.left', { left }) : t('proofs.deadline.passed');
}

export type ReviewBadge = { label: string; tone: Tone };

const REVIEW_BADGES: Readonly<Record<string, { label: TextKey; tone: Tone }>> = {
  awaiting_proof: { label: 'proofs.status.needsProof', tone: 'warning' },
  pending: { label: 'common.inReview', tone: 'primary' },
  approved: { label: 'proofs.status.approved', tone: 'success' },
  disputed: { label: 'proofs.status.disputed', tone: 'danger' },
  void: { label: 'proofs.status.notPaid', tone: 'neutral' },
};

/** A status the app does not know shows its own text, neutrally. */
export function reviewBadge(reviewStatus: string): ReviewBadge {
  if (!Object.prototype.hasOwnProperty.call(REVIEW_BADGES, reviewStatus)) return { label: reviewStatus, tone: 'neutral' };
  const { label, tone } = REVIEW_BADGES[reviewStatus];
  return { label: t(label), tone };
}

export function billableLine(call: Disposition): string {
  const base = call.billableSeconds
    ? t('proofs.billable', { duration: duration(call.billableSeconds) })
    : call.reviewStatus === 'void'
      ? t('proofs.tooShort')
      : duration(call.durationSeconds);
  return call.meetingConfirmed ? t('proofs.meetingBonus', { base }) : base;
}

/** Completed audition calls that have neither a recording nor a grade, in the session's order. */
export function auditionCallsMissingRecording(session: TestSession | undefined): TestCall[] {
  if (!session) return [];
  return session.calls.filter((call) => call.status === 'completed' && !call.audioId && !call.rubric);
}

export function auditionCallLabel(call: TestCall): string {
  return call.leadName || call.scenarioTitle || '';
}
