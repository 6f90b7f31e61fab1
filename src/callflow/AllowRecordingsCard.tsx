import { StyleSheet } from 'react-native';

import { Button, Card, space, Text } from '@/ui';

export type AllowRecordingsCardProps = {
  /** Android 12 and earlier word the system's prompt as photos and media. */
  promptMentionsAllMedia: boolean;
  onAllow: () => void;
};

/** Asks, in the proof sheet, for the audio access that lets the app find the call's recording. */
export function AllowRecordingsCard({ promptMentionsAllMedia, onAllow }: AllowRecordingsCardProps) {
  return (
    <Card tone="primary" style={styles.card}>
      <Text variant="label" color="white" heading={3}>
        Find call recordings automatically
      </Text>
      <Text variant="small" color="white" style={styles.line}>
        Only audio files, only to attach your call recordings.
      </Text>
      {promptMentionsAllMedia ? (
        <Text variant="small" color="white" style={styles.line}>
          Android will ask about photos and media; the app reads only audio files.
        </Text>
      ) : null}
      <Button title="Allow" variant="secondary" size="sm" onPress={onAllow} style={styles.allow} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space.xs },
  line: { marginTop: space.xs },
  allow: { marginTop: space.md, alignSelf: 'flex-start' },
});
