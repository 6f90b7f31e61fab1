/*
 * Shows the recording part of a meeting's wrap-up: a heading that it is required, a candidate
 * found on the phone if there is one, and then either the chosen file or a button to choose. The
 * recording prop alone decides between those last two, so a file taken through FoundSlot has to
 * come back down as that prop to appear here.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import type { PickedRecording } from '@/service/recordings';
import { Button, colors, radius, space, Text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

import { FoundSlot } from './FoundSlot';

export type MeetingRecordingBoxProps = {
  /**
   * Left out until a file is chosen; WrapUpSheet keeps its Save button disabled for a meeting
   * until then.
   */
  recording?: PickedRecording;
  /**
   * Locks the Change button, so the file cannot be swapped while it is being saved.
   */
  saving: boolean;
  onChooseRecording: () => void;
};

/** A booked meeting's recording, found on the phone or chosen, saved together with the call. */
export function MeetingRecordingBox({ recording, saving, onChooseRecording }: MeetingRecordingBoxProps) {
  const t = useT();
  // The slot in the middle may draw nothing: for a meeting, FoundSlot needs audio access already
  // granted and a candidate, and it asks for access only in the proof sheet. Choosing by hand
  // therefore stays available below it in both branches.
  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <Ionicons name="shield-checkmark" size={20} color={colors.primary} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={styles.heading}>{t('call.wrapUp.recordingRequired')}</Text>
          <Text variant="small">{t('call.wrapUp.meetingRecording')}</Text>
        </View>
      </View>
      <FoundSlot place="meeting" />
      {recording ? (
        <View style={styles.pickedRow}>
          <Ionicons name="musical-notes" size={18} color={colors.textMuted} style={styles.icon} />
          <Text style={styles.fileName} numberOfLines={1}>
            {recording.name}
          </Text>
          <Button title={t('call.wrapUp.change')} variant="ghost" size="sm" disabled={saving} onPress={onChooseRecording} />
        </View>
      ) : (
        <Button
          title={t('call.wrapUp.chooseRecording')}
          icon="attach-outline"
          variant="secondary"
          onPress={onChooseRecording}
          style={styles.chooseButton}
        />
      )}
    </View>
  );
}

/**
 * The file name takes the spare width of its row, so a long one is cut to one line instead of
 * pushing Change off the edge.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, marginRight: space.md },
  heading: { fontWeight: '700' },
  box: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.lg,
    backgroundColor: colors.surfaceAlt,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginRight: space.sm },
  pickedRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
  fileName: { flex: 1 },
  chooseButton: { marginTop: space.md },
});
