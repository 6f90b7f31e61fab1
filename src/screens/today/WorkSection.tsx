import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { hourLabel, inr, inrExact } from '@/format';
import { useT } from '@/i18n';
import { useCallerLead } from '@/session/caller';
import type { Campaign, ComplianceRules } from '@/session/snapshot';
import { Banner, Button, Card, colors, Empty, Row, SectionLabel, space, Stat, Text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';
import { LeadRow } from '@/views/LeadRow';
import { routeParam } from '@/views/routeId';

import { DayCard } from './DayCard';
import { campaignName, sameProps } from './today';
import { UpNextCard } from './UpNextCard';

export type WorkSectionProps = {
  available: boolean;
  dials: number;
  cap: number;
  /** Earnings of today's live calls. */
  earned: number;
  withdrawable: number;
  rules?: ComplianceRules;
  outsideHours: boolean;
  /** The id of the lead up next, if any; `nextAsCallback` when it is a call-back fallen due. */
  nextLeadId?: string;
  nextAsCallback: boolean;
  /** Why the lead up next cannot be called now, if it cannot. */
  hint?: string;
  hasLeads: boolean;
  /** The ids of the call-backs listed under the card. */
  listed: readonly string[];
  showCallbacks: boolean;
  campaigns: readonly Campaign[];
  /** `campaignLines` of `campaigns`, in their order. */
  lines: readonly string[];
};

/**
 * A verified caller's desk: today's figures, the lead up next, the call-backs and the campaigns.
 * Each part is built again only when a value it shows changed.
 */
export const WorkSection = memo(function WorkSection(props: WorkSectionProps) {
  const t = useT();
  const { rules, outsideHours, nextLeadId, nextAsCallback, campaigns } = props;

  return (
    <View>
      <Stats dials={props.dials} cap={props.cap} earned={props.earned} withdrawable={props.withdrawable} />
      <DayCard />

      {rules && outsideHours ? (
        <Banner
          tone="neutral"
          icon="moon-outline"
          title={t('today.hours.title')}
          body={t('today.hours.body', { start: hourLabel(rules.callingHoursStart), end: hourLabel(rules.callingHoursEnd) })}
        />
      ) : null}

      <SectionLabel>{t('today.upNext')}</SectionLabel>
      {nextLeadId !== undefined ? (
        <UpNext id={nextLeadId} asCallback={nextAsCallback} campaigns={campaigns} hint={props.hint} />
      ) : props.hasLeads ? (
        <Empty icon="checkmark-done-outline" title={t('today.cleared.title')} body={t('today.cleared.body')} />
      ) : (
        <Empty icon="checkmark-done-outline" title={t('today.noLeads.title')} body={t('today.noLeads.body')} />
      )}

      {props.showCallbacks ? <Callbacks listed={props.listed} campaigns={campaigns} /> : null}

      {campaigns.length > 0 ? <Campaigns campaigns={campaigns} lines={props.lines} /> : null}
    </View>
  );
}, sameProps);

type StatsProps = { dials: number; cap: number; earned: number; withdrawable: number };

const Stats = memo(function Stats({ dials, cap, earned, withdrawable }: StatsProps) {
  const t = useT();
  return (
    <Row style={styles.stats}>
      <Stat label={t('today.stats.dials')} value={String(dials)} hint={t('today.stats.dialsCap', { cap })} />
      <Stat label={t('today.stats.earned')} value={inrExact(earned)} hint={t('today.stats.earnedHint')} />
      <Stat label={t('common.withdrawable')} value={inr(withdrawable)} />
    </Row>
  );
});

type UpNextProps = { id: string; asCallback: boolean; campaigns: readonly Campaign[]; hint?: string };

// Reads its lead itself, as a row of the Leads list does: a change of that lead builds the card
// alone, and the desk around it stays as it is.
const UpNext = memo(function UpNext({ id, asCallback, campaigns, hint }: UpNextProps) {
  const router = useRouter();
  const lead = useCallerLead(id);
  const onOpen = useCallback(() => router.push({ pathname: '/lead/[id]', params: { id: routeParam(id) } }), [router, id]);
  return lead ? <UpNextCard next={{ lead, asCallback }} campaigns={campaigns} hint={hint} onOpen={onOpen} /> : null;
});

type CallbacksProps = { listed: readonly string[]; campaigns: readonly Campaign[] };

const Callbacks = memo(function Callbacks({ listed, campaigns }: CallbacksProps) {
  const t = useT();
  const router = useRouter();
  return (
    <>
      <SectionLabel right={<Button title={t('today.allLeads')} variant="ghost" size="sm" onPress={() => router.push('/queue')} />}>
        {t('today.callbacks')}
      </SectionLabel>
      {listed.map((id) => (
        <CallbackRow key={id} id={id} campaigns={campaigns} />
      ))}
    </>
  );
}, sameProps);

/** One call-back, reading its own lead: a changed lead rebuilds its row alone. */
const CallbackRow = memo(function CallbackRow({ id, campaigns }: { id: string; campaigns: readonly Campaign[] }) {
  const lead = useCallerLead(id);
  return lead ? <LeadRow lead={lead} campaignName={campaignName(campaigns, lead.campaignId)} /> : null;
});

type CampaignsProps = { campaigns: readonly Campaign[]; lines: readonly string[] };

// The lines are worked out afresh with each new book; compared by value, an unchanged count
// rebuilds nothing.
const Campaigns = memo(function Campaigns({ campaigns, lines }: CampaignsProps) {
  const t = useT();
  const router = useRouter();
  return (
    <>
      <SectionLabel>{t('today.campaigns')}</SectionLabel>
      {campaigns.map((campaign, i) => (
        <Card
          key={campaign.id}
          onPress={() => router.push({ pathname: '/campaign/[id]', params: { id: routeParam(campaign.id) } })}
        >
          <Row>
            <View style={styles.grow}>
              <Text variant="h3" numberOfLines={1}>
                {campaign.name}
              </Text>
              <Text variant="muted">{lines[i]}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
          </Row>
        </Card>
      ))}
    </>
  );
}, sameProps);

const styles = StyleSheet.create({
  stats: { gap: space.sm, alignItems: 'stretch' },
  grow: { flex: 1, marginRight: space.sm },
});
