// The caller's daily goal of proven calls, kept on the phone per caller. A goal counts proven
// calls only, never dials, so it never asks for more calls than the lead cap or calling hours allow.
import { useEffect } from 'react';

import { createStore, useStoreSelector } from '@/lib/store';
import { readItem, removeItem, writeItem } from '@/platform/store';

export const GOAL_MIN = 5;
export const GOAL_MAX = 200;

export type DailyGoal = {
  goal: number;
  /** The start (00:00 IST) of the India day on which this goal was last reached. */
  reachedOn?: number;
};

/** Per caller id: null for a goal turned off here; no entry until one is set here or read from the phone. */
const goals = createStore<ReadonlyMap<string, DailyGoal | null>>(new Map());

const keyOf = (callerId: string) => `kr_daily_goal.${callerId}`;

export function isGoal(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= GOAL_MIN && value <= GOAL_MAX;
}

/** The kept text read back; anything else (no text, another shape, a goal out of range) is no goal. */
export function readGoal(text: string | null): DailyGoal | null {
  if (!text) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof kept !== 'object' || kept === null) return null;
  const { goal, reachedOn } = kept as Record<string, unknown>;
  if (!isGoal(goal)) return null;
  return typeof reachedOn === 'number' && Number.isFinite(reachedOn) ? { goal, reachedOn } : { goal };
}

function put(callerId: string, goal: DailyGoal | null): void {
  goals.update((all) => new Map(all).set(callerId, goal));
}

// Callers whose kept goal has been asked for, so it is read once per run.
const asked = new Set<string>();

function load(callerId: string): void {
  if (asked.has(callerId)) return;
  asked.add(callerId);
  readItem(keyOf(callerId))
    .then(readGoal, () => null)
    .then((goal) => {
      // No goal reads as no goal already; a goal set while the phone's copy was read is the newer one.
      if (goal && !goals.get().has(callerId)) put(callerId, goal);
    });
}

// The store refusing a write leaves the goal in force for this run, which is all the caller sees.
function keep(callerId: string, goal: DailyGoal | null): Promise<void> {
  put(callerId, goal);
  const key = keyOf(callerId);
  return (goal ? writeItem(key, JSON.stringify(goal)) : removeItem(key)).catch(() => undefined);
}

/** Sets the goal (5 to 200 proven calls) or, with undefined, turns it off. */
export function setDailyGoal(callerId: string, goal: number | undefined): Promise<void> {
  if (goal !== undefined && !isGoal(goal)) return Promise.resolve();
  return keep(callerId, goal === undefined ? null : { goal });
}

/** Notes that the goal in force was reached on the India day starting at `dayStart`. */
export function noteGoalReached(callerId: string, dayStart: number): Promise<void> {
  const current = goals.get().get(callerId);
  if (!current || current.reachedOn === dayStart) return Promise.resolve();
  return keep(callerId, { goal: current.goal, reachedOn: dayStart });
}

/** The caller's goal; undefined when there is none (or while the phone's copy is read). */
export function useDailyGoal(callerId: string | undefined): DailyGoal | undefined {
  useEffect(() => {
    if (callerId) load(callerId);
  }, [callerId]);
  return useStoreSelector(goals, (all) => (callerId ? (all.get(callerId) ?? undefined) : undefined));
}
