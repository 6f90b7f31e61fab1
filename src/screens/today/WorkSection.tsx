import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { hourLabel, inr, inrExact, withinCallingHours } from '@/format';
import { useLanguage, useT } from '@/i18n';
import type { Campaign, ComplianceRules, Disposition, Lead } from '@/session/snapshot';
import { Banner, Button, Card, colors, Empty, Row, SectionLabel, space, Stat, Text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';
import { LeadRow } from '@/views/LeadRow';
import { routeParam } from '@/views/routeId';

import { campaignLines, campaignName, earnedOn, listedCallbacks, upNext, upNextHint } from './today';
import { UpNextCard } from './UpNextCard';

export type WorkView = {
  campaigns: readonly Campaign[];
  leads: readonly Lead[];
  calls: readonly Disposition[];
  rules?: ComplianceRules;
  pendingLeads: readonly Lead[];
  callbacks: readonly Lead[];
};

export type WorkSectionProps = {
  now: number;
  day: string;
  available: boolean;
  dials: number;
  cap: number;
  withdrawable: number;
  view: WorkView;
};

/** A verified caller's desk: today's figures, the lead up next, the call-backs and the campaigns. */
export function WorkSection({ now, day, available, dials, cap, withdrawable, view }: WorkSectionProps) {
  const t = useT();
  const language = useLanguage();
  const router = useRouter();
  const { campaigns, leads, calls, rules, pendingLeads, callbacks } = view;
  const next = upNext(callbacks, pendingLeads, now);
  const listed = listedCallbacks(callbacks, next);
  const showCallbacks = callbacks.length > (next?.asCallback ? 1 : 0);
  // Both walk the whole book, which changes only with a new snapshot; the clock plays no part.
  const earned = useMemo(() => earnedOn(calls, day), [calls, day]);
  // The language is a dependency too: the lines are written in it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rule cannot see that t() reads it
  const lines = useMemo(() => campaignLines(campaigns, leads), [campaigns, leads, language]);

  return (
    <View>
      <Row style={styles.stats}>
        <Stat label={t('today.stats.dials')} value={String(dials)} hint={t('today.stats.dialsCap', { cap })} />
        <Stat label={t('today.stats.earned')} value={inrExact(earned)} hint={t('today.stats.earnedHint')} />
        <Stat label={t('common.withdrawable')} value={inr(withdrawable)} />
      </Row>

      {rules && !withinCallingHours(rules, now) ? (
        <Banner
          tone="neutral"
          icon="moon-outline"
          title={t('today.hours.title')}
          body={t('today.hours.body', { start: hourLabel(rules.callingHoursStart), end: hourLabel(rules.callingHoursEnd) })}
        />
      ) : null}

      <SectionLabel>{t('today.upNext')}</SectionLabel>
      {next ? (
        <UpNextCard
          next={next}
          campaigns={campaigns}
          hint={upNextHint(available, dials, cap)}
          onOpen={() => router.push({ pathname: '/lead/[id]', params: { id: routeParam(next.lead.id) } })}
        />
      ) : leads.length > 0 ? (
        <Empty
          icon="checkmark-done-outline"
          title={t('today.cleared.title')}
          body={t('today.cleared.body')}
        />
      ) : (
        <Empty
          icon="checkmark-done-outline"
          title={t('today.noLeads.title')}
          body={t('today.noLeads.body')}
        />
      )}

      {showCallbacks ? (
        <>
          <SectionLabel right={<Button title={t('today.allLeads')} variant="ghost" size="sm" onPress={() => router.push('/queue')} />}>
            {t('today.callbacks')}
          </SectionLabel>
          {listed.map((lead) => (
            <LeadRow key={lead.id} lead={lead} campaignName={campaignName(campaigns, lead.campaignId)} />
          ))}
        </>
      ) : null}

      {campaigns.length > 0 ? (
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { gap: space.sm, alignItems: 'stretch' },
  grow: { flex: 1, marginRight: space.sm },
});
