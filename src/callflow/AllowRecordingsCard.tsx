import { StyleSheet } from 'react-native';

import { useT } from '@/i18n';

import { Button, Card, space, Text } from '@/ui';

export type AllowRecordingsCardProps = {
  /** Android 12 and earlier word the system's prompt as photos and media. */
  promptMentionsAllMedia: boolean;
  onAllow: () => void;
};

/** Asks, in the proof sheet, for the audio access that lets the app find the call's recording. */
export function AllowRecordingsCard({ promptMentionsAllMedia, onAllow }: AllowRecordingsCardProps) {
  const t = useT();
  return (
    <Card tone="primary" style={styles.card}>
      <Text variant="label" color="white" heading={3}>
        {t('call.found.allow.title')}
      </Text>
      <Text variant="small" color="white" style={styles.line}>
        {t('call.found.allow.body')}
      </Text>
      {promptMentionsAllMedia ? (
        <Text variant="small" color="white" style={styles.line}>
          {t('call.found.allow.allMedia')}
        </Text>
      ) : null}
      <Button title={t('call.found.allow.button')} variant="secondary" size="sm" onPress={onAllow} style={styles.allow} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space.xs },
  line: { marginTop: space.xs },
  allow: { marginTop: space.md, alignSelf: 'flex-start' },
});
