/*
 * Offers one recording candidate with its masked file name, its length and time, and a button to
 * take it. When the match is not sure, a line asks the caller to check it. The card keeps no
 * state: FoundSlot picks the candidate and supplies the callbacks, and skipping leads to a new
 * file prop.
 */
import { StyleSheet, View } from 'react-native';

import { duration, when } from '@/format';
import { maskedRecordingName } from '@/format/recordingName';
import type { RecordingCandidate } from '@/service/recordings';
import { Button, Card, space, Text } from '@/ui';

export type FoundRecordingCardProps = {
  file: RecordingCandidate;
  /** "Attach this recording" in the proof sheet, "Use this recording" in the wrap-up. */
  actionTitle: string;
  /**
   * Blocks both buttons together, so the candidate can be neither taken nor skipped while
   * FoundSlot reports an upload, a save or an adoption under way.
   */
  disabled: boolean;
  onAttach: () => void;
  /** Shown only when another candidate follows. */
  onNext?: () => void;
};

/** The audio file on this phone that is likely the call's recording. */
export function FoundRecordingCard({ file, actionTitle, disabled, onAttach, onNext }: FoundRecordingCardProps) {
  // A duration of 0 becomes an empty part and is filtered out, which leaves the time alone with no
  // stray dot. With a duration above 0 the line reads length, dot, time. modificationTime goes to
  // Date as milliseconds, and toISOString throws a RangeError if that is not a valid date.
  const meta = [file.duration > 0 ? duration(file.duration) : '', when(new Date(file.modificationTime).toISOString())]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <Card tone="primary" style={styles.card}>
      <Text variant="label" color="white" heading={3}>
        Found on this phone
      </Text>
      <Text color="white" numberOfLines={2} style={styles.name}>
        {maskedRecordingName(file.filename)}
      </Text>
      {meta ? (
        <Text variant="small" color="white">
          {meta}
        </Text>
      ) : null}
      {file.sure ? null : (
        <Text variant="small" color="white" style={styles.check}>
          Check that this is the right call.
        </Text>
      )}
      <View style={styles.actions}>
        <Button title={actionTitle} icon="attach-outline" variant="secondary" disabled={disabled} onPress={onAttach} />
        {onNext ? (
          <Button title="Not this one" variant="secondary" size="sm" disabled={disabled} onPress={onNext} style={styles.next} />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The skip button is set to flex-start so that it keeps its own width instead of stretching across
 * the card.
 */
const styles = StyleSheet.create({
  card: { marginTop: space.xs },
  name: { marginTop: space.xs },
  check: { marginTop: space.xs, fontWeight: '700' },
  actions: { marginTop: space.md },
  next: { marginTop: space.sm, alignSelf: 'flex-start' },
});
