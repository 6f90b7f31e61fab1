/*
 * Collects what the caller records after a call: outcome, call-back time, notes, the do-not-call
 * switch and, for a meeting, a recording. Every value shown comes from the call flow state and
 * every edit leaves through a callback, so an input changes only once the parent has updated that
 * state. The saving flag locks the inputs while a save runs, and meeting mode changes what Save
 * requires and what is said to come next. WrapUpSheet hands its whole props to the two helper
 * rows, which use just their share.
 */
import { StyleSheet, View } from 'react-native';

import { duration } from '@/format';
import { useT } from '@/i18n';
import { Button, Chip, Field, Sheet, SwitchRow, Text, space } from '@/ui';

import { checkText, errorText } from './errors';
import { MeetingRecordingBox } from './MeetingRecordingBox';
import { CALLBACK_PRESETS, OUTCOMES, outcomeLabel, type Outcome } from './outcomes';
import { isMeetingMode, type CallFlowState } from './state';
import { UploadLine } from './UploadLine';

export type WrapUpSheetProps = {
  state: CallFlowState;
  onOutcome: (outcome: Outcome) => void;
  onNotes: (notes: string) => void;
  /**
   * The value is a position in CALLBACK_PRESETS, so changing the order of that list changes what a
   * stored choice means.
   */
  onCallbackChoice: (index: number) => void;
  onDoNotCall: (value: boolean) => void;
  onRedial: () => void;
  /** "Still on the call": back to dialing with the timer kept. */
  onBackToCall: () => void;
  /**
   * Run by the Discard button and by the system back alike, since the sheet has no separate close
   * callback.
   */
  onDiscard: () => void;
  onChooseRecording: () => void;
  onSave: () => void;
};

/**
 * Counted in characters and applied as the notes field's maxLength.
 */
const NOTES_LIMIT = 2000;

/**
 * Each helper names the callbacks it uses on top of the state, so its signature shows what it can
 * trigger.
 */
type Part = Pick<WrapUpSheetProps, 'state'>;

/** The way back to the call, and the redial and discard of a call that did not connect. */
function CallAgainRow({ state, onBackToCall, onRedial, onDiscard }: Part & Pick<WrapUpSheetProps, 'onBackToCall' | 'onRedial' | 'onDiscard'>) {
  const t = useT();
  // The return button depends on backFromDialer alone, while Redial and Discard are drawn for
  // every call. Only the hint looks at the length: 7 seconds gives the "quick back" text, and 8
  // gives the "no connect" one. All three buttons are disabled during a save.
  return (
    <>
      {state.backFromDialer ? (
        <Button
          title={t('call.wrapUp.stillOnCall')}
          icon="call"
          variant="secondary"
          size="sm"
          disabled={state.saving}
          onPress={onBackToCall}
          style={styles.backToCall}
        />
      ) : null}
      <View style={styles.retry}>
        <Text variant="muted" style={styles.retryText}>
          {t(state.durationSeconds < 8 ? 'call.wrapUp.quickBack' : 'call.wrapUp.noConnect')}
        </Text>
        {/* While a save is in flight its answer decides the call. */}
        <Button title={t('call.wrapUp.redial')} icon="call-outline" variant="secondary" size="sm" disabled={state.saving} onPress={onRedial} />
        <Button title={t('call.wrapUp.discard')} variant="ghost" size="sm" disabled={state.saving} onPress={onDiscard} />
      </View>
    </>
  );
}

/** The outcome chips, and the call-back times for a Callback; read-only while a save decides the call. */
function OutcomeChoices({ state, onOutcome, onCallbackChoice }: Part & Pick<WrapUpSheetProps, 'onOutcome' | 'onCallbackChoice'>) {
  const t = useT();
  // Chips are locked by passing no press handler, so the current selection stays visible while
  // taps do nothing. Both groups of chips need this, or the outcome could differ from the one
  // being saved.
  const locked = state.saving;
  // The call-back times exist only under the Callback outcome. Switching to another outcome hides
  // them but does not clear callbackChoice here. The selected test compares indexes strictly, so
  // the first preset, index 0, counts as a real choice and an unset value selects none.
  return (
    <>
      <View style={styles.chips}>
        {OUTCOMES.map((outcome) => (
          <Chip
            key={outcome}
            label={outcomeLabel(outcome)}
            selected={state.outcome === outcome}
            tone={outcome === 'Wrong Number' ? 'danger' : undefined}
            onPress={locked ? undefined : () => onOutcome(outcome)}
          />
        ))}
      </View>
      {state.outcome === 'Callback' ? (
        <View style={styles.block}>
          <Text variant="label" color="textMuted" style={styles.label}>
            {t('call.wrapUp.callBack')}
          </Text>
          <View style={styles.chips}>
            {CALLBACK_PRESETS.map((preset, index) => (
              <Chip
                key={preset.key}
                label={preset.label}
                selected={state.callbackChoice === index}
                onPress={locked ? undefined : () => onCallbackChoice(index)}
              />
            ))}
          </View>
        </View>
      ) : null}
    </>
  );
}

export function WrapUpSheet(props: WrapUpSheetProps) {
  const { state, onNotes, onDoNotCall, onDiscard, onChooseRecording, onSave } = props;
  const t = useT();
  const target = state.target;
  // Worked out once, because five places below must agree on it: the recording box, the Save
  // title, its disabled rule, the upload line and the closing text.
  const meetingMode = isMeetingMode(state);

  // Built in steps so that a missing company leaves no double dot: name, company and duration with
  // one, name and duration without. The empty fallback only satisfies the case of no target, when
  // the sheet is hidden anyway.
  let subline = target?.name ?? '';
  if (target?.company) subline += ' · ' + target.company;
  subline += ' · ' + duration(state.durationSeconds);

  // The do-not-call switch is for leads only and disappears for a wrong number; hiding it leaves
  // state.doNotCall as it was. In meeting mode Save stays disabled until a recording is there,
  // because the two are saved together, and upload progress can show under it. Otherwise Save
  // needs no file, since the proof sheet follows. An error and a check message are independent of
  // each other and can appear at the same time.
  return (
    <Sheet visible={state.phase === 'wrapup' && !!target} label={t('call.wrapUp.title')} onRequestClose={onDiscard}>
      <Text variant="h2" role="heading">
        {t('call.wrapUp.title')}
      </Text>
      <Text variant="muted" style={styles.subline}>
        {subline}
      </Text>
      <CallAgainRow {...props} />
      <OutcomeChoices {...props} />
      <Field
        label={t('call.wrapUp.notes')}
        placeholder={t('call.wrapUp.notesPlaceholder')}
        multiline
        maxLength={NOTES_LIMIT}
        value={state.notes}
        onChangeText={onNotes}
        // What a save in flight sends is what stays shown: typing now would be lost.
        editable={!state.saving}
      />
      {target?.kind === 'lead' && state.outcome !== 'Wrong Number' ? (
        <SwitchRow
          label={t('call.wrapUp.doNotCall')}
          hint={t('call.wrapUp.doNotCallHint')}
          tone="danger"
          value={state.doNotCall}
          onValueChange={onDoNotCall}
          disabled={state.saving}
        />
      ) : null}
      {meetingMode ? (
        <MeetingRecordingBox recording={state.meetingRecording} saving={state.saving} onChooseRecording={onChooseRecording} />
      ) : null}
      {state.wrapUpError ? (
        <Text variant="muted" color="danger" style={styles.error}>
          {errorText(state.wrapUpError)}
        </Text>
      ) : null}
      {state.check ? (
        <Text variant="muted" style={styles.error} aria-live="polite">
          {checkText(state.check)}
        </Text>
      ) : null}
      <Button
        title={t(meetingMode ? 'call.wrapUp.saveMeeting' : 'call.wrapUp.save')}
        size="lg"
        loading={state.saving}
        disabled={meetingMode && !state.meetingRecording}
        onPress={onSave}
      />
      {meetingMode && state.saving && state.progress ? <UploadLine progress={state.progress} /> : null}
      <Text variant="small" style={styles.closing}>
        {t(meetingMode ? 'call.wrapUp.meetingSavedTogether' : 'call.wrapUp.proofNext')}
      </Text>
    </Sheet>
  );
}

/**
 * The hint takes the free width of its row, which keeps Redial and Discard together at the end.
 * Chips wrap, so a longer list or longer labels run onto further lines.
 */
const styles = StyleSheet.create({
  subline: { marginTop: space.xs },
  backToCall: { alignSelf: 'flex-start', marginTop: space.md },
  retry: { flexDirection: 'row', alignItems: 'center', marginTop: space.md, marginBottom: space.lg },
  retryText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  block: { marginTop: space.sm },
  label: { marginBottom: space.sm },
  error: { marginBottom: space.md },
  closing: { textAlign: 'center', marginTop: space.sm },
});
