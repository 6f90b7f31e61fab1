import { memo, useCallback, useMemo, useState } from 'react';
import { type ListRenderItem } from 'react-native';

import { useT } from '@/i18n';
import { useStoreSelector } from '@/lib/store';
import { useCaller, useCallerLead } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import { Empty, List } from '@/ui';
import { LeadRow } from '@/views/LeadRow';
import { NotLoaded } from '@/views/NotLoaded';

import { byCampaign, bySearch, EMPTY_TITLES, filterView, sameItems, searchTextOf, type QueueFilter } from './queue';
import { QueueHeader } from './QueueHeader';

const keyOf = (id: string) => id;

/** `list`, or the list given before when it holds the same items in the same order. */
function useKeptList<T>(list: readonly T[]): readonly T[] {
  const select = useCallback(() => list, [list]);
  return useStoreSelector<undefined, readonly T[]>(undefined, select, sameItems);
}

/** One row, reading its own lead: a changed lead rebuilds its row alone. */
const QueueRow = memo(function QueueRow({ id, campaignNames }: { id: string; campaignNames: ReadonlyMap<string, string> }) {
  const lead = useCallerLead(id);
  return lead ? <LeadRow lead={lead} campaignName={campaignNames.get(lead.campaignId)} /> : null;
});

export default function QueueScreen() {
  const t = useT();
  const { refreshing, refresh } = useSession();
  const { me, leads, campaigns, pendingLeads, callbacks } = useCaller();
  const [filter, setFilter] = useState<QueueFilter>('todo');
  const [campaignId, setCampaignId] = useState<string | undefined>(undefined);
  const [query, setQuery] = useState('');

  const verified = me?.verificationStatus === 'verified';

  // Each stage is memoized on its own inputs, so a keystroke only re-runs the search.
  const view = useMemo(() => filterView(filter, pendingLeads, callbacks, leads), [filter, pendingLeads, callbacks, leads]);
  const inCampaign = useMemo(() => byCampaign(view, campaignId), [view, campaignId]);
  const texts = useMemo(() => inCampaign.map(searchTextOf), [inCampaign]);
  const found = useMemo(() => bySearch(inCampaign, query, texts), [inCampaign, query, texts]);
  // The list holds ids, and each row reads its lead: a snapshot that changed a lead in place leaves
  // the list as it was, so its cells are not built again.
  const ids = useKeptList(useMemo(() => found.map((lead) => lead.id), [found]));
  const rows = verified ? ids : NO_ROWS;

  const campaignNames = useMemo(() => {
    // The first campaign with an id names it, as everywhere else.
    const names = new Map<string, string>();
    for (const campaign of campaigns) if (!names.has(campaign.id)) names.set(campaign.id, campaign.name);
    return names;
  }, [campaigns]);
  const renderItem = useCallback<ListRenderItem<string>>(({ item }) => <QueueRow id={item} campaignNames={campaignNames} />, [campaignNames]);

  // Elements kept across builds, so that a snapshot that changed no count, row or chip gives the
  // list nothing new: the header keeps its input (and its focus), and no cell is built again.
  const toCall = pendingLeads.length;
  const callbackCount = callbacks.length;
  const header = useMemo(
    () => (
      <QueueHeader
        query={query}
        onQuery={setQuery}
        filter={filter}
        onFilter={setFilter}
        toCall={toCall}
        callbacks={callbackCount}
        campaigns={campaigns}
        campaignId={campaignId}
        onCampaign={setCampaignId}
      />
    ),
    [query, filter, toCall, callbackCount, campaigns, campaignId],
  );
  const empty = useMemo(
    () =>
      verified ? (
        <Empty icon="people-outline" title={t(EMPTY_TITLES[filter])} body={filter === 'todo' ? t('leads.empty.body') : undefined} />
      ) : (
        <Empty icon="lock-closed-outline" title={t('leads.locked.title')} body={t('leads.locked.body')} />
      ),
    [verified, filter, t],
  );
  const list = useMemo(
    () => (
      <List
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        header={header}
        empty={empty}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    ),
    [rows, renderItem, header, empty, refreshing, refresh],
  );

  // Without a caller there is nothing to narrow: never the audition lock for a load that failed.
  if (!me) return <NotLoaded loading={t('leads.loading')} failed={t('leads.loadFailed')} />;
  return list;
}

const NO_ROWS: readonly string[] = [];
