import { StyleSheet, View } from 'react-native';

import { duration, inrExact } from '@/format';
import { Banner, Button, colors, radius, Sheet, space, Text, type Glyph } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

import { FoundSlot } from './FoundSlot';
import type { CallFlowState, ProofResult, ProofTarget } from './state';
import { UploadLine } from './UploadLine';

/** The lead to call after this one. */
export type NextLead = { id: string; name: string };

export type ProofSheetProps = {
  state: CallFlowState;
  onUpload: () => void;
  /** "Upload later" and "Done". */
  onFinish: () => void;
  /** The system back. */
  onClose: () => void;
  /** Offered where the sheet closes, after a live lead's call; absent when no lead is up next. */
  next?: NextLead;
  /** Closes the sheet and opens the next lead's screen. */
  onNext?: (lead: NextLead) => void;
};

function Tip({ icon, body }: { icon: Glyph; body: string }) {
  return (
    <View style={styles.tip}>
      <Ionicons name={icon} size={18} color={colors.textMuted} style={styles.tipIcon} />
      <Text variant="muted" style={styles.tipBody}>
        {body}
      </Text>
    </View>
  );
}

function resultLine(target: ProofTarget, result: ProofResult): string {
  if (target.kind !== 'call') return 'Your audition call is ready for grading.';
  if (result.billable) {
    return `${duration(result.billable)} billable · you earn ${inrExact(result.earning)} once the 48-hour review passes.`;
  }
  return 'The recording is too short to bill, so this call earns ₹0.';
}

export function ProofSheet({ state, onUpload, onFinish, onClose, next, onNext }: ProofSheetProps) {
  const target = state.proofTarget;
  const visible = state.phase === 'proof' && !!target;
  const nextButton =
    next && onNext ? (
      <Button
        title={`Next: ${next.name}`}
        icon="arrow-forward"
        variant="secondary"
        disabled={state.uploading}
        onPress={() => onNext(next)}
        style={styles.next}
      />
    ) : null;

  return (
    <Sheet
      visible={visible}
      label={state.proofResult ? 'Proof uploaded' : 'Attach the recording'}
      onRequestClose={onClose}
    >
      {target && state.proofResult ? (
        <View style={styles.result}>
          <View style={styles.doneBadge}>
            <Ionicons name="checkmark" size={32} color={colors.white} />
          </View>
          <Text variant="h2" role="heading" style={styles.centred}>
            Proof uploaded
          </Text>
          <Text style={[styles.centred, styles.resultLine]}>{resultLine(target, state.proofResult)}</Text>
          <Button title="Done" size="lg" onPress={onFinish} style={styles.fullWidth} />
          {nextButton ? <View style={styles.fullWidth}>{nextButton}</View> : null}
        </View>
      ) : target ? (
        <View>
          <Text variant="h2" role="heading">
            Attach the recording
          </Text>
          <Text variant="muted" style={styles.label}>
            {target.label}
          </Text>
          {target.kind === 'call' ? (
            <Banner
              tone="primary"
              icon="shield-checkmark-outline"
              title="Proof is required to get paid"
              body="Upload the call recording within 24 hours. It can come from this phone's call recorder or from another device. You're paid for the recorded length (up to your call timer)."
            />
          ) : (
            <Banner
              tone="primary"
              icon="shield-checkmark-outline"
              title="Every audition call needs a recording"
              body="Upload the recording of this call from your phone's recorder or another device so the team can grade it."
            />
          )}
          <Tip
            icon="phone-portrait-outline"
            body="On most phones: Phone app → Recents → the call → Recording, or Files → Recordings / Call."
          />
          <Tip
            icon="share-social-outline"
            body="Recorded on another phone? Send it to yourself on WhatsApp, Drive or email, then pick it here."
          />
          <FoundSlot place="proof" />
          {state.proofError ? (
            <Text variant="muted" color="danger" style={styles.error}>
              {state.proofError}
            </Text>
          ) : null}
          <Button
            title="Choose recording"
            icon="cloud-upload-outline"
            size="lg"
            loading={state.uploading}
            onPress={onUpload}
            style={styles.choose}
          />
          {state.uploading && state.progress ? <UploadLine progress={state.progress} /> : null}
          {target.mandatory ? null : (
            <Button
              title="Upload later"
              variant="ghost"
              disabled={state.uploading}
              onPress={onFinish}
              style={styles.later}
            />
          )}
          {target.mandatory ? null : nextButton}
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: space.xs, marginBottom: space.lg },
  tip: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space.md },
  tipIcon: { marginRight: space.sm, marginTop: 1 },
  tipBody: { flex: 1 },
  error: { marginBottom: space.md },
  choose: { marginTop: space.sm },
  later: { marginTop: space.sm },
  next: { marginTop: space.sm },
  result: { alignItems: 'center', paddingTop: space.md },
  doneBadge: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  centred: { textAlign: 'center' },
  resultLine: { marginTop: space.sm, marginBottom: space.xl },
  fullWidth: { alignSelf: 'stretch' },
});
