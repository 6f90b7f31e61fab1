import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, type Glyph } from './Glyph';
import { tones, type Tone } from './theme';

export type IconDiscProps = {
  icon: Glyph;
  /** Disc and glyph colours; "primary" by default. */
  tone?: Tone;
  /** The disc's diameter; the glyph takes about half of it. */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** A glyph on a round disc of its tone, as the leading mark of a row or a notice. */
export function IconDisc({ icon, tone = 'primary', size = 40, style }: IconDiscProps) {
  const look = tones[tone];
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: look.bg }, style]}
      // Decoration: the owner's label says what the row is.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Ionicons name={icon} size={Math.round(size / 2)} color={look.fg} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
});
