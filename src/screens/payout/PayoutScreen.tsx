import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inr, inrExact } from '@/format';
import { showAlert } from '@/platform/alert';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Caller } from '@/session/snapshot';
import { Button, Chip, colors, Field, Row, Screen, space, text } from '@/ui';
import { minimumPayout } from '@/views/earnings';
import {
  destinationLine,
  detailsToSave,
  filterAmount,
  initialPayoutForm,
  parseAmount,
  payoutProblem,
  requestedMessage,
  type PayoutForm,
} from '@/views/payout';

export default function Payout() {
  const { me } = useCaller();
  // The form is created with the first caller record it sees, so it starts filled in.
  if (!me) return null;
  return <PayoutScreen first={me} />;
}

function PayoutScreen({ first }: { first: Caller }) {
  const router = useRouter();
  const { act } = useSession();
  const caller = useCaller();
  const me = caller.me ?? first;
  const minimum = minimumPayout(caller.rules);
  const balance = me.payoutEarningsApproved;

  // Filled once: later snapshots never overwrite what is being typed.
  const [form, setForm] = useState<PayoutForm>(() => initialPayoutForm(first));
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  const busy = useRef(false);

  const update = (patch: Partial<PayoutForm>) => setForm((current) => ({ ...current, ...patch }));

  async function submit() {
    if (busy.current) return;
    setError(undefined);
    const problem = payoutProblem(form, { minimum, balance });
    if (problem) {
      setError(problem);
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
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
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }

  return (
    <Screen edges={['bottom']}>
      <Text style={[text.muted, styles.limits]}>
        {`Withdrawable: ${inrExact(balance)} · minimum ${inr(minimum)}`}
      </Text>
      <Field
        label="Amount (₹)"
        value={form.amount}
        onChangeText={(value) => update({ amount: filterAmount(value) })}
        keyboardType="decimal-pad"
      />

      <Text style={styles.label}>Send to</Text>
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

      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Button title="Request payout" size="lg" loading={loading} onPress={submit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  limits: { marginBottom: space.lg },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.text, marginBottom: space.sm },
  chips: { flexWrap: 'wrap', marginBottom: space.md },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger, marginBottom: space.md },
});
