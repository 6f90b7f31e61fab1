import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withinCallingHours } from '@/format';
import { failureText, useT } from '@/i18n';
import type { Failure } from '@/service/failure';
import { useCaller, useCallerNow, useCallerSelector, type CallerView } from '@/session/caller';
import { useSession, type SessionError } from '@/session/SessionProvider';
import { Banner, Button, colors, ErrorLine, radius, Row, Screen, space, Switch, Text, useClockState, useExclusive } from '@/ui';
import { NotLoaded } from '@/views/NotLoaded';
import { sessionErrorText } from '@/views/sessionError';
import { upNext } from '@/views/upNext';

import { AuditionCard } from './AuditionCard';
import {
  auditionProgress,
  deskBook,
  dialCap,
  dialCount,
  earnedOn,
  greeting,
  greetingName,
  localDay,
  proofBannerTitle,
  sameProps,
  upNextHint,
} from './today';
import { WorkSection, type WorkSectionProps } from './WorkSection';

// Judged at every change of the caller view and every build: a call-back falls due with the clock.
const bookNow = (view: CallerView) => deskBook(view, Date.now());

export default function TodayScreen() {
  const t = useT();
  const { error, refreshing, refresh, act } = useSession();
  // The lists of leads are read through the desk's book below, never as they are: a lead changed
  // in place changes them, and the desk shows only some of their leads.
  const { me, campaigns, calls, session, rules, awaitingProof } = useCaller();
  const book = useCallerSelector(bookNow, sameProps);
  const latest = useCallerNow();

  // "Earned today" keeps to the day the screen was first shown; it does not roll over at midnight.
  const [day] = useState(() => localDay(Date.now()));
  const { busy, run } = useExclusive();
  // Why the last change of availability did not go through; the switch itself keeps the snapshot's state.
  const [switchFailure, setSwitchFailure] = useState<Failure>();
  // Rebuilds the desk when a part judged from the clock changes without a new snapshot.
  useClockState((nowMs) => {
    const { callbacks, pendingLeads } = latest();
    const next = upNext(callbacks, pendingLeads, nowMs);
    const hours = rules ? withinCallingHours(rules, nowMs) : '';
    const dials = me ? dialCount(me, nowMs) : '';
    return `${hours}|${new Date(nowMs).getHours()}|${dials}|${next?.lead.id ?? ''}|${next?.asCallback ?? ''}`;
  });

  const verified = me?.verificationStatus === 'verified';
  // It walks every call; the calls change only with a new snapshot, and the clock plays no part.
  const earned = useMemo(() => (verified ? earnedOn(calls, day) : 0), [verified, calls, day]);
  const toggleOnline = useCallback(
    (on: boolean) =>
      void run(async () => {
        setSwitchFailure(undefined);
        const result = await act('updateCallerStatus', { status: on ? 'idle' : 'offline' });
        if (!result.ok) setSwitchFailure(result.failure);
      }),
    [run, act],
  );

  if (!me) return <NotLoaded loading={t('today.loading')} failed={t('today.loadFailed.title')} />;

  // The greeting, calling hours, due call-backs and the IST dial day are judged at every build.
  // eslint-disable-next-line react-hooks/purity -- reading the clock per build is the point
  const now = Date.now();
  const available = me.currentStatus !== 'offline';
  const progress = auditionProgress(session);
  const dials = dialCount(me, now);
  const cap = dialCap(rules);

  // Every part below is given the values it shows, so a snapshot that changed nothing it shows
  // (a lead renamed further down the book) rebuilds this container and nothing under it. The lead up
  // next and the call-backs listed go by their ids, and each reads its lead: renaming one rebuilds
  // its card or row alone.
  return (
    <TodayDesk
      refreshing={refreshing}
      onRefresh={refresh}
      error={error}
      greeting={greeting(new Date(now).getHours())}
      name={greetingName(me.name)}
      verified={verified}
      available={available}
      switching={busy}
      onToggle={toggleOnline}
      switchFailure={switchFailure}
      auditionStatus={me.verificationStatus}
      auditionDone={progress.done}
      auditionTotal={progress.total}
      auditionNotes={progress.notes}
      awaitingProof={awaitingProof.length}
      dials={dials}
      cap={cap}
      earned={earned}
      withdrawable={me.payoutEarningsApproved}
      rules={rules}
      outsideHours={!!rules && !withinCallingHours(rules, now)}
      nextLeadId={book.nextLeadId}
      nextAsCallback={book.nextAsCallback}
      hint={upNextHint(available, dials, cap)}
      hasLeads={book.hasLeads}
      listed={book.listed}
      showCallbacks={book.showCallbacks}
      campaigns={campaigns}
      lines={book.lines}
    />
  );
}

/** The desk's own fields, then the work section's, which it hands on as they are. */
type TodayDeskProps = WorkSectionProps & {
  refreshing: boolean;
  onRefresh: () => void;
  error?: SessionError;
  greeting: string;
  name: string;
  verified: boolean;
  switching: boolean;
  onToggle: (on: boolean) => void;
  switchFailure?: Failure;
  auditionStatus: string;
  auditionDone: number;
  auditionTotal: number;
  auditionNotes?: string;
  awaitingProof: number;
};

const TodayDesk = memo(function TodayDesk(props: TodayDeskProps) {
  const t = useT();
  const { refreshing, onRefresh, error, verified, auditionStatus, awaitingProof } = props;
  return (
    <Screen refreshing={refreshing} onRefresh={onRefresh}>
      <Header
        greeting={props.greeting}
        name={props.name}
        verified={verified}
        available={props.available}
        switching={props.switching}
        onToggle={props.onToggle}
      />
      {/* Worded here, at render, so a change of language rewords it. */}
      {props.switchFailure ? <ErrorLine error={failureText(props.switchFailure)} /> : null}

      {error ? <Banner tone="danger" icon="cloud-offline-outline" title={t('today.savedData')} body={sessionErrorText(error)} /> : null}

      {!verified ? (
        <AuditionCard
          status={auditionStatus}
          done={props.auditionDone}
          total={props.auditionTotal}
          notes={props.auditionNotes}
        />
      ) : null}

      {awaitingProof > 0 ? <ProofBanner count={awaitingProof} /> : null}

      {verified ? (
        <WorkSection
          available={props.available}
          dials={props.dials}
          cap={props.cap}
          earned={props.earned}
          withdrawable={props.withdrawable}
          rules={props.rules}
          outsideHours={props.outsideHours}
          nextLeadId={props.nextLeadId}
          nextAsCallback={props.nextAsCallback}
          hint={props.hint}
          hasLeads={props.hasLeads}
          listed={props.listed}
          showCallbacks={props.showCallbacks}
          campaigns={props.campaigns}
          lines={props.lines}
        />
      ) : null}
    </Screen>
  );
}, sameProps);

type HeaderProps = {
  greeting: string;
  name: string;
  verified: boolean;
  available: boolean;
  switching: boolean;
  onToggle: (on: boolean) => void;
};

const Header = memo(function Header({ greeting, name, verified, available, switching, onToggle }: HeaderProps) {
  const t = useT();
  return (
    <Row style={styles.header}>
      <View style={styles.hello}>
        <Text variant="small">{greeting}</Text>
        <Text variant="title" numberOfLines={1}>
          {name}
        </Text>
      </View>
      {verified ? (
        <View style={[styles.pill, available ? styles.pillOn : styles.pillOff]}>
          <View style={[styles.dot, available ? styles.dotOn : styles.dotOff]} />
          <Text variant="label" color={available ? 'success' : 'textMuted'} style={styles.pillLabel}>
            {available ? t('today.status.available') : t('today.status.offline')}
          </Text>
          <Switch value={available} onValueChange={onToggle} disabled={switching} label={t('today.status.switch')} />
        </View>
      ) : null}
    </Row>
  );
});

const ProofBanner = memo(function ProofBanner({ count }: { count: number }) {
  const t = useT();
  const router = useRouter();
  return (
    <Banner
      tone="warning"
      icon="alert-circle-outline"
      title={proofBannerTitle(count)}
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
  );
});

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
