import { StyleSheet, Text, View } from 'react-native';

import { duration, inrExact } from '@/format';
import { Banner, Button, colors, radius, space, text, type Glyph } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

import { FoundSlot } from './FoundSlot';
import { Sheet } from './Sheet';
import type { CallFlowState, ProofResult, ProofTarget } from './state';

export type ProofSheetProps = {
  state: CallFlowState;
  onUpload: () => void;
  /** "Upload later" and "Done". */
  onFinish: () => void;
  /** The system back. */
  onClose: () => void;
};

function Tip({ icon, body }: { icon: Glyph; body: string }) {
  return (
    <View style={styles.tip}>
      <Ionicons name={icon} size={18} color={colors.textMuted} style={styles.tipIcon} />
      <Text style={[text.muted, styles.tipBody]}>{body}</Text>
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

export function ProofSheet({ state, onUpload, onFinish, onClose }: ProofSheetProps) {
  const target = state.proofTarget;
  const visible = state.phase === 'proof' && !!target;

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
          <Text style={[text.h2, styles.centred]} role="heading">
            Proof uploaded
          </Text>
          <Text style={[text.body, styles.centred, styles.resultLine]}>{resultLine(target, state.proofResult)}</Text>
          <Button title="Done" size="lg" onPress={onFinish} style={styles.fullWidth} />
        </View>
      ) : target ? (
        <View>
          <Text style={text.h2} role="heading">
            Attach the recording
          </Text>
          <Text style={[text.muted, styles.label]}>{target.label}</Text>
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
          {state.proofError ? <Text style={styles.error}>{state.proofError}</Text> : null}
          <Button
            title="Choose recording"
            icon="cloud-upload-outline"
            size="lg"
            loading={state.uploading}
            onPress={onUpload}
            style={styles.choose}
          />
          {target.mandatory ? null : (
            <Button
              title="Upload later"
              variant="ghost"
              disabled={state.uploading}
              onPress={onFinish}
              style={styles.later}
            />
          )}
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
  error: { fontSize: 14, lineHeight: 20, color: colors.danger, marginBottom: space.md },
  choose: { marginTop: space.sm },
  later: { marginTop: space.sm },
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
