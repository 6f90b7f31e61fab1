import { Pressable, Switch as NativeSwitch, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, MIN_TOUCH, space } from './theme';

export type SwitchProps = {
  value: boolean;
  onValueChange: (on: boolean) => void;
  /** The accessible name. */
  label: string;
  disabled?: boolean;
  /** The track's colour while on: "success" by default, "danger" for a switch that marks a risk. */
  tone?: 'success' | 'danger';
};

/**
 * The app's on/off switch, coloured from the theme on Android and in the browser alike. The system
 * draws it at its own size (40×20 in the browser), so a touch box of MIN_TOUCH each way lies
 * behind it, centred on it, and flips it too; it takes no room, so nothing around it moves.
 */
export function Switch({ value, onValueChange, label, disabled = false, tone = 'success' }: SwitchProps) {
  return (
    <View>
      <Pressable
        onPress={disabled ? undefined : () => onValueChange(!value)}
        // The switch is what assistive technology reaches; the box is only a larger target.
        accessible={false}
        focusable={false}
        // The browser build makes a pressable a tab stop unless told otherwise.
        tabIndex={-1}
        style={styles.halo}
        testID="switch-touch-box"
      />
      <NativeSwitch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityLabel={label}
        // The switch reports its own checked state, on Android and in the browser's inner control;
        // a checked state on the browser's outer element would be an attribute its role does not allow.
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        // Off, the track keeps an outline's contrast, so the switch does not vanish in the sun.
        trackColor={{ true: colors[tone], false: colors.outline }}
        thumbColor={colors.white}
        // The browser build ignores thumbColor while the switch is on; it reads this instead.
        {...({ activeThumbColor: colors.white } as object)}
      />
    </View>
  );
}

export type SwitchRowProps = SwitchProps & {
  /** A line under the label. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
};

/** A label, an optional hint and a switch on one row; a tap on the texts flips it too. */
export function SwitchRow({ label, hint, style, ...toggle }: SwitchRowProps) {
  const { value, onValueChange, disabled } = toggle;
  return (
    <View style={[styles.row, style]}>
      <Pressable
        onPress={disabled ? undefined : () => onValueChange(!value)}
        // The switch is what assistive technology reaches; the texts are only a larger target.
        accessible={false}
        focusable={false}
        // The browser build makes a pressable a tab stop unless told otherwise.
        tabIndex={-1}
        style={styles.texts}
      >
        <Text variant="label">{label}</Text>
        {hint ? <Text variant="small">{hint}</Text> : null}
      </Pressable>
      <Switch label={label} {...toggle} />
    </View>
  );
}

const styles = StyleSheet.create({
  halo: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginTop: -MIN_TOUCH / 2,
    marginLeft: -MIN_TOUCH / 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
  texts: { flex: 1, marginRight: space.md },
});
