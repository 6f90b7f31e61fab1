import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { inr, inrExact, when } from '@/format';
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

const STEPS = [
  'Call a lead and log the outcome',
  'Upload the recording within 24 hours',
  'Agency has 48 hours to review',
  'Approved money becomes withdrawable',
];

export default function EarningsScreen() {
  const router = useRouter();
  const { refreshing, refresh } = useSession();
  const { me, payouts, rules, awaitingProof } = useCaller();

  // The waiting view ends with the first load; a failed one says so and offers a retry.
  if (!me) return <NotLoaded loading="Loading your earnings…" failed="Couldn't load your earnings" />;

  const minimum = minimumPayout(rules);
  const pending = pendingPayout(payouts);
  const withdrawable = canWithdraw(me, rules, payouts);
  const hint = pending
    ? `Payout of ${inr(pending.amount)} is being processed`
    : withdrawable
      ? 'Ready to withdraw'
      : `Minimum payout is ${inr(minimum)}`;
  const waiting = awaitingProof.length;

  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <Title>Earnings</Title>

      <Card tone="primary">
        <Text variant="sectionLabel" color="white" style={styles.soft}>
          Withdrawable
        </Text>
        <Text variant="title" color="white" mono style={styles.balance} numberOfLines={1} adjustsFontSizeToFit>
          {inrExact(me.payoutEarningsApproved)}
        </Text>
        <Text variant="muted" color="white" style={[styles.soft, styles.heroHint]}>
          {hint}
        </Text>
        <Button
          title="Withdraw"
          variant="secondary"
          disabled={!withdrawable}
          onPress={() => router.push('/payout')}
          style={styles.heroButton}
        />
      </Card>

      <Row style={styles.stats}>
        <Stat label="In review" value={inrExact(me.payoutEarningsPending)} hint="released after 48h" />
        <Stat label="Paid out" value={inr(me.totalEarningsWithdrawn)} />
      </Row>

      {waiting > 0 ? (
        <Banner
          tone="warning"
          icon="cloud-upload-outline"
          title={notCountedTitle(waiting)}
          body="Upload their recordings to add them to your earnings."
          action={
            <Button title="Upload proof" size="sm" variant="secondary" onPress={() => router.push('/proofs')} />
          }
        />
      ) : null}

      <SectionLabel>How you&apos;re paid</SectionLabel>
      <Card>
        <Row style={styles.rateHead}>
          <Text variant="h3">Your rate</Text>
          <Badge label={`${me.tier} tier`} tone="primary" />
        </Row>
        <Row style={styles.rateLine}>
          <Text variant="title">{rateText(ratePerMinute(me))}</Text>
          <Text variant="muted"> / connected minute</Text>
        </Row>
        <Text variant="muted">+ ₹250 for every meeting the agency confirms.</Text>
        <View style={styles.steps}>
          {STEPS.map((step, i) => (
            <Row key={step} style={styles.step}>
              <View style={styles.stepMarker}>
                <Text variant="small" color="primaryDark" style={styles.stepNumber}>
                  {i + 1}
                </Text>
              </View>
              <Text style={styles.stepText}>{step}</Text>
            </Row>
          ))}
        </View>
      </Card>

      <SectionLabel>Payouts</SectionLabel>
      {payouts.length === 0 ? (
        <Empty
          icon="cash-outline"
          title="No payouts yet"
          body={`Once you have ${inr(minimum)} withdrawable, request a payout to your UPI or bank.`}
        />
      ) : (
        payouts.map((payout) => <PayoutCard key={payout.id} payout={payout} />)
      )}
    </Screen>
  );
}

function PayoutCard({ payout }: { payout: PayoutRecord }) {
  const badge = payoutBadge(payout.status);
  return (
    <Card>
      <Row style={styles.payoutRow}>
        <View style={styles.payoutTexts}>
          <Text variant="h3">{inrExact(payout.amount)}</Text>
          <Text variant="muted" numberOfLines={1}>
            {`${payout.paymentMethod} · ${payout.destination}`}
          </Text>
          <Text variant="small">{when(payoutDate(payout))}</Text>
        </View>
        <Badge label={badge.label} tone={badge.tone} />
      </Row>
      {payout.referenceNumber ? (
        <Text variant="small" style={styles.extra}>{`Ref ${payout.referenceNumber}`}</Text>
      ) : null}
      {payout.rejectionReason ? (
        <Text variant="small" color="danger" style={styles.extra}>
          {payout.rejectionReason}
        </Text>
      ) : null}
    </Card>
  );
}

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
