import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { when } from '@/format';
import type { Lead } from '@/session/snapshot';
import { colors, radius, space, text, useClockState } from '@/ui';

import { initials, isDue, rowMeta } from './queue';
import { routeParam } from './routeId';

export type LeadRowProps = { lead: Lead; campaignName?: string };

const RIPPLE = { color: colors.surfaceAlt };

/** One lead in a list; the whole row opens the lead. */
export const LeadRow = memo(function LeadRow({ lead, campaignName }: LeadRowProps) {
  const router = useRouter();
  // Judged with the clock: the row is rebuilt when its call-back falls due, not with every refresh.
  const due = useClockState((nowMs) => isDue(lead, nowMs));
  const callbackColor = due ? colors.accent : colors.warning;

  return (
    <Pressable
      onPress={() => router.push({ pathname: '/lead/[id]', params: { id: routeParam(lead.id) } })}
      accessibilityRole="button"
      accessibilityLabel={`Open ${lead.name}`}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initials(lead.name)}</Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {lead.name}
          </Text>
          {lead.priority ? <Ionicons name="star" size={14} color={colors.warning} style={styles.star} /> : null}
        </View>
        <Text style={text.muted} numberOfLines={1}>
          {rowMeta(lead)}
        </Text>
        {lead.callbackAt ? (
          <Text style={[styles.third, { color: callbackColor }]} numberOfLines={1}>
            <Ionicons name="time-outline" size={12} color={callbackColor} /> Callback {when(lead.callbackAt)}
          </Text>
        ) : campaignName ? (
          <Text style={[text.small, styles.third]} numberOfLines={1}>
            {campaignName}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: space.md,
    marginBottom: space.sm,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: colors.surfaceAlt },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  initials: { fontSize: 15, fontWeight: '800', color: colors.primaryDark },
  middle: { flex: 1, marginRight: space.sm },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: colors.text, flexShrink: 1 },
  star: { marginLeft: space.xs },
  third: { fontSize: 12, lineHeight: 16, marginTop: 2 },
});
