import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { space } from './theme';

/** A form's single error line, read out as it appears; nothing without an error. */
export function ErrorLine({ error }: { error?: string }) {
  if (!error) return null;
  return (
    <Text color="danger" style={styles.error} accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { marginBottom: space.md },
});
