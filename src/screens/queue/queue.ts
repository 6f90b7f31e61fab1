// The Leads queue's narrowing, in stages the screen memoizes one by one.
import type { TextKey } from '@/i18n';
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

// The benchmarks load this module in plain Node, so it imports no app module at run time: the
// screen looks these texts up.
export const EMPTY_TITLES: Record<QueueFilter, TextKey> = {
  todo: 'leads.empty.toCall',
  callbacks: 'leads.empty.callbacks',
  done: 'leads.empty.done',
};

/** Whether two lists hold the same items in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
