import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Lead } from '@/session/snapshot';
import { Chip, colors, Empty, radius, space, text } from '@/ui';
import { LeadRow } from '@/views/LeadRow';
import { byCampaign, bySearch, EMPTY_TITLES, filterView, searchTextOf, type QueueFilter } from '@/views/queue';

const keyOf = (lead: Lead) => lead.id;

/**
 * The list's cell, which reports its layout again when it moves to another index. The list places
 * its window from the cells' reported layouts, and in the browser a cell reports only a change of
 * its size: a row kept across a search but moved kept its old index in the list's books, the list's
 * search for the end of its window then fell into the gap and it went on mounting rows, a batch at
 * a time. On Android a move is reported anyway and the repeat changes nothing.
 */
function Cell({ index, onLayout, onFocusCapture, style, children }: CellRendererProps<Lead>) {
  const ref = useRef<View>(null);
  const measuredAt = useRef(index);
  useLayoutEffect(() => {
    if (!onLayout || measuredAt.current === index) return;
    measuredAt.current = index;
    ref.current?.measure((x, y, width, height) => {
      onLayout({ nativeEvent: { layout: { x, y, width, height } } } as unknown as LayoutChangeEvent);
    });
  });
  // Missing from the View types, but the list keeps the focused row drawn through it.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View ref={ref} style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

export default function Queue() {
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

  // An element, not a component type: a new type on each build would remount the input and drop focus.
  const header = (
    <View>
      <Text style={[text.title, styles.heading]} accessibilityRole="header">
        Leads
      </Text>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={colors.textSubtle} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Search name, company, city"
          placeholderTextColor={colors.textSubtle}
          accessibilityLabel="Search leads"
          style={styles.input}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      <View style={styles.chips}>
        <Chip label={`To call · ${pendingLeads.length}`} selected={filter === 'todo'} onPress={() => setFilter('todo')} />
        <Chip
          label={`Callbacks · ${callbacks.length}`}
          selected={filter === 'callbacks'}
          onPress={() => setFilter('callbacks')}
        />
        <Chip label="Done" selected={filter === 'done'} onPress={() => setFilter('done')} />
      </View>
      {campaigns.length > 1 ? (
        <View style={styles.chips}>
          <Chip label="All campaigns" selected={campaignId === undefined} onPress={() => setCampaignId(undefined)} />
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
      title={EMPTY_TITLES[filter]}
      body={filter === 'todo' ? 'New leads appear here when an agency assigns them to you.' : undefined}
    />
  ) : (
    <Empty
      icon="lock-closed-outline"
      title="Pass your audition first"
      body="Live leads unlock once the team verifies your audition calls."
    />
  );

  return (
    <SafeAreaView style={styles.root} edges={TOP}>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={Cell}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />
        }
      />
    </SafeAreaView>
  );
}

const NO_ROWS: readonly Lead[] = [];
const TOP = ['top'] as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { padding: space.lg, paddingBottom: space.xl * 3 },
  heading: { marginBottom: space.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: space.md,
    marginBottom: space.md,
  },
  input: { flex: 1, height: 44, marginLeft: space.sm, fontSize: 15, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
