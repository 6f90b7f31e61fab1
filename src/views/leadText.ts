// The texts and state of one lead's row, as plain functions.
import type { Lead } from '@/session/snapshot';

/** The first characters of the first two words, upper-cased. */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/** Title and company; the city only when both are empty. */
export function rowMeta(lead: Pick<Lead, 'title' | 'company' | 'city'>): string {
  const parts = [lead.title, lead.company].filter((p): p is string => !!p);
  return parts.length ? parts.join(' · ') : (lead.city ?? '');
}

/** A call-back whose time has come (at or before now). */
export function isDue(lead: Pick<Lead, 'callbackAt'>, nowMs: number): boolean {
  if (!lead.callbackAt) return false;
  const at = Date.parse(lead.callbackAt);
  return !Number.isNaN(at) && at <= nowMs;
}
