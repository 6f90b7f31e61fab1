/*
 * Draws a level-one heading with an optional smaller line under it; an empty or absent `sub` draws
 * no second text, so no gap is left for it.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { space } from './theme';

export type TitleProps = { children?: string; sub?: string };

export function Title({ children, sub }: TitleProps) {
  return (
    <View style={styles.wrap}>
      <Text variant="title" heading={1}>
        {children}
      </Text>
      {sub ? (
        <Text variant="sub" style={styles.sub}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.lg },
  sub: { marginTop: space.xs },
});
