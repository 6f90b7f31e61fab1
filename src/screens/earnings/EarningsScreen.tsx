/*
 * Draws the caller's earnings from top to bottom: the withdrawable balance, the amounts in review
 * and paid out, the rate and how pay is earned, the week chart and the payout history. The caller
 * view supplies the data, the helpers in the earnings modules turn it into decisions and labels,
 * and the screen only arranges the results. It keeps no state of its own; pulling to refresh goes
 * through the session, and the two buttons lead to the payout and proofs routes. The week chart
 * gets no props because it reads the caller view itself.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { inr, inrExact, when } from '@/format';
import { payoutMethodText, useT, type TextKey } from '@/i18n';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { PayoutRecord } from '@/session/snapshot';
import {
  Badge,
  Banner,
  Button,
  Card,
  colors,
  Empty,
  Row,
  Screen,
  SectionLabel,
  space,
  Stat,
  Text,
  Title,
} from '@/ui';
import { canWithdraw, minimumPayout, pendingPayout } from '@/views/earnings';
import { NotLoaded } from '@/views/NotLoaded';

import { notCountedTitle, payoutBadge, payoutDate, ratePerMinute, rateText } from './earnings';
import { EarningsWeek } from './WeekChart';

/**
 * The order here is the order shown, and the number beside each step is its index plus one. Keys
 * are stored instead of texts so that each render translates them into the current language.
 */
const STEPS: readonly TextKey[] = [
  'earnings.step.call',
  'earnings.step.upload',
  'earnings.step.review',
  'earnings.step.withdraw',
];

export default function EarningsScreen() {
  // The hooks stay above the early return for a caller not yet loaded: React needs the same hooks
  // in the same order on each render, and `me` can go from absent to present between two of them.
  const t = useT();
  const router = useRouter();
  const { refreshing, refresh } = useSession();
  const { me, payouts, rules, awaitingProof } = useCaller();

  // The waiting view ends with the first load; a failed one says so and offers a retry.
  if (!me) return <NotLoaded loading={t('earnings.loading')} failed={t('earnings.loadFailed')} />;

  // Used twice below, in the hint under the balance and in the text for an empty payout list, so
  // both name the same amount.
  const minimum = minimumPayout(rules);
  const pending = pendingPayout(payouts);
  // This one answer disables the button and picks the hint, which keeps the two from contradicting
  // each other.
  const withdrawable = canWithdraw(me, rules, payouts);
  // A pending payout is tested first because it blocks withdrawing at any balance. With ₹1,00,000
  // approved and ₹2,500 pending, `withdrawable` is false, and without this first branch the hint
  // would name the ₹500 minimum to someone far above it. The minimum is left for the case where
  // nothing is pending and withdrawing is still refused.
  const hint = pending
    ? t('earnings.pendingPayout', { amount: inr(pending.amount) })
    : withdrawable
      ? t('earnings.ready')
      : t('earnings.minimum', { amount: inr(minimum) });
  // Zero leaves the banner out altogether; any other count also picks the singular or plural
  // title.
  const waiting = awaitingProof.length;

  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <Title>{t('earnings.title')}</Title>

      <Card tone="primary">
        <Text variant="sectionLabel" color="white" style={styles.soft}>
          {t('common.withdrawable')}
        </Text>
        <Text variant="title" color="white" mono style={styles.balance} numberOfLines={1} adjustsFontSizeToFit>
          {inrExact(me.payoutEarningsApproved)}
        </Text>
        <Text variant="muted" color="white" style={[styles.soft, styles.heroHint]}>
          {hint}
        </Text>
        <Button
          title={t('earnings.withdraw')}
          variant="secondary"
          disabled={!withdrawable}
          onPress={() => router.push('/payout')}
          style={styles.heroButton}
        />
      </Card>

      <Row style={styles.stats}>
        <Stat label={t('common.inReview')} value={inrExact(me.payoutEarningsPending)} hint={t('earnings.inReviewHint')} />
        <Stat label={t('earnings.paidOut')} value={inr(me.totalEarningsWithdrawn)} />
      </Row>

      {waiting > 0 ? (
        <Banner
          tone="warning"
          icon="cloud-upload-outline"
          title={notCountedTitle(waiting)}
          body={t('earnings.notCounted.body')}
          action={
            <Button title={t('common.uploadProof')} size="sm" variant="secondary" onPress={() => router.push('/proofs')} />
          }
        />
      ) : null}

      <SectionLabel>{t('earnings.howPaid')}</SectionLabel>
      <Card>
        <Row style={styles.rateHead}>
          <Text variant="h3">{t('earnings.rate.title')}</Text>
          <Badge label={t('earnings.rate.tier', { tier: me.tier })} tone="primary" />
        </Row>
        <Row style={styles.rateLine}>
          <Text variant="title">{rateText(ratePerMinute(me))}</Text>
          <Text variant="muted">{t('earnings.rate.perMinute')}</Text>
        </Row>
        <Text variant="muted">{t('earnings.rate.meetingBonus')}</Text>
        <View style={styles.steps}>
          {STEPS.map((step, i) => (
            <Row key={step} style={styles.step}>
              <View style={styles.stepMarker}>
                <Text variant="small" color="primaryDark" style={styles.stepNumber}>
                  {i + 1}
                </Text>
              </View>
              <Text style={styles.stepText}>{t(step)}</Text>
            </Row>
          ))}
        </View>
      </Card>

      <EarningsWeek />

      <SectionLabel>{t('earnings.payouts')}</SectionLabel>
      {payouts.length === 0 ? (
        <Empty
          icon="cash-outline"
          title={t('earnings.payouts.empty.title')}
          body={t('earnings.payouts.empty.body', { amount: inr(minimum) })}
        />
      ) : (
        payouts.map((payout) => <PayoutCard key={payout.id} payout={payout} />)
      )}
    </Screen>
  );
}

/**
 * One payout in the history. The date is that of the payment once there is one, otherwise of the
 * request. The reference and the rejection reason appear only when they are non-empty, so an empty
 * string from the service leaves no blank line, and the reason is printed as received, not
 * translated.
 */
function PayoutCard({ payout }: { payout: PayoutRecord }) {
  const t = useT();
  // Only paid and rejected have badges of their own; any other status, such as on_hold, reads as
  // processing. The badge therefore says nothing about whether the payout blocks a new request,
  // which `pendingPayout` decides separately.
  const badge = payoutBadge(payout.status);
  return (
    <Card>
      <Row style={styles.payoutRow}>
        <View style={styles.payoutTexts}>
          <Text variant="h3">{inrExact(payout.amount)}</Text>
          {/* Wraps rather than ending in an ellipsis: the account number and IFSC are what the caller checks. */}
          <Text variant="muted">
            {t('earnings.payout.method', { method: payoutMethodText(payout.paymentMethod), destination: payout.destination })}
          </Text>
          <Text variant="small">{when(payoutDate(payout))}</Text>
        </View>
        <Badge label={badge.label} tone={badge.tone} />
      </Row>
      {payout.referenceNumber ? (
        <Text variant="small" style={styles.extra}>{t('earnings.payout.reference', { reference: payout.referenceNumber })}</Text>
      ) : null}
      {payout.rejectionReason ? (
        <Text variant="small" color="danger" style={styles.extra}>
          {payout.rejectionReason}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The `flex: 1` on `stepText` and `payoutTexts` makes long text wrap in the width left over
 * instead of pushing past the row or squeezing out the badge. The step marker is a circle only
 * while its radius stays half its side, 12 of 24, so those values have to change together.
 */
const styles = StyleSheet.create({
  soft: { opacity: 0.85 },
  balance: { marginTop: space.xs },
  heroHint: { marginTop: space.xs },
  heroButton: { marginTop: space.md },
  stats: { gap: space.md, marginBottom: space.md, alignItems: 'stretch' },
  rateHead: { justifyContent: 'space-between', marginBottom: space.sm },
  rateLine: { alignItems: 'baseline', marginBottom: space.xs },
  steps: { marginTop: space.md, gap: space.sm },
  step: { alignItems: 'flex-start' },
  stepMarker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.sm,
  },
  stepNumber: { fontWeight: '700' },
  stepText: { flex: 1 },
  payoutRow: { alignItems: 'flex-start' },
  payoutTexts: { flex: 1, marginRight: space.sm },
  extra: { marginTop: space.xs },
});
