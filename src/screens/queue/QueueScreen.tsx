import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Lead } from '@/session/snapshot';
import { Chip, Empty, List, SearchField, space, Text } from '@/ui';
import { LeadRow } from '@/views/LeadRow';
import { NotLoaded } from '@/views/NotLoaded';

import { byCampaign, bySearch, EMPTY_TITLES, filterView, searchTextOf, type QueueFilter } from './queue';

const keyOf = (lead: Lead) => lead.id;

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
  const rows = verified ? found : NO_ROWS;

  const campaignNames = useMemo(() => {
    // The first campaign with an id names it, as everywhere else.
    const names = new Map<string, string>();
    for (const campaign of campaigns) if (!names.has(campaign.id)) names.set(campaign.id, campaign.name);
    return names;
  }, [campaigns]);
  const renderItem = useCallback<ListRenderItem<Lead>>(
    ({ item }) => <LeadRow lead={item} campaignName={campaignNames.get(item.campaignId)} />,
    [campaignNames],
  );

  // Without a caller there is nothing to narrow: never the audition lock for a load that failed.
  if (!me) return <NotLoaded loading={t('leads.loading')} failed={t('leads.loadFailed')} />;

  // An element, not a component type: a new type on each build would remount the input and drop focus.
  const header = (
    <View>
      <Text variant="title" heading style={styles.heading}>
        {t('leads.title')}
      </Text>
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder={t('leads.search.placeholder')}
        label={t('leads.search.label')}
      />
      <View style={styles.chips}>
        <Chip label={t('common.toCallCount', { count: pendingLeads.length })} selected={filter === 'todo'} onPress={() => setFilter('todo')} />
        <Chip
          label={t('leads.tab.callbacks', { count: callbacks.length })}
          selected={filter === 'callbacks'}
          onPress={() => setFilter('callbacks')}
        />
        <Chip label={t('leads.tab.done')} selected={filter === 'done'} onPress={() => setFilter('done')} />
      </View>
      {campaigns.length > 1 ? (
        <View style={styles.chips}>
          <Chip label={t('leads.allCampaigns')} selected={campaignId === undefined} onPress={() => setCampaignId(undefined)} />
          {campaigns.map((c) => (
            <Chip key={c.id} label={c.name} selected={campaignId === c.id} onPress={() => setCampaignId(c.id)} />
          ))}
        </View>
      ) : null}
    </View>
  );

  const empty = verified ? (
    <Empty
      icon="people-outline"
      title={t(EMPTY_TITLES[filter])}
      body={filter === 'todo' ? t('leads.empty.body') : undefined}
    />
  ) : (
    <Empty
      icon="lock-closed-outline"
      title={t('leads.locked.title')}
      body={t('leads.locked.body')}
    />
  );

  return (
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
  );
}

const NO_ROWS: readonly Lead[] = [];

const styles = StyleSheet.create({
  heading: { marginBottom: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
