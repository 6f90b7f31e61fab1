import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import { Card, Row, SectionLabel, space, Text, useClockState } from '@/ui';
import { BarChart, BarKey, type Bar, type BarLook } from '@/ui/BarChart';
import { istDayStart } from '@/views/day';

import { ratePerMinute } from './earnings';
import { barLabel, barName, dayDetail, weekOf, weekSummary, weekTotals, type Week } from './week';

/**
 * The last seven India days of earnings. It reads the caller view itself, and works the week out
 * again only when the calls, those awaiting a recording, the rate or the day changed.
 */
export const EarningsWeek = memo(function EarningsWeek() {
  const { me, calls, awaitingProof } = useCaller();
  const rate = me ? ratePerMinute(me) : 0;
  const today = useClockState(istDayStart);
  const week = useMemo(() => weekOf(calls, awaitingProof, today, rate), [calls, awaitingProof, today, rate]);
  return <WeekChart week={week} />;
});

const LEGEND: readonly { look: BarLook; label: 'earnings.week.approved' | 'common.inReview' | 'earnings.week.awaiting' }[] = [
  { look: 'solid', label: 'earnings.week.approved' },
  { look: 'soft', label: 'common.inReview' },
  { look: 'outline', label: 'earnings.week.awaiting' },
];

export const WeekChart = memo(function WeekChart({ week }: { week: Week }) {
  const t = useT();
  // The day picked is kept by its start, so it stays picked across refreshes of the same week.
  const [picked, setPicked] = useState<string>();
  const bars: Bar[] = week.days.map((day) => ({
    key: String(day.dayStart),
    label: barLabel(day),
    name: barName(day),
    parts: [
      { value: day.approved, look: 'solid' },
      { value: day.pending, look: 'soft' },
      { value: day.awaiting, look: 'outline' },
    ],
  }));
  const pickedDay = week.days.find((day) => String(day.dayStart) === picked);
  return (
    <>
      <SectionLabel>{t('earnings.week.title')}</SectionLabel>
      <Card testID="week-card" style={styles.card}>
        <Text variant="h3" style={styles.totals}>
          {weekTotals(week)}
        </Text>
        <View style={styles.bleed}>
          <BarChart bars={bars} top={week.top} label={weekSummary(week)} selected={pickedDay ? picked : undefined} onSelect={setPicked} />
        </View>
        <Row style={styles.legend}>
          {LEGEND.map(({ look, label }) => (
            <BarKey key={look} look={look} label={t(label)} />
          ))}
        </Row>
        {pickedDay ? (
          <Text style={styles.detail} accessibilityLiveRegion="polite">
            {dayDetail(pickedDay)}
          </Text>
        ) : null}
      </Card>
    </>
  );
});

const styles = StyleSheet.create({
  // Seven days a thumb wide need 336 of a 360 px screen: the columns reach through the card's padding
  // and a little past its edge, while the bars they draw, narrower than a column, stay inside it.
  card: { overflow: 'visible' },
  bleed: { marginHorizontal: -(space.lg + space.xs + 1) },
  totals: { marginBottom: space.sm },
  legend: { flexWrap: 'wrap', gap: space.md, marginTop: space.md },
  detail: { marginTop: space.sm },
});
