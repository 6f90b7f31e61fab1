import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text } from './Text';
import { colors, radius, space, text } from './theme';

export type FieldProps = TextInputProps & {
  label: string;
  hint?: string;
  error?: string;
  /**
   * "code": a one-time code of `codeLength` digits. Anything but digits is dropped and the code is
   * cut to its length before the owner sees it, and the system offers the code it received.
   */
  mode?: 'text' | 'code';
  codeLength?: number;
};

/** Only the digits of `typed`, cut to `length`: what a code field hands its owner. */
export function codeDigits(typed: string, length: number): string {
  return typed.replace(/[^0-9]/g, '').slice(0, length);
}

export function Field({
  label,
  hint,
  error,
  style,
  multiline,
  accessibilityLabel,
  mode = 'text',
  codeLength = 6,
  onChangeText,
  ...input
}: FieldProps) {
  const failed = !!error;
  const code = mode === 'code';
  const codeProps: TextInputProps = code
    ? {
        keyboardType: 'number-pad',
        // Android maps this to its SMS one-time-code hint; iOS and the browser read it as is.
        autoComplete: 'one-time-code',
        textContentType: 'oneTimeCode',
        autoCorrect: false,
        autoCapitalize: 'none',
        // No length cap on the input itself: a pasted "123 456" must reach the filter whole.
        maxLength: undefined,
      }
    : {};
  return (
    <View style={styles.wrap}>
      <Text variant="label" style={styles.label}>
        {label}
      </Text>
      <TextInput
        placeholderTextColor={colors.textSubtle}
        accessibilityLabel={accessibilityLabel ?? label}
        {...input}
        {...codeProps}
        onChangeText={code && onChangeText ? (typed) => onChangeText(codeDigits(typed, codeLength)) : onChangeText}
        multiline={code ? false : multiline}
        style={[
          styles.input,
          !code && multiline && styles.multiline,
          code && styles.code,
          failed && styles.failed,
          style,
        ]}
      />
      {failed ? (
        <Text style={styles.error}>{error}</Text>
      ) : hint ? (
        <Text variant="small" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.lg },
  label: { marginBottom: space.xs + 2 },
  input: {
    minHeight: 48,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: 16,
    color: colors.text,
  },
  multiline: { height: 96, textAlignVertical: 'top' },
  code: {
    minHeight: 64,
    fontSize: 28,
    letterSpacing: 8,
    textAlign: 'center',
    ...text.mono,
  },
  failed: { borderColor: colors.danger },
  error: { fontSize: 13, lineHeight: 18, color: colors.danger, marginTop: space.xs },
  hint: { marginTop: space.xs },
});
