import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { inr, inrExact } from '@/format';
import { showAlert } from '@/platform/alert';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Caller } from '@/session/snapshot';
import { Banner, Button, Chip, Empty, Field, Loading, Row, Screen, space, Text, useExclusive } from '@/ui';
import { minimumPayout, pendingPayout } from '@/views/earnings';

import {
  destinationLine,
  detailsToSave,
  filterAmount,
  initialPayoutForm,
  parseAmount,
  payoutProblem,
  pendingHint,
  requestedMessage,
  type PayoutForm,
} from './payout';

export default function PayoutScreen() {
  const { snapshot, error, refreshing, refresh } = useSession();
  const { me } = useCaller();
  // The form is created with the first caller record it sees, so it starts filled in.
  if (me) return <PayoutFormView first={me} />;
  if (!snapshot && !error) return <Loading />;
  return (
    <Screen edges={['bottom']} refreshing={refreshing} onRefresh={refresh}>
      <Empty
        icon="cloud-offline-outline"
        title="Couldn't load your balance"
        body={error || 'Pull down to try again.'}
        action={<Button title="Retry" onPress={refresh} />}
      />
    </Screen>
  );
}

function PayoutFormView({ first }: { first: Caller }) {
  const router = useRouter();
  const { act } = useSession();
  const caller = useCaller();
  const me = caller.me ?? first;
  const minimum = minimumPayout(caller.rules);
  const balance = me.payoutEarningsApproved;
  // However the form was opened, a second payout never goes out while one is being processed.
  const pending = pendingPayout(caller.payouts);

  // Filled once: later snapshots never overwrite what is being typed.
  const [form, setForm] = useState<PayoutForm>(() => initialPayoutForm(first));
  const [error, setError] = useState<string>();
  const { busy: loading, run } = useExclusive();

  const update = (patch: Partial<PayoutForm>) => setForm((current) => ({ ...current, ...patch }));

  function submit() {
    if (pending) return;
    void run(async () => {
      setError(undefined);
      const problem = payoutProblem(form, { minimum, balance });
      if (problem) {
        setError(problem);
        return;
      }
      const saved = await act('saveBankDetails', { details: detailsToSave(me.bankDetails, form) });
      if (!saved.ok) {
        setError(saved.error);
        return;
      }
      const amount = parseAmount(form.amount);
      const requested = await act('requestPayout', {
        amount,
        method: form.method,
        destination: destinationLine(form),
      });
      if (!requested.ok) {
        setError(requested.error);
        return;
      }
      showAlert('Payout requested', requestedMessage(amount, form.method));
      router.back();
    });
  }

  return (
    <Screen
      edges={['bottom']}
      footer={<Button title="Request payout" size="lg" loading={loading} disabled={!!pending} onPress={submit} />}
    >
      <Stack.Screen options={{ title: 'Withdraw' }} />
      <Text variant="muted" style={styles.limits}>
        {`Withdrawable: ${inrExact(balance)} · minimum ${inr(minimum)}`}
      </Text>
      {pending ? <Banner tone="warning" icon="time-outline" title={pendingHint(pending.amount)} /> : null}
      <Field
        label="Amount (₹)"
        value={form.amount}
        onChangeText={(value) => update({ amount: filterAmount(value) })}
        keyboardType="decimal-pad"
      />

      <Text variant="label" style={styles.label}>
        Send to
      </Text>
      <Row style={styles.chips}>
        <Chip label="UPI" selected={form.method === 'UPI'} onPress={() => update({ method: 'UPI' })} />
        <Chip
          label="Bank account"
          selected={form.method === 'Bank Transfer'}
          onPress={() => update({ method: 'Bank Transfer' })}
        />
      </Row>

      {form.method === 'UPI' ? (
        <Field
          label="UPI ID"
          value={form.upiId}
          onChangeText={(value) => update({ upiId: value })}
          placeholder="name@okhdfcbank"
          autoCapitalize="none"
          autoCorrect={false}
        />
      ) : (
        <View>
          <Field label="Account holder" value={form.holder} onChangeText={(value) => update({ holder: value })} />
          <Field
            label="Account number"
            value={form.accountNumber}
            onChangeText={(value) => update({ accountNumber: value })}
            keyboardType="number-pad"
          />
          <Field
            label="IFSC"
            value={form.ifsc}
            onChangeText={(value) => update({ ifsc: value.toUpperCase() })}
            placeholder="HDFC0001234"
            autoCapitalize="characters"
          />
        </View>
      )}

      {error ? (
        <Text color="danger" style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  limits: { marginBottom: space.lg },
  label: { marginBottom: space.sm },
  chips: { flexWrap: 'wrap', marginBottom: space.md },
  error: { marginBottom: space.md },
});
