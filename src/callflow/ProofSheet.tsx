/*
 * Asks for a call or audition recording and, once it is uploaded, shows the outcome in the same
 * sheet. The view follows the state: a proof result selects the finished view, a target without
 * one selects the upload form, and no target leaves the sheet empty. Nothing is stored here;
 * presses go out through callbacks, and the parent's next state decides what is drawn. The way on
 * to the next lead appears in both views, with a different weight in each.
 */
import { StyleSheet, View } from 'react-native';

import { duration, inrExact } from '@/format';
import { useT, type t as translate } from '@/i18n';
import { Banner, Button, colors, radius, Sheet, space, Text, type Glyph } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

import { errorText } from './errors';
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

/**
 * The text needs the flexible width from its style to wrap beside the icon instead of running past
 * the edge.
 */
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

/**
 * The kind is tested before the amounts, so an audition gets its own line whatever billable holds.
 */
function resultLine(t: typeof translate, target: ProofTarget, result: ProofResult): string {
  if (target.kind !== 'call') return t('call.proof.auditionReady');
  // A billable length of 95 with an earning of 6.33 gives the earning line, both values formatted.
  // A billable length of 0 is falsy and falls through to the "too short" line, so no zero earning
  // is shown.
  if (result.billable) {
    return t('call.proof.earning', { billable: duration(result.billable), earning: inrExact(result.earning) });
  }
  return t('call.proof.tooShort');
}

export function ProofSheet({ state, onUpload, onFinish, onClose, next, onNext }: ProofSheetProps) {
  const t = useT();
  const target = state.proofTarget;
  // Both are needed: the phase can be 'proof' only in name if no target is set, and a target may
  // still be there in another phase. The content below looks at the target alone, so hiding the
  // sheet does not by itself remove its content.
  const visible = state.phase === 'proof' && !!target;
  // Before an upload the next lead is the quiet way out, so the proof that pays stays the easy tap;
  // after one it is the way on.
  const nextButton = (look: 'quiet' | 'main') =>
    next && onNext ? (
      <Button
        title={t('call.proof.next', { name: next.name })}
        // Beside Done the row is short of room for a long name, in Hindi above all: no arrow, the middle size.
        icon={look === 'main' ? undefined : 'arrow-forward'}
        variant={look === 'main' ? 'primary' : 'ghost'}
        size={look === 'main' ? 'md' : 'sm'}
        disabled={state.uploading}
        onPress={() => onNext(next)}
        style={look === 'main' ? styles.nextMain : styles.next}
      />
    ) : null;

  // The result is tested first, so after an upload the form is gone and the target's mandatory
  // flag no longer matters: Done is offered either way. It turns secondary only when both next and
  // onNext are given; otherwise it is the large main button at full width. In the form, a
  // mandatory target drops both "Upload later" and the next lead, which leaves uploading or the
  // system back. An error is shown above the choose button, which stays in place for another try.
  // The progress line needs both a running upload and a progress value, so stale progress is not
  // drawn.
  return (
    <Sheet
      visible={visible}
      label={t(state.proofResult ? 'call.proof.uploaded' : 'call.proof.attach')}
      onRequestClose={onClose}
    >
      {target && state.proofResult ? (
        <View style={styles.result}>
          <View style={styles.doneBadge}>
            <Ionicons name="checkmark" size={32} color={colors.white} />
          </View>
          <Text variant="h2" role="heading" style={styles.centred}>
            {t('call.proof.uploaded')}
          </Text>
          <Text style={[styles.centred, styles.resultLine]}>{resultLine(t, target, state.proofResult)}</Text>
          {next && onNext ? (
            <View style={styles.ends}>
              <Button title={t('common.done')} variant="secondary" onPress={onFinish} />
              {nextButton('main')}
            </View>
          ) : (
            <Button title={t('common.done')} size="lg" onPress={onFinish} style={styles.fullWidth} />
          )}
        </View>
      ) : target ? (
        <View>
          <Text variant="h2" role="heading">
            {t('call.proof.attach')}
          </Text>
          <Text variant="muted" style={styles.label}>
            {target.label}
          </Text>
          {target.kind === 'call' ? (
            <Banner
              tone="primary"
              icon="shield-checkmark-outline"
              title={t('call.proof.required.title')}
              body={t('call.proof.required.body')}
            />
          ) : (
            <Banner
              tone="primary"
              icon="shield-checkmark-outline"
              title={t('call.proof.audition.title')}
              body={t('call.proof.audition.body')}
            />
          )}
          <Tip
            icon="phone-portrait-outline"
            body={t('call.proof.whereOnPhoneShare')}
          />
          <Tip
            icon="share-social-outline"
            body={t('call.proof.otherPhone')}
          />
          <FoundSlot place="proof" />
          {state.proofError ? (
            <Text variant="muted" color="danger" style={styles.error}>
              {errorText(state.proofError)}
            </Text>
          ) : null}
          <Button
            title={t('call.proof.choose')}
            icon="cloud-upload-outline"
            size="lg"
            loading={state.uploading}
            onPress={onUpload}
            style={styles.choose}
          />
          {state.uploading && state.progress ? <UploadLine progress={state.progress} /> : null}
          {target.mandatory ? null : (
            <Button
              title={t('call.proof.later')}
              variant="ghost"
              disabled={state.uploading}
              onPress={onFinish}
              style={styles.later}
            />
          )}
          {target.mandatory ? null : nextButton('quiet')}
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * Beside Done, the next button takes the remaining width through flex. In the form it is centred
 * at its own width, capped at 100% so that a long name cannot spread past the sheet.
 */
const styles = StyleSheet.create({
  label: { marginTop: space.xs, marginBottom: space.lg },
  tip: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space.md },
  tipIcon: { marginRight: space.sm, marginTop: 1 },
  tipBody: { flex: 1 },
  error: { marginBottom: space.md },
  choose: { marginTop: space.sm },
  later: { marginTop: space.sm },
  next: { marginTop: space.xs, alignSelf: 'center', maxWidth: '100%' },
  ends: { flexDirection: 'row', alignSelf: 'stretch', gap: space.sm },
  nextMain: { flex: 1 },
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
