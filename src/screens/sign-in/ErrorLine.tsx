import { StyleSheet } from 'react-native';

import { space, Text } from '@/ui';

/** The step's single error line, read out as it appears. */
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
