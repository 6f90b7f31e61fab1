/*
 * Draws the caller's home screen from session data. Today shows a loading or retry view until
 * there is a caller record, then lays out the header, any banners, and either the audition card or
 * the work section, depending on verification. One clock reading per render is passed down as now,
 * so the greeting, dial count, calling hours and up-next choice agree with each other. Status
 * changes go out through act, while the buttons and cards push routes. WorkSection picks the next
 * lead and hands it to UpNextCard with a ready-made open handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { supportEmail } from '@/config';
import { hourLabel, inr, inrExact, when, withinCallingHours } from '@/format';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Campaign, ComplianceRules, Disposition, Lead } from '@/session/snapshot';
import {
  Banner,
  Button,
  Card,
  colors,
  Empty,
  Loading,
  radius,
  Row,
  Screen,
  SectionLabel,
  space,
  Stat,
  text,
  useClockState,
} from '@/ui';
import { LeadRow } from '@/views/LeadRow';
import { routeParam } from '@/views/routeId';
import {
  auditionProgress,
  campaignLines,
  campaignName,
  dialCap,
  dialCount,
  earnedOn,
  greeting,
  greetingName,
  joinMeta,
  listedCallbacks,
  localDay,
  progressPercent,
  proofBannerTitle,
  upNext,
  upNextHint,
  type UpNext,
} from '@/views/today';

/**
 * All hooks sit above the first return, because React needs the same hooks in the same order on
 * every render. A new hook has to go above the loading check too.
 */
export default function Today() {
  const router = useRouter();
  // An error can stand beside a snapshot. In that case the screen keeps drawing the data it has
  // and adds the "Showing saved data" banner.
  const { snapshot, error, refreshing, refresh, act } = useSession();
  const view = useCaller();
  const { me, campaigns, leads, calls, session, rules, awaitingProof, pendingLeads, callbacks } = view;

  // "Earned today" keeps to the day the screen was first shown; it does not roll over at midnight.
  const [day] = useState(() => localDay(Date.now()));
  // Drives what is drawn: the switch is disabled, and announced as disabled, while a change is
  // being sent.
  const [switching, setSwitching] = useState(false);
  // The ref guards against a second change arriving before the disabled switch is drawn.
  const inFlight = useRef(false);
  // Rebuilds the desk when a part judged from the clock changes without a new snapshot.
  useClockState(
    (t) => `${rules ? withinCallingHours(rules, t) : ''}|${new Date(t).getHours()}|${me ? dialCount(me, t) : ''}|${upNext(callbacks, pendingLeads, t)?.lead.id ?? ''}`,
  );

  // Loading shows only while there is neither a snapshot nor an error. A first load that fails
  // therefore drops through to the check on me instead of spinning for good.
  if (!snapshot && !error) return <Loading label="Loading your desk…" />;

  // Reached after an error, or with a snapshot that yields no caller record. From here on me is
  // set, so the code below reads its fields without further checks. The || in the body also
  // replaces an empty error text with the pull-down hint.
  if (!me) {
    return (
      <Screen refreshing={refreshing} onRefresh={refresh}>
        <Empty
          icon="cloud-offline-outline"
          title="Couldn't load your desk"
          body={error || 'Pull down to try again.'}
          action={<Button title="Retry" onPress={refresh} />}
        />
      </Screen>
    );
  }

  // The greeting, calling hours, due call-backs and the IST dial day are judged at every build.
  // eslint-disable-next-line react-hooks/purity -- reading the clock per build is the point
  const now = Date.now();
  // Only the exact value 'verified' opens the switch and the work section. Any other status,
  // including one this screen doesn't know, gets the audition card.
  const verified = me.verificationStatus === 'verified';
  // Anything but 'offline' counts as available, so the 'idle' that toggleOnline sends shows as on,
  // and so would any other working status.
  const available = me.currentStatus !== 'offline';

  // Sends the new status and keeps no local copy of it. The switch is drawn from me.currentStatus,
  // so it settles in its new position only once the caller record carries the new status.
  const toggleOnline = async (on: boolean) => {
    if (inFlight.current) return;
    // Set before the first await, so a second call made while act is pending returns at the top.
    // The finally block releases both the ref and the state flag even when act throws; without
    // that the switch would stay locked.
    inFlight.current = true;
    setSwitching(true);
    try {
      await act('updateCallerStatus', { status: on ? 'idle' : 'offline' });
    } finally {
      inFlight.current = false;
      setSwitching(false);
    }
  };

  // Feeds only the audition card, which is drawn while the caller isn't verified.
  const progress = auditionProgress(session);

  // The proof banner stands outside both verification checks, so it can appear above the work
  // section or below the audition card. The work section gets dials counted at the same now that
  // it uses for calling hours.
  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <Row style={styles.header}>
        <View style={styles.hello}>
          <Text style={text.small}>{greeting(new Date(now).getHours())}</Text>
          <Text style={text.title} numberOfLines={1}>
            {greetingName(me.name)}
          </Text>
        </View>
        {verified ? (
          <View style={[styles.pill, { backgroundColor: available ? colors.successSoft : colors.surfaceAlt }]}>
            <View style={[styles.dot, { backgroundColor: available ? colors.success : colors.textSubtle }]} />
            <Text style={[styles.pillLabel, { color: available ? colors.success : colors.textMuted }]}>
              {available ? 'Available' : 'Offline'}
            </Text>
            <Switch
              value={available}
              onValueChange={toggleOnline}
              disabled={switching}
              accessibilityState={{ disabled: switching, checked: available }}
              trackColor={{ true: colors.success, false: colors.border }}
              thumbColor={colors.white}
              // The browser build ignores thumbColor while the switch is on; it reads this instead.
              {...({ activeThumbColor: colors.white } as object)}
              accessibilityLabel="Available for calls"
            />
          </View>
        ) : null}
      </Row>

      {error ? <Banner tone="danger" icon="cloud-offline-outline" title="Showing saved data" body={error} /> : null}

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
          body="Upload proof within 24 hours of each call, or it won't be paid."
          action={
            <Button
              title="Upload proof"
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

/**
 * The notes are read only for a rejected audition, and the two counts only for the progress card.
 */
type AuditionCardProps = { status: string; done: number; total: number; notes?: string };

/**
 * Picks one of three views by status: a review banner, a rejection banner, or the progress card.
 * The progress card is the fallback, so a status that matches neither test still gives the caller
 * a way into the audition.
 */
function AuditionCard({ status, done, total, notes }: AuditionCardProps) {
  const router = useRouter();
  const onOpen = () => router.push('/audition');
  if (status === 'under_verification') {
    return (
      <Banner
        tone="primary"
        icon="hourglass-outline"
        title="Audition under review"
        body="Our team is grading your audition calls. You'll be able to call live leads once you're verified — usually within 1–2 working days."
        action={<Button title="View audition" size="sm" variant="secondary" onPress={onOpen} />}
      />
    );
  }
  // This banner has no button to the audition, unlike the other two views. Missing or empty notes
  // fall back to the text with the support address.
  if (status === 'rejected') {
    return (
      <Banner
        tone="danger"
        icon="close-circle-outline"
        title="Audition not passed"
        body={
          notes ||
          `Your audition didn't meet the bar this time. Contact ${supportEmail} to request another attempt.`
        }
      />
    );
  }
  // One percentage feeds both the bar's width and the value read out by screen readers, so the two
  // can't disagree. With done 3, total 10 and a pct of 30, the fill is '30%' wide, the text reads
  // "3 of 10 done" and the button says "Continue audition"; with done 0 it says "Start audition".
  const pct = progressPercent(done, total);
  return (
    <Card style={styles.auditionCard}>
      <Text style={styles.step}>Step 1 · Audition</Text>
      <Text style={[text.h2, styles.onPrimary]}>{`Make ${total} practice calls`}</Text>
      <Text style={styles.auditionBody}>
        {`Call the sample leads, log each one and upload its recording. Pass 7 of ${total} to start earning on live campaigns.`}
      </Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: pct }}
        testID="audition-progress"
      >
        <View style={styles.trackShade} />
        <View style={[styles.fill, { width: `${pct}%` }]} />
      </View>
      <Text style={styles.auditionBody}>{`${done} of ${total} done`}</Text>
      <Button
        title={done > 0 ? 'Continue audition' : 'Start audition'}
        variant="secondary"
        onPress={onOpen}
        style={styles.auditionButton}
      />
    </Card>
  );
}

/**
 * The part of useCaller's result that the work section needs. The lists are readonly because they
 * are shared with the rest of the screen.
 */
type WorkView = {
  campaigns: readonly Campaign[];
  leads: readonly Lead[];
  calls: readonly Disposition[];
  /**
   * May be absent; the calling-hours banner is then left out, as there are no hours to judge by.
   */
  rules?: ComplianceRules;
  pendingLeads: readonly Lead[];
  callbacks: readonly Lead[];
};

/**
 * Two notions of time travel side by side here: now is fresh at each render of Today, while day
 * stays fixed from the first one.
 */
type WorkSectionProps = {
  /**
   * Milliseconds since the epoch, as Date.now() gives them.
   */
  now: number;
  /**
   * The key made by localDay, which earnedOn uses to pick the calls to add up.
   */
  day: string;
  available: boolean;
  dials: number;
  cap: number;
  /**
   * The approved payout figure from the caller record, formatted for display but not recalculated
   * here.
   */
  withdrawable: number;
  view: WorkView;
};

/**
 * Turns the lists into the stats, the next lead, the call-backs and the campaign cards. When there
 * is no next lead, the size of leads decides the message: some leads means the queue is cleared,
 * none means nothing has been assigned yet.
 */
function WorkSection({ now, day, available, dials, cap, withdrawable, view }: WorkSectionProps) {
  const router = useRouter();
  const { campaigns, leads, calls, rules, pendingLeads, callbacks } = view;
  // Today's useClockState key contains the lead id from this same choice, so a call-back falling
  // due changes the key and the card is chosen again without new data.
  const next = upNext(callbacks, pendingLeads, now);
  const listed = listedCallbacks(callbacks, next);
  // Discounts the call-back already shown in the up-next card. With one call-back in that card, 1
  // > 1 is false and the section is hidden; with the same call-back but an ordinary lead up next,
  // 1 > 0 shows it. When next is missing the optional chain gives 0, so any call-back counts.
  const showCallbacks = callbacks.length > (next?.asCallback ? 1 : 0);
  // Both walk the whole book, which changes only with a new snapshot; the clock plays no part.
  const earned = useMemo(() => earnedOn(calls, day), [calls, day]);
  // Matched to the campaigns by position: the card at index i shows lines[i]. The result must keep
  // one line per campaign, in the same order.
  const lines = useMemo(() => campaignLines(campaigns, leads), [campaigns, leads]);

  // Route ids pass through routeParam before they are pushed, for leads and campaigns alike. Keep
  // that for new links so the target screens get ids in one form.
  return (
    <View>
      <Row style={styles.stats}>
        <Stat label="Dials today" value={String(dials)} hint={`of ${cap} max`} />
        <Stat label="Earned today" value={inrExact(earned)} hint="after review" />
        <Stat label="Withdrawable" value={inr(withdrawable)} />
      </Row>

      {rules && !withinCallingHours(rules, now) ? (
        <Banner
          tone="neutral"
          icon="moon-outline"
          title="Outside calling hours"
          body={`Calls are allowed ${hourLabel(rules.callingHoursStart)}–${hourLabel(rules.callingHoursEnd)} IST.`}
        />
      ) : null}

      <SectionLabel>Up next</SectionLabel>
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
          title="Queue cleared"
          body="You've called every lead assigned to you. New leads appear here automatically."
        />
      ) : (
        <Empty
          icon="checkmark-done-outline"
          title="No leads yet"
          body="When an agency adds you to a campaign, your leads appear here."
        />
      )}

      {showCallbacks ? (
        <>
          <SectionLabel right={<Button title="All leads" variant="ghost" size="sm" onPress={() => router.push('/queue')} />}>
            Callbacks
          </SectionLabel>
          {listed.map((lead) => (
            <LeadRow key={lead.id} lead={lead} campaignName={campaignName(campaigns, lead.campaignId)} />
          ))}
        </>
      ) : null}

      {campaigns.length > 0 ? (
        <>
          <SectionLabel>Your campaigns</SectionLabel>
          {campaigns.map((campaign, i) => (
            <Card
              key={campaign.id}
              onPress={() => router.push({ pathname: '/campaign/[id]', params: { id: routeParam(campaign.id) } })}
            >
              <Row>
                <View style={styles.grow}>
                  <Text style={text.h3} numberOfLines={1}>
                    {campaign.name}
                  </Text>
                  <Text style={text.muted}>{lines[i]}</Text>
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

/**
 * A missing or empty hint draws nothing below the button.
 */
type UpNextCardProps = { next: UpNext; campaigns: readonly Campaign[]; hint?: string; onOpen: () => void };

/**
 * Does no routing itself; the parent supplies onOpen, already bound to this lead's route.
 */
function UpNextCard({ next, campaigns, hint, onOpen }: UpNextCardProps) {
  const { lead, asCallback } = next;
  // A call-back is labelled with its time, any other lead with its campaign. The || also covers an
  // empty campaign name, so the label is never blank for an ordinary lead.
  const label = asCallback
    ? `Callback · ${when(lead.callbackAt)}`
    : campaignName(campaigns, lead.campaignId) || 'Next lead';
  return (
    <Card style={styles.upNext}>
      <Text style={styles.upNextLabel}>{label}</Text>
      <Text style={styles.upNextName} numberOfLines={1}>
        {lead.name}
      </Text>
      <Text style={text.muted} numberOfLines={1}>
        {joinMeta([lead.title, lead.company, lead.city])}
      </Text>
      {lead.previousNotes ? (
        <Text style={[text.muted, styles.notes]} numberOfLines={2}>
          {`“${lead.previousNotes}”`}
        </Text>
      ) : null}
      <Button title="Open script & call" size="lg" icon="document-text-outline" onPress={onOpen} style={styles.open} />
      {hint ? <Text style={[text.small, styles.hint]}>{hint}</Text> : null}
    </Card>
  );
}

/**
 * The progress track uses a separate shade layer at 0.25 opacity, because opacity set on the track
 * itself would fade the white fill inside it as well. The track's hidden overflow clips the fill
 * to the rounded ends. The status dot is round because its radius is half its 8-point size.
 */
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
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: space.xs + 2 },
  pillLabel: { fontSize: 13, fontWeight: '700', marginRight: space.xs },
  auditionCard: { backgroundColor: colors.primary, borderColor: colors.primary },
  step: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.primarySoft,
    marginBottom: space.xs,
  },
  onPrimary: { color: colors.white },
  auditionBody: { fontSize: 14, lineHeight: 20, color: colors.primarySoft, marginTop: space.xs },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: space.md },
  trackShade: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, opacity: 0.25 },
  fill: { height: '100%', backgroundColor: colors.white, borderRadius: 4 },
  auditionButton: { marginTop: space.md },
  stats: { gap: space.sm, alignItems: 'stretch' },
  upNext: { borderColor: colors.primarySoft, borderWidth: 2 },
  upNextLabel: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.primary,
    marginBottom: space.xs,
  },
  upNextName: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: colors.text },
  notes: { fontStyle: 'italic', marginTop: space.sm },
  open: { marginTop: space.lg },
  hint: { textAlign: 'center', marginTop: space.sm },
  grow: { flex: 1, marginRight: space.sm },
});
