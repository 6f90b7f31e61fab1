import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, radius, space, text } from './theme';

export type FieldProps = TextInputProps & { label: string; hint?: string; error?: string };

export function Field({ label, hint, error, style, multiline, accessibilityLabel, ...input }: FieldProps) {
  const failed = !!error;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        placeholderTextColor={colors.textSubtle}
        accessibilityLabel={accessibilityLabel ?? label}
        {...input}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, failed && styles.failed, style]}
      />
      {failed ? (
        <Text style={styles.error}>{error}</Text>
      ) : hint ? (
        <Text style={[text.small, styles.hint]}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.lg },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.text, marginBottom: space.xs + 2 },
  input: {
    minHeight: 48,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: 16,
    color: colors.text,
  },
  multiline: { height: 96, textAlignVertical: 'top' },
  failed: { borderColor: colors.danger },
  error: { fontSize: 13, lineHeight: 18, color: colors.danger, marginTop: space.xs },
  hint: { marginTop: space.xs },
});
