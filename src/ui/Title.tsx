import { StyleSheet, Text, View } from 'react-native';

import { space, text } from './theme';

export type TitleProps = { children?: string; sub?: string };

export function Title({ children, sub }: TitleProps) {
  return (
    <View style={styles.wrap}>
      <Text style={text.title} accessibilityRole="header">
        {children}
      </Text>
      {sub ? <Text style={[text.sub, styles.sub]}>{sub}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.lg },
  sub: { marginTop: space.xs },
});
