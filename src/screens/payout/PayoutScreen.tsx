/*
 * Lets a caller withdraw approved earnings to a UPI ID or a bank account. PayoutScreen chooses
 * between the form, a spinner and a retry page, so PayoutFormView can count on having a caller
 * record. The form's text lives in a draft filled from the first record, while limits, balance and
 * pending payouts are read from the session on each render. Submitting checks the form, saves the
 * bank details and then requests the payout, and a failure at any step leaves the form as typed.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { inr, inrExact } from '@/format';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Caller } from '@/session/snapshot';
import { Banner, Button, Chip, Empty, ErrorLine, Field, Loading, Row, Screen, space, Text, useExclusive } from '@/ui';
import { useDraft } from '@/views/drafts';
import { minimumPayout, pendingPayout } from '@/views/earnings';
import { formErrorText, type FormError } from '@/views/formError';
import { sessionErrorText } from '@/views/sessionError';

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
  const t = useT();
  const { snapshot, error, refreshing, refresh } = useSession();
  // The caller record is looked at before the error, so a failed refresh does not take the form
  // away while a record is still held.
  const { me } = useCaller();
  // The form is created with the first caller record it sees, so it starts filled in.
  if (me) return <PayoutFormView first={me} />;
  // Waiting means neither a snapshot nor an error. A snapshot that holds no caller falls through
  // to the retry page with the general text.
  if (!snapshot && !error) return <Loading />;
  return (
    <Screen edges={['bottom']} refreshing={refreshing} onRefresh={refresh}>
      <Empty
        icon="cloud-offline-outline"
        title={t('payout.loadFailed.title')}
        body={error ? sessionErrorText(error) : t('payout.loadFailed.body')}
        action={<Button title={t('common.retry')} onPress={refresh} />}
      />
    </Screen>
  );
}

function PayoutFormView({ first }: { first: Caller }) {
  const t = useT();
  const router = useRouter();
  const { act } = useSession();
  const caller = useCaller();
  // The latest record wins, so the balance and the stored bank details follow new snapshots even
  // though the typed form does not.
  const me = caller.me ?? first;
  const minimum = minimumPayout(caller.rules);
  const balance = me.payoutEarningsApproved;
  // However the form was opened, a second payout never goes out while one is being processed.
  const pending = pendingPayout(caller.payouts);

  // Filled once: later snapshots never overwrite what is being typed. A session the service ended
  // under the form gives it back at the next opening.
  const [form, setForm, forget] = useDraft<PayoutForm>('payout', () => initialPayoutForm(first));
  // Holds either a problem found by the form's own checks or a failure returned by the service;
  // formErrorText turns both into one line.
  const [error, setError] = useState<FormError>();
  const { busy: loading, run } = useExclusive();

  // Merges into the current form rather than the one from this render, so quick successive edits
  // do not undo each other. Changing the method leaves the other method's fields filled in.
  const update = (patch: Partial<PayoutForm>) => setForm((current) => ({ ...current, ...patch }));

  function submit() {
    // Repeats the button's disabled state, so the rule does not rest on the button alone.
    if (pending) return;
    void run(async () => {
      setError(undefined);
      // Runs before anything is sent. With a minimum of 500 and a balance of 1000, '499' and
      // '1200' both stop here, and the service hears nothing.
      const problem = payoutProblem(form, { minimum, balance });
      if (problem) {
        setError({ problem });
        return;
      }
      // Saved first, so a payout is never requested after a failed save. Starting from the
      // record's current details keeps the stored keys this form does not edit.
      const saved = await act('saveBankDetails', { details: detailsToSave(me.bankDetails, form) });
      if (!saved.ok) {
        setError({ failure: saved.failure });
        return;
      }
      // The check above has already turned away 0 and text that is not a number, so this is a
      // usable amount, such as 612.5 from '612.5'.
      const amount = parseAmount(form.amount);
      const requested = await act('requestPayout', {
        amount,
        method: form.method,
        destination: destinationLine(form),
      });
      // The details saved a moment ago stay saved. Another try sends them again and then repeats
      // the request.
      if (!requested.ok) {
        setError({ failure: requested.failure });
        return;
      }
      // The draft is dropped only after success. Dropped any earlier, a failed request would lose
      // what was typed; kept, the next opening would start from this finished form.
      forget();
      showAlert(t('payout.requested'), requestedMessage(amount, form.method));
      router.back();
    });
  }

  return (
    <Screen
      edges={['bottom']}
      footer={
        <>
          {/* The spinner alone does not say what is being waited for. */}
          {loading ? (
            <Text variant="muted" style={styles.busy} accessibilityLiveRegion="polite">
              {t('payout.requesting')}
            </Text>
          ) : null}
          <Button title={t('payout.submit')} size="lg" loading={loading} disabled={!!pending} onPress={submit} />
        </>
      }
    >
      <Stack.Screen options={{ title: t('nav.withdraw') }} />
      <Text variant="muted" style={styles.limits}>
        {t('payout.balance', { balance: inrExact(balance), minimum: inr(minimum) })}
      </Text>
      {pending ? <Banner tone="warning" icon="time-outline" title={pendingHint(pending.amount)} /> : null}
      <Field
        label={t('payout.amount')}
        value={form.amount}
        onChangeText={(value) => update({ amount: filterAmount(value) })}
        keyboardType="decimal-pad"
      />

      <Text variant="label" style={styles.label}>
        {t('payout.sendTo')}
      </Text>
      <Row style={styles.chips}>
        <Chip label={t('payout.method.upi')} selected={form.method === 'UPI'} onPress={() => update({ method: 'UPI' })} />
        <Chip
          label={t('payout.method.bank')}
          selected={form.method === 'Bank Transfer'}
          onPress={() => update({ method: 'Bank Transfer' })}
        />
      </Row>

      {form.method === 'UPI' ? (
        <Field
          label={t('payout.upiId')}
          value={form.upiId}
          onChangeText={(value) => update({ upiId: value })}
          placeholder="name@okhdfcbank"
          autoCapitalize="none"
          autoCorrect={false}
        />
      ) : (
        <View>
          <Field label={t('payout.holder')} value={form.holder} onChangeText={(value) => update({ holder: value })} />
          <Field
            label={t('payout.accountNumber')}
            value={form.accountNumber}
            onChangeText={(value) => update({ accountNumber: value })}
            keyboardType="number-pad"
          />
          <Field
            label={t('payout.ifsc')}
            value={form.ifsc}
            onChangeText={(value) => update({ ifsc: value.toUpperCase() })}
            placeholder="HDFC0001234"
            autoCapitalize="characters"
          />
        </View>
      )}

      <ErrorLine error={formErrorText(error)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  limits: { marginBottom: space.lg },
  label: { marginBottom: space.sm },
  chips: { flexWrap: 'wrap', marginBottom: space.md },
  busy: { textAlign: 'center', marginBottom: space.sm },
});
