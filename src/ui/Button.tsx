import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Ionicons, type Glyph } from './Glyph';
import { ScriptText as Text } from './Text';
import { buttonSizes, buttonVariants, radius, space, type ButtonSize, type ButtonVariant } from './theme';

export type ButtonProps = Omit<PressableProps, 'onPress' | 'style' | 'children' | 'disabled'> & {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  icon?: Glyph;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  style,
  accessibilityLabel,
  accessibilityState,
  ...rest
}: ButtonProps) {
  const inert = disabled || loading;
  const look = buttonVariants[variant];
  const dims = buttonSizes[size];

  return (
    <Pressable
      {...rest}
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      // The title stays the accessible name while the spinner replaces it.
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ ...accessibilityState, disabled: inert, busy: loading }}
      // The web build reads aria-* rather than accessibilityState.
      aria-busy={loading}
      aria-disabled={inert}
      style={({ pressed }) => [
        styles.base,
        {
          height: dims.height,
          paddingHorizontal: dims.paddingX,
          backgroundColor: look.bg,
          borderColor: look.border,
        },
        inert && styles.inert,
        pressed && !inert && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        // The button itself reports busy; the spinner adds nothing for a screen reader.
        <ActivityIndicator size="small" color={look.fg} aria-hidden />
      ) : (
        <View style={styles.row}>
          {icon ? <Ionicons name={icon} size={dims.icon} color={look.fg} style={styles.icon} /> : null}
          <Text style={[styles.title, { color: look.fg, fontSize: dims.fontSize }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: space.sm },
  title: { fontWeight: '700' },
  inert: { opacity: 0.5 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
