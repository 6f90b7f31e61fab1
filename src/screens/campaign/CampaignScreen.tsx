/*
 * Shows one campaign: its facts, its script and the leads still to be called. The route id selects
 * the campaign from the caller's session data, and the leads are then narrowed to pending ones of
 * that campaign. An id that matches nothing ends in a placeholder before any of that is computed.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { t, useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import type { Campaign } from '@/session/snapshot';
import { Empty, Screen, SectionLabel, space, Text } from '@/ui';
import { LeadRow } from '@/views/LeadRow';
import { ScriptView } from '@/views/ScriptView';
import { recordIdOf } from '@/views/routeId';

/**
 * Kept outside the component so that Screen gets the same array on each render.
 */
const NO_EDGES = [] as const;
/**
 * Limits the rows drawn, not the count in the heading.
 */
const ROW_LIMIT = 50;

/** Vertical and city, then " · " and the status word when the campaign is not active. */
function factsLine(campaign: Campaign): string {
  // Drops missing parts before joining, so a campaign with just a city has no stray separator.
  // With both missing the result is "", and a paused campaign then reads " · paused".
  const facts = [campaign.vertical, campaign.city].filter(Boolean).join(' · ');
  return campaign.status === 'active' ? facts : t('campaign.facts', { facts, status: campaign.status });
}

export default function CampaignScreen() {
  // Inside the component this t hides the imported one, which factsLine above uses.
  const t = useT();
  const id = recordIdOf(useLocalSearchParams<{ id: string }>().id);
  const { campaigns, leads } = useCaller();

  // The hooks above run before the early return below, as React needs the same hooks in the same
  // order whether or not the campaign is found.
  const campaign = campaigns.find((entry) => entry.id === id);
  if (!campaign) {
    return (
      <Screen edges={NO_EDGES}>
        <Empty
          icon="briefcase-outline"
          title={t('campaign.missing.title')}
          body={t('campaign.missing.body')}
        />
      </Screen>
    );
  }

  // Keeps the full list, since the heading needs its length; with 60 matches it says 60 while 50
  // rows are drawn.
  const toCall = leads.filter((lead) => lead.campaignId === campaign.id && lead.status === 'pending');
  const facts = factsLine(campaign);

  // An active campaign without vertical and city has empty facts, and the line is then left out so
  // that it takes up no margin.
  return (
    <Screen edges={NO_EDGES}>
      {/* Only a found campaign names the header; the placeholder keeps the route's own title. */}
      <Stack.Screen options={{ title: campaign.name }} />
      {facts ? (
        <Text variant="muted" style={styles.facts}>
          {facts}
        </Text>
      ) : null}
      <ScriptView campaign={campaign} />
      <SectionLabel>{t('common.toCallCount', { count: toCall.length })}</SectionLabel>
      {toCall.length > 0 ? (
        toCall.slice(0, ROW_LIMIT).map((lead) => <LeadRow key={lead.id} lead={lead} />)
      ) : (
        <Empty icon="checkmark-done-outline" title={t('campaign.allCalled')} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  facts: { marginBottom: space.md },
});
