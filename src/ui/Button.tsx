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
import {
  buttonDisabled,
  buttonSizes,
  buttonVariants,
  MIN_TOUCH,
  radius,
  space,
  type ButtonSize,
  type ButtonVariant,
} from './theme';
import { splitTouchStyle, touchInset } from './touch';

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
  // While loading the spinner keeps the variant's colours; a disabled title takes the muted look.
  const muted = disabled && !loading;
  const look = muted ? buttonDisabled[variant] : buttonVariants[variant];
  const dims = buttonSizes[size];
  // A button drawn lower than a thumb's width sits in a transparent touch box of the full height.
  const inset = touchInset(dims.height);
  const framed = inset > 0;
  const owner = framed ? splitTouchStyle(style, { x: 0, y: inset }) : null;

  const drawn = (pressed: boolean): StyleProp<ViewStyle> => [
    styles.base,
    { height: dims.height, paddingHorizontal: dims.paddingX, backgroundColor: look.bg, borderColor: look.border },
    loading && styles.loading,
    pressed && !inert && styles.pressed,
    owner ? owner.look : style,
    // The owner's colours give way, so a disabled title never sits on a fill it cannot be read on.
    muted && { backgroundColor: look.bg, borderColor: look.border },
  ];
  const content = loading ? (
    // The button itself reports busy; the spinner adds nothing for a screen reader.
    <ActivityIndicator size="small" color={look.fg} aria-hidden />
  ) : (
    <View style={styles.row}>
      {icon ? <Ionicons name={icon} size={dims.icon} color={look.fg} style={styles.icon} /> : null}
      <Text style={[styles.title, { color: look.fg, fontSize: dims.fontSize }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );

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
      style={({ pressed }) => (owner ? [styles.box, owner.box] : [styles.wide, drawn(pressed)])}
    >
      {({ pressed }) => (owner ? <View style={drawn(pressed)}>{content}</View> : content)}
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
  wide: { minWidth: MIN_TOUCH },
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: space.sm },
  title: { fontWeight: '700' },
  loading: { opacity: 0.5 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
