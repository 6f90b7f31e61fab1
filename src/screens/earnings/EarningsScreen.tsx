import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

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
  radius,
  Row,
  Screen,
  SectionLabel,
  space,
  Stat,
  text,
  Title,
} from '@/ui';
import {
  canWithdraw,
  minimumPayout,
  notCountedTitle,
  payoutBadge,
  payoutDate,
  pendingPayout,
  ratePerMinute,
  rateText,
} from '@/views/earnings';

const STEPS = [
  'Call a lead and log the outcome',
  'Upload the recording within 24 hours',
  'Agency has 48 hours to review',
  'Approved money becomes withdrawable',
];

export default function Earnings() {
  const router = useRouter();
  const { refreshing, refresh } = useSession();
  const { me, payouts, rules, awaitingProof } = useCaller();

  if (!me) {
    return (
      <Screen refreshing={refreshing} onRefresh={refresh}>
        <Empty icon="wallet-outline" title="Loading…" />
      </Screen>
    );
  }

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

      <View style={styles.hero}>
        <Text style={styles.heroLabel}>Withdrawable</Text>
        <Text style={[styles.balance, text.mono]} numberOfLines={1} adjustsFontSizeToFit>
          {inrExact(me.payoutEarningsApproved)}
        </Text>
        <Text style={styles.heroHint}>{hint}</Text>
        <Button
          title="Withdraw"
          variant="secondary"
          disabled={!withdrawable}
          onPress={() => router.push('/payout')}
          style={styles.heroButton}
        />
      </View>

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
          <Text style={text.h3}>Your rate</Text>
          <Badge label={`${me.tier} tier`} tone="primary" />
        </Row>
        <Row style={styles.rateLine}>
          <Text style={styles.rate}>{rateText(ratePerMinute(me))}</Text>
          <Text style={text.muted}> / connected minute</Text>
        </Row>
        <Text style={text.muted}>+ ₹250 for every meeting the agency confirms.</Text>
        <View style={styles.steps}>
          {STEPS.map((step, i) => (
            <Row key={step} style={styles.step}>
              <View style={styles.stepMarker}>
                <Text style={styles.stepNumber}>{i + 1}</Text>
              </View>
              <Text style={[text.body, styles.stepText]}>{step}</Text>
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
          <Text style={text.h3}>{inrExact(payout.amount)}</Text>
          <Text style={text.muted} numberOfLines={1}>
            {`${payout.paymentMethod} · ${payout.destination}`}
          </Text>
          <Text style={text.small}>{when(payoutDate(payout))}</Text>
        </View>
        <Badge label={badge.label} tone={badge.tone} />
      </Row>
      {payout.referenceNumber ? <Text style={[text.small, styles.extra]}>{`Ref ${payout.referenceNumber}`}</Text> : null}
      {payout.rejectionReason ? (
        <Text style={[text.small, styles.extra, styles.danger]}>{payout.rejectionReason}</Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  hero: {
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: space.md,
  },
  heroLabel: {
    ...text.sectionLabel,
    color: colors.white,
    opacity: 0.85,
  },
  balance: { fontSize: 36, lineHeight: 44, fontWeight: '800', color: colors.white, marginTop: space.xs },
  heroHint: { fontSize: 14, lineHeight: 20, color: colors.white, opacity: 0.85, marginTop: space.xs },
  heroButton: { marginTop: space.md },
  stats: { gap: space.md, marginBottom: space.md, alignItems: 'stretch' },
  rateHead: { justifyContent: 'space-between', marginBottom: space.sm },
  rateLine: { alignItems: 'baseline', marginBottom: space.xs },
  rate: { fontSize: 28, lineHeight: 36, fontWeight: '800', color: colors.text },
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
  stepNumber: { fontSize: 12, fontWeight: '700', color: colors.primaryDark },
  stepText: { flex: 1 },
  payoutRow: { alignItems: 'flex-start' },
  payoutTexts: { flex: 1, marginRight: space.sm },
  extra: { marginTop: space.xs },
  danger: { color: colors.danger },
});
