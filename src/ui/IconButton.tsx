import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, type Glyph } from './Glyph';
import { colors, radius } from './theme';

export type IconButtonProps = {
  icon: Glyph;
  /** The accessible name; the glyph alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  /** The glyph's colour; the text colour by default. */
  color?: string;
  /** The disc behind the glyph; none by default. */
  background?: string;
  /** The disc's diameter. */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** A round button that shows only a glyph, with a touch target a little larger than the disc. */
export function IconButton({ icon, label, onPress, color = colors.text, background, size = 38, style }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [
        styles.base,
        { width: size, height: size, backgroundColor: background ?? 'transparent' },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Ionicons name={icon} size={Math.round(size * 0.47)} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
