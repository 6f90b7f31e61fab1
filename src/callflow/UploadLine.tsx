import { StyleSheet, View } from 'react-native';

import { uploadProgress } from '@/format';
import { useT } from '@/i18n';
import { ProgressBar, space, Text } from '@/ui';

import type { UploadProgress } from './state';

/** Every byte is out and the service has yet to answer: the line says so rather than sit at 100%. */
export function allSent({ sent, total }: UploadProgress): boolean {
  return total !== undefined && total > 0 && sent >= total;
}

/**
 * A thin bar and "Uploading 1.2 of 4.8 MB" under the busy button of an upload; once the last byte
 * is sent, "Checking the recording…".
 */
export function UploadLine({ progress }: { progress: UploadProgress }) {
  const t = useT();
  const { sent, total } = progress;
  const label = allSent(progress) ? t('upload.checking') : uploadProgress(sent, total);
  return (
    <View style={styles.line} aria-live="polite">
      <ProgressBar value={total ? sent / total : 0} label={t('upload.progressLabel')} style={styles.bar} />
      <Text variant="small" style={styles.text}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: space.sm },
  bar: { height: 4 },
  text: { textAlign: 'center', marginTop: space.xs },
});
