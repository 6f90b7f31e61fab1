import { memo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useT } from '@/i18n';
import type { Campaign } from '@/session/snapshot';
import { Chip, SearchField, space, Text } from '@/ui';

import type { QueueFilter } from './queue';

type QueueHeaderProps = {
  query: string;
  onQuery: (query: string) => void;
  filter: QueueFilter;
  onFilter: (filter: QueueFilter) => void;
  toCall: number;
  callbacks: number;
  campaigns: readonly Campaign[];
  campaignId: string | undefined;
  onCampaign: (id: string | undefined) => void;
};

/** The title, the search and the chips above the Leads list; built again only when one of them changes. */
export const QueueHeader = memo(function QueueHeader(props: QueueHeaderProps) {
  const t = useT();
  const { filter, onFilter, campaigns, campaignId, onCampaign } = props;
  // In the scrolling row a chip has no width to shrink to, so a long name is cut at most of the
  // screen and the next chip still peeks in, showing the row goes on.
  const chipWidth = { maxWidth: Math.round(useWindowDimensions().width * 0.75) };
  return (
    <View>
      <Text variant="title" heading style={styles.heading}>
        {t('leads.title')}
      </Text>
      <SearchField
        value={props.query}
        onChangeText={props.onQuery}
        placeholder={t('leads.search.placeholder')}
        label={t('leads.search.label')}
      />
      <View style={styles.chips}>
        <Chip label={t('common.toCallCount', { count: props.toCall })} selected={filter === 'todo'} onPress={() => onFilter('todo')} />
        <Chip
          label={t('leads.tab.callbacks', { count: props.callbacks })}
          selected={filter === 'callbacks'}
          onPress={() => onFilter('callbacks')}
        />
        <Chip label={t('leads.tab.done')} selected={filter === 'done'} onPress={() => onFilter('done')} />
      </View>
      {campaigns.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <View style={chipWidth}>
            <Chip label={t('leads.allCampaigns')} selected={campaignId === undefined} onPress={() => onCampaign(undefined)} />
          </View>
          {campaigns.map((c) => (
            <View key={c.id} style={chipWidth}>
              <Chip label={c.name} selected={campaignId === c.id} onPress={() => onCampaign(c.id)} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { marginBottom: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
