import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, type Glyph } from './Glyph';
import { colors, MIN_TOUCH, radius } from './theme';
import { splitTouchStyle, touchInset } from './touch';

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

/**
 * A round button that shows only a glyph. A disc smaller than a thumb's width sits in a
 * transparent touch box of MIN_TOUCH whose margins are pulled in, so the disc stays in place.
 */
export function IconButton({ icon, label, onPress, color = colors.text, background, size = 38, style }: IconButtonProps) {
  const inset = touchInset(size);
  const owner = splitTouchStyle(style, { x: inset, y: inset });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.box, owner.box]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.disc,
            { width: size, height: size, backgroundColor: background ?? 'transparent' },
            pressed && styles.pressed,
            owner.look,
          ]}
        >
          <Ionicons name={icon} size={Math.round(size * 0.47)} color={color} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  disc: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
