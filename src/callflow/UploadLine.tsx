import { StyleSheet, View } from 'react-native';

import { uploadProgress } from '@/format';
import { ProgressBar, space, Text } from '@/ui';

import type { UploadProgress } from './state';

/** A thin bar and "Uploading 1.2 of 4.8 MB" under the busy button of an upload. */
export function UploadLine({ progress }: { progress: UploadProgress }) {
  const { sent, total } = progress;
  const label = uploadProgress(sent, total);
  return (
    <View style={styles.line} aria-live="polite">
      <ProgressBar value={total ? sent / total : 0} label="Upload" style={styles.bar} />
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
