import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withinCallingHours } from '@/format';
import { useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import { Banner, Button, colors, radius, Row, Screen, space, Switch, Text, useClockState, useExclusive } from '@/ui';
import { NotLoaded } from '@/views/NotLoaded';

import { AuditionCard } from './AuditionCard';
import { auditionProgress, dialCap, dialCount, greeting, greetingName, localDay, proofBannerTitle, upNext } from './today';
import { WorkSection } from './WorkSection';

export default function TodayScreen() {
  const t = useT();
  const router = useRouter();
  const { error, refreshing, refresh, act } = useSession();
  const view = useCaller();
  const { me, campaigns, leads, calls, session, rules, awaitingProof, pendingLeads, callbacks } = view;

  // "Earned today" keeps to the day the screen was first shown; it does not roll over at midnight.
  const [day] = useState(() => localDay(Date.now()));
  const switching = useExclusive();
  // Rebuilds the desk when a part judged from the clock changes without a new snapshot.
  useClockState((nowMs) => {
    const next = upNext(callbacks, pendingLeads, nowMs);
    const hours = rules ? withinCallingHours(rules, nowMs) : '';
    const dials = me ? dialCount(me, nowMs) : '';
    return `${hours}|${new Date(nowMs).getHours()}|${dials}|${next?.lead.id ?? ''}|${next?.asCallback ?? ''}`;
  });

  if (!me) return <NotLoaded loading={t('today.loading')} failed={t('today.loadFailed.title')} />;

  // The greeting, calling hours, due call-backs and the IST dial day are judged at every build.
  // eslint-disable-next-line react-hooks/purity -- reading the clock per build is the point
  const now = Date.now();
  const verified = me.verificationStatus === 'verified';
  const available = me.currentStatus !== 'offline';

  const toggleOnline = (on: boolean) =>
    void switching.run(() => act('updateCallerStatus', { status: on ? 'idle' : 'offline' }));

  const progress = auditionProgress(session);

  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <Row style={styles.header}>
        <View style={styles.hello}>
          <Text variant="small">{greeting(new Date(now).getHours())}</Text>
          <Text variant="title" numberOfLines={1}>
            {greetingName(me.name)}
          </Text>
        </View>
        {verified ? (
          <View style={[styles.pill, available ? styles.pillOn : styles.pillOff]}>
            <View style={[styles.dot, available ? styles.dotOn : styles.dotOff]} />
            <Text variant="label" color={available ? 'success' : 'textMuted'} style={styles.pillLabel}>
              {available ? t('today.status.available') : t('today.status.offline')}
            </Text>
            <Switch
              value={available}
              onValueChange={toggleOnline}
              disabled={switching.busy}
              label={t('today.status.switch')}
            />
          </View>
        ) : null}
      </Row>

      {error ? <Banner tone="danger" icon="cloud-offline-outline" title={t('today.savedData')} body={error} /> : null}

      {!verified ? (
        <AuditionCard
          status={me.verificationStatus}
          done={progress.done}
          total={progress.total}
          notes={progress.notes}
        />
      ) : null}

      {awaitingProof.length > 0 ? (
        <Banner
          tone="warning"
          icon="alert-circle-outline"
          title={proofBannerTitle(awaitingProof.length)}
          body={t('today.proofDue.body')}
          action={
            <Button
              title={t('common.uploadProof')}
              size="sm"
              variant="secondary"
              icon="cloud-upload-outline"
              onPress={() => router.push('/proofs')}
            />
          }
        />
      ) : null}

      {verified ? (
        <WorkSection
          now={now}
          day={day}
          available={available}
          dials={dialCount(me, now)}
          cap={dialCap(rules)}
          withdrawable={me.payoutEarningsApproved}
          view={{ campaigns, leads, calls, rules, pendingLeads, callbacks }}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { justifyContent: 'space-between', marginBottom: space.lg },
  hello: { flex: 1, marginRight: space.md },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
    paddingLeft: space.md,
    paddingRight: space.xs,
    paddingVertical: 2,
  },
  pillOn: { backgroundColor: colors.successSoft },
  pillOff: { backgroundColor: colors.surfaceAlt },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: space.xs + 2 },
  dotOn: { backgroundColor: colors.success },
  dotOff: { backgroundColor: colors.textSubtle },
  pillLabel: { fontWeight: '700', marginRight: space.xs },
});
