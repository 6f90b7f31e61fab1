import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { when } from '@/format';
import { useT } from '@/i18n';
import type { Lead } from '@/session/snapshot';
import { colors, space, Text, useClockState } from '@/ui';
import { Ionicons } from '@/ui/Glyph';
import { PressablePanel } from '@/ui/PressablePanel';

import { initials, isDue, rowMeta } from './leadText';
import { routeParam } from './routeId';

export type LeadRowProps = { lead: Lead; campaignName?: string };

/**
 * One lead in a list; the whole row opens the lead. A change of the lead draws again only the
 * parts of the row it changed: a renamed lead, its name and initials.
 */
export const LeadRow = memo(function LeadRow({ lead, campaignName }: LeadRowProps) {
  const t = useT();
  const router = useRouter();
  // Judged with the clock: the row is rebuilt when its call-back falls due, not with every refresh.
  const due = useClockState((nowMs) => isDue(lead, nowMs));

  return (
    <PressablePanel
      onPress={() => router.push({ pathname: '/lead/[id]', params: { id: routeParam(lead.id) } })}
      accessibilityLabel={t('leads.row.open', { name: lead.name })}
      style={styles.row}
    >
      <Avatar initials={initials(lead.name)} />
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {lead.name}
          </Text>
          {lead.priority ? STAR : null}
        </View>
        <KeptText variant="muted" numberOfLines={1}>
          {rowMeta(lead)}
        </KeptText>
        <ThirdLine callbackAt={lead.callbackAt} due={due} campaignName={campaignName} />
      </View>
      {CHEVRON}
    </PressablePanel>
  );
});

const KeptText = memo(Text);

const Avatar = memo(function Avatar({ initials: letters }: { initials: string }) {
  return (
    <View style={styles.avatar}>
      <Text variant="label" color="primaryDark" style={styles.initials}>
        {letters}
      </Text>
    </View>
  );
});

type ThirdLineProps = { callbackAt?: string; due: boolean; campaignName?: string };

/** The call-back's time, coloured once it falls due; else the campaign's name. */
const ThirdLine = memo(function ThirdLine({ callbackAt, due, campaignName }: ThirdLineProps) {
  const t = useT();
  const callbackColor = due ? 'accent' : 'warning';
  if (callbackAt) {
    return (
      <Text variant="small" color={callbackColor} style={styles.third} numberOfLines={1}>
        <Ionicons name="time-outline" size={12} color={colors[callbackColor]} /> {t('lead.callbackAt', { when: when(callbackAt) })}
      </Text>
    );
  }
  return campaignName ? (
    <Text variant="small" style={styles.third} numberOfLines={1}>
      {campaignName}
    </Text>
  ) : null;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  initials: { fontWeight: '800' },
  middle: { flex: 1, marginRight: space.sm },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '700', flexShrink: 1 },
  star: { marginLeft: space.xs },
  third: { marginTop: 2 },
});

// The same element at every build, so the row's icons are never drawn again.
const STAR = <Ionicons name="star" size={14} color={colors.warning} style={styles.star} />;
const CHEVRON = <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />;
