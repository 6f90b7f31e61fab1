import { StyleSheet, View } from 'react-native';

import { duration, inrExact, when } from '@/format';
import { outcomeText, useLanguage, useT } from '@/i18n';
import type { Disposition } from '@/session/snapshot';
import { Badge, Button, Card, colors, space, Text } from '@/ui';

import { billableLine, deadlineLine, isUrgent, reviewBadge } from './proofs';

export type AwaitingCardProps = {
  call: Disposition;
  onUpload: () => void;
  /** The clock of the screen's current draw, so every card judges the same moment. */
  nowMs: number;
  /** Its recording was found on this phone. */
  found?: boolean;
};

/** A logged call that still needs its recording. */
export function AwaitingCard({ call, onUpload, nowMs, found = false }: AwaitingCardProps) {
  const t = useT();
  const urgent = isUrgent(call, nowMs);
  return (
    <Card style={urgent ? styles.urgent : undefined}>
      <Text variant="h3" numberOfLines={1}>
        {call.leadName}
      </Text>
      <Text variant="muted" numberOfLines={1}>
        {`${outcomeText(call.outcome)} · ${duration(call.durationSeconds)} · ${when(call.timestamp, nowMs)}`}
      </Text>
      <Text color={urgent ? 'accent' : 'warning'} style={styles.deadline}>
        {deadlineLine(call, nowMs)}
      </Text>
      {found ? <Badge label={t('upload.recordingFound')} tone="success" style={styles.found} /> : null}
      <Button title={t('common.uploadRecording')} icon="cloud-upload-outline" onPress={onUpload} />
    </Card>
  );
}

export type HistoryCardProps = { call: Disposition };

/** A logged call with its review state and earning. */
export function HistoryCard({ call }: HistoryCardProps) {
  // The badge and the billable line are written in the app's language: draw again on a switch.
  useLanguage();
  const badge = reviewBadge(call.reviewStatus);
  return (
    <Card>
      <View style={styles.top}>
        <Text variant="h3" style={styles.name} numberOfLines={1}>
          {call.leadName}
        </Text>
        {badge.label ? <Badge label={badge.label} tone={badge.tone} /> : null}
      </View>
      <Text variant="muted" numberOfLines={1}>
        {`${outcomeText(call.outcome)} · ${when(call.timestamp)}`}
      </Text>
      <View style={styles.bottom}>
        <Text variant="small" style={styles.billable}>
          {billableLine(call)}
        </Text>
        <Text mono style={styles.earning}>
          {inrExact(call.callerEarning)}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  urgent: { borderWidth: 1.5, borderColor: colors.accent },
  found: { marginBottom: space.sm },
  deadline: { fontWeight: '700', marginTop: space.sm, marginBottom: space.md },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs },
  name: { flex: 1, marginRight: space.sm },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm },
  billable: { flex: 1, marginRight: space.sm },
  earning: { fontWeight: '700' },
});
