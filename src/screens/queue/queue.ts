// The Leads queue's narrowing and the lead row's texts, as plain functions.
import type { Lead } from '@/session/snapshot';

export type QueueFilter = 'todo' | 'callbacks' | 'done';

/** The leads of one view, before the campaign and the search narrow it. */
export function filterView(
  filter: QueueFilter,
  pendingLeads: readonly Lead[],
  callbacks: readonly Lead[],
  leads: readonly Lead[],
): readonly Lead[] {
  switch (filter) {
    case 'todo': {
      // Priority first; a stable partition keeps the service's order within each group.
      const first: Lead[] = [];
      const rest: Lead[] = [];
      for (const lead of pendingLeads) (lead.priority ? first : rest).push(lead);
      return first.concat(rest);
    }
    case 'callbacks':
      return callbacks;
    case 'done':
      return leads.filter((l) => (l.status === 'called' && !l.callbackAt) || l.status === 'dnd');
  }
}

export function byCampaign(list: readonly Lead[], campaignId: string | undefined): readonly Lead[] {
  return campaignId === undefined ? list : list.filter((l) => l.campaignId === campaignId);
}

// Built once per lead record; a new snapshot brings new records, so nothing goes stale.
const searchTexts = new WeakMap<Lead, string>();

/** The lower-cased name, company, title and city that a lead has, joined by spaces. */
export function searchTextOf(lead: Lead): string {
  let found = searchTexts.get(lead);
  if (found === undefined) {
    found = [lead.name, lead.company, lead.title, lead.city]
      .filter((part): part is string => !!part)
      .join(' ')
      .toLowerCase();
    searchTexts.set(lead, found);
  }
  return found;
}

export function normalizeQuery(query: string): string {
  return query.trim().toLowerCase();
}

/**
 * Keeps the leads whose search text holds the query; a blank query keeps all. `texts` are the
 * leads' search texts in list order, which a screen computes once per list, not per keystroke.
 */
export function bySearch(
  list: readonly Lead[],
  query: string,
  texts: readonly string[] = list.map(searchTextOf),
): readonly Lead[] {
  const needle = normalizeQuery(query);
  if (!needle) return list;
  return list.filter((_, i) => texts[i].includes(needle));
}

export type QueueInput = {
  filter: QueueFilter;
  campaignId?: string;
  query: string;
  pendingLeads: readonly Lead[];
  callbacks: readonly Lead[];
  leads: readonly Lead[];
};

export function narrowQueue(input: QueueInput): readonly Lead[] {
  const view = filterView(input.filter, input.pendingLeads, input.callbacks, input.leads);
  return bySearch(byCampaign(view, input.campaignId), input.query);
}

export const EMPTY_TITLES: Record<QueueFilter, string> = {
  todo: 'No leads to call',
  callbacks: 'No callbacks scheduled',
  done: 'Nothing called yet',
};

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
