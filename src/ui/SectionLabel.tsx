import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, text } from './theme';

export type SectionLabelProps = { children?: ReactNode; right?: ReactNode };

export function SectionLabel({ children, right }: SectionLabelProps) {
  return (
    <View style={styles.row}>
      <Text style={[text.sectionLabel, styles.label]} accessibilityRole="header">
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
