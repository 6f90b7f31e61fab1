/*
 * Draws a level-two heading and, at the far end of the same row, whatever node `right` holds; the
 * label may shrink, so a long one wraps beside that node instead of pushing it out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { space } from './theme';

export type SectionLabelProps = { children?: ReactNode; right?: ReactNode };

export function SectionLabel({ children, right }: SectionLabelProps) {
  return (
    <View style={styles.row}>
      <Text variant="sectionLabel" heading={2} style={styles.label}>
        {children}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xl,
    marginBottom: space.sm,
  },
  label: { flexShrink: 1 },
});
