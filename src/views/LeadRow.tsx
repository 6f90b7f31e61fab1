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

/** One lead in a list; the whole row opens the lead. */
export const LeadRow = memo(function LeadRow({ lead, campaignName }: LeadRowProps) {
  const t = useT();
  const router = useRouter();
  // Judged with the clock: the row is rebuilt when its call-back falls due, not with every refresh.
  const due = useClockState((nowMs) => isDue(lead, nowMs));
  const callbackColor = due ? 'accent' : 'warning';

  return (
    <PressablePanel
      onPress={() => router.push({ pathname: '/lead/[id]', params: { id: routeParam(lead.id) } })}
      accessibilityLabel={t('leads.row.open', { name: lead.name })}
      style={styles.row}
    >
      <View style={styles.avatar}>
        <Text variant="label" color="primaryDark" style={styles.initials}>
          {initials(lead.name)}
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {lead.name}
          </Text>
          {lead.priority ? <Ionicons name="star" size={14} color={colors.warning} style={styles.star} /> : null}
        </View>
        <Text variant="muted" numberOfLines={1}>
          {rowMeta(lead)}
        </Text>
        {lead.callbackAt ? (
          <Text variant="small" color={callbackColor} style={styles.third} numberOfLines={1}>
            <Ionicons name="time-outline" size={12} color={colors[callbackColor]} /> {t('lead.callbackAt', { when: when(lead.callbackAt) })}
          </Text>
        ) : campaignName ? (
          <Text variant="small" style={styles.third} numberOfLines={1}>
            {campaignName}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
    </PressablePanel>
  );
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
