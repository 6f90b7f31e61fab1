import { useRouter } from 'expo-router';
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT, type TextKey } from '@/i18n';
import { useCaller } from '@/session/caller';
import { Badge, Button, Card, ProgressBar, Row, space, Text, useClockState } from '@/ui';
import { noteGoalReached, useDailyGoal } from '@/views/dailyGoal';
import { istDayStart } from '@/views/day';

import { dayFigures, goalState } from './dayFigures';

/**
 * The India day's calls on the desk: four figures, the goal's progress and the calls still to
 * prove. It reads the caller view itself, so the desk hands it nothing; only a change of the calls,
 * of those awaiting a recording, of the goal or of the day builds it again, and its figures are
 * drawn again only when one of them changed.
 */
export const DayCard = memo(function DayCard() {
  const { me, calls, awaitingProof } = useCaller();
  const callerId = me?.id;
  const dayStart = useClockState(istDayStart);
  const figures = useMemo(() => dayFigures(calls, awaitingProof, dayStart), [calls, awaitingProof, dayStart]);
  const kept = useDailyGoal(callerId);
  const goal = kept ? goalState(kept.goal, figures.proven, kept.reachedOn, dayStart) : undefined;

  // Once reached, the goal stays reached for the rest of the day, also after a restart.
  const reachedNow = !!goal && goal.proven >= goal.goal && kept?.reachedOn !== dayStart;
  useEffect(() => {
    if (reachedNow && callerId) void noteGoalReached(callerId, dayStart);
  }, [reachedNow, callerId, dayStart]);

  return (
    <DayFiguresCard
      calls={figures.calls}
      connected={figures.connected}
      booked={figures.booked}
      proven={figures.proven}
      toProve={figures.toProve}
      goal={goal?.goal}
      reached={goal?.reached ?? false}
    />
  );
});

type DayFiguresCardProps = {
  calls: number;
  connected: number;
  booked: number;
  proven: number;
  toProve: number;
  goal?: number;
  reached: boolean;
};

const FIGURES: readonly { key: 'calls' | 'connected' | 'booked' | 'proven'; label: TextKey }[] = [
  { key: 'calls', label: 'today.day.calls' },
  { key: 'connected', label: 'today.day.connected' },
  { key: 'booked', label: 'today.day.booked' },
  { key: 'proven', label: 'today.day.proven' },
];

const DayFiguresCard = memo(function DayFiguresCard(props: DayFiguresCardProps) {
  const t = useT();
  const router = useRouter();
  const { goal, proven, reached, toProve } = props;
  return (
    <Card style={styles.card} testID="today-card">
      <Row style={styles.head}>
        <Text variant="h3" heading={2}>
          {t('today.day.title')}
        </Text>
        {reached ? <Badge label={t('today.day.goalReached')} tone="success" /> : null}
      </Row>
      <Row style={styles.figures}>
        {FIGURES.map(({ key, label }) => (
          <View key={key} style={styles.figure}>
            <Text variant="h2" mono>
              {String(props[key])}
            </Text>
            <Text variant="small" numberOfLines={2}>
              {t(label)}
            </Text>
          </View>
        ))}
      </Row>
      {goal !== undefined ? (
        <View style={styles.goal}>
          <ProgressBar value={proven / goal} label={t('today.day.goalLabel')} />
          <Text variant="muted" style={styles.goalLine}>
            {t('today.day.goal', { proven, goal })}
          </Text>
        </View>
      ) : null}
      {toProve > 0 ? (
        <Button
          title={t('today.day.toProve', { count: toProve })}
          variant="ghost"
          size="sm"
          icon="cloud-upload-outline"
          onPress={() => router.push('/proofs')}
          style={styles.toProve}
        />
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginTop: space.md, marginBottom: space.sm },
  head: { justifyContent: 'space-between', marginBottom: space.sm },
  figures: { alignItems: 'flex-start' },
  figure: { flex: 1, alignItems: 'center' },
  goal: { marginTop: space.md },
  goalLine: { marginTop: space.xs },
  toProve: { alignSelf: 'flex-start', marginTop: space.sm, marginLeft: -space.md },
});
