import { StyleSheet, View } from 'react-native';

import { duration } from '@/format';
import { Button, Chip, Field, Sheet, SwitchRow, Text, colors, radius, space } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

import { FoundSlot } from './FoundSlot';
import { CALLBACK_PRESETS, OUTCOMES, type Outcome } from './outcomes';
import { isMeetingMode, type CallFlowState } from './state';
import { UploadLine } from './UploadLine';

export type WrapUpSheetProps = {
  state: CallFlowState;
  onOutcome: (outcome: Outcome) => void;
  onNotes: (notes: string) => void;
  onCallbackChoice: (index: number) => void;
  onDoNotCall: (value: boolean) => void;
  onRedial: () => void;
  /** "Still on the call": back to dialing with the timer kept. */
  onBackToCall: () => void;
  onDiscard: () => void;
  onChooseRecording: () => void;
  onSave: () => void;
};

const NOTES_LIMIT = 2000;

export function WrapUpSheet({
  state,
  onOutcome,
  onNotes,
  onCallbackChoice,
  onDoNotCall,
  onRedial,
  onBackToCall,
  onDiscard,
  onChooseRecording,
  onSave,
}: WrapUpSheetProps) {
  const target = state.target;
  const visible = state.phase === 'wrapup' && !!target;
  const meetingMode = isMeetingMode(state);

  let subline = target?.name ?? '';
  if (target?.company) subline += ' · ' + target.company;
  subline += ' · ' + duration(state.durationSeconds);

  return (
    <Sheet visible={visible} label="How did it go?" onRequestClose={onDiscard}>
      <Text variant="h2" role="heading">
        How did it go?
      </Text>
      <Text variant="muted" style={styles.subline}>
        {subline}
      </Text>

      {state.backFromDialer ? (
        <Button
          title="Still on the call"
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
          {state.durationSeconds < 8 ? "Back quickly — didn't connect?" : "Didn't connect?"}
        </Text>
        {/* While a save is in flight its answer decides the call. */}
        <Button
          title="Redial"
          icon="call-outline"
          variant="secondary"
          size="sm"
          disabled={state.saving}
          onPress={onRedial}
        />
        <Button title="Discard" variant="ghost" size="sm" disabled={state.saving} onPress={onDiscard} />
      </View>

      <View style={styles.chips}>
        {OUTCOMES.map((outcome) => (
          <Chip
            key={outcome}
            label={outcome}
            selected={state.outcome === outcome}
            tone={outcome === 'Wrong Number' ? 'danger' : undefined}
            onPress={() => onOutcome(outcome)}
          />
        ))}
      </View>

      {state.outcome === 'Callback' ? (
        <View style={styles.block}>
          <Text variant="label" color="textMuted" style={styles.label}>
            Call back
          </Text>
          <View style={styles.chips}>
            {CALLBACK_PRESETS.map((preset, index) => (
              <Chip
                key={preset.label}
                label={preset.label}
                selected={state.callbackChoice === index}
                onPress={() => onCallbackChoice(index)}
              />
            ))}
          </View>
        </View>
      ) : null}

      <Field
        label="Notes"
        placeholder="What did they say? Next step?"
        multiline
        maxLength={NOTES_LIMIT}
        value={state.notes}
        onChangeText={onNotes}
      />

      {target?.kind === 'lead' && state.outcome !== 'Wrong Number' ? (
        <SwitchRow
          label="Asked not to be called"
          hint="Adds the number to the do-not-call list"
          tone="danger"
          value={state.doNotCall}
          onValueChange={onDoNotCall}
        />
      ) : null}

      {meetingMode ? (
        <View style={styles.recordingBox}>
          <View style={styles.recordingHead}>
            <Ionicons name="shield-checkmark" size={20} color={colors.primary} style={styles.icon} />
            <View style={styles.switchTexts}>
              <Text style={styles.heading}>Recording required</Text>
              <Text variant="small">
                Booked meetings are saved only with their call recording — from this phone or another device.
              </Text>
            </View>
          </View>
          <FoundSlot place="meeting" />
          {state.meetingRecording ? (
            <View style={styles.pickedRow}>
              <Ionicons name="musical-notes" size={18} color={colors.textMuted} style={styles.icon} />
              <Text style={styles.fileName} numberOfLines={1}>
                {state.meetingRecording.name}
              </Text>
              <Button
                title="Change"
                variant="ghost"
                size="sm"
                disabled={state.saving}
                onPress={onChooseRecording}
              />
            </View>
          ) : (
            <Button
              title="Choose recording"
              icon="attach-outline"
              variant="secondary"
              onPress={onChooseRecording}
              style={styles.chooseButton}
            />
          )}
        </View>
      ) : null}

      {state.wrapUpError ? (
        <Text variant="muted" color="danger" style={styles.error}>
          {state.wrapUpError}
        </Text>
      ) : null}

      <Button
        title={meetingMode ? 'Save meeting + recording' : 'Save call'}
        size="lg"
        loading={state.saving}
        disabled={meetingMode && !state.meetingRecording}
        onPress={onSave}
      />
      {meetingMode && state.saving && state.progress ? <UploadLine progress={state.progress} /> : null}
      <Text variant="small" style={styles.closing}>
        {meetingMode
          ? 'The meeting and its recording are saved together.'
          : "Next you'll attach the call recording as proof."}
      </Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  subline: { marginTop: space.xs },
  backToCall: { alignSelf: 'flex-start', marginTop: space.md },
  retry: { flexDirection: 'row', alignItems: 'center', marginTop: space.md, marginBottom: space.lg },
  retryText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  block: { marginTop: space.sm },
  label: { marginBottom: space.sm },
  switchTexts: { flex: 1, marginRight: space.md },
  heading: { fontWeight: '700' },
  recordingBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.lg,
    backgroundColor: colors.surfaceAlt,
  },
  recordingHead: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginRight: space.sm },
  pickedRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
  fileName: { flex: 1 },
  chooseButton: { marginTop: space.md },
  error: { marginBottom: space.md },
  closing: { textAlign: 'center', marginTop: space.sm },
});
