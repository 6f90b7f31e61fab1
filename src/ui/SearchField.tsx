import { Pressable, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { useT } from '@/i18n';

import { Ionicons } from './Glyph';
import { colors, MIN_TOUCH, radius, space } from './theme';
import { splitTouchStyle, touchInset } from './touch';

export type SearchFieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  value: string;
  onChangeText: (text: string) => void;
  /** The accessible name of the input, such as "Search leads". */
  label: string;
  style?: StyleProp<ViewStyle>;
};

const GLYPH = 18;
// The clear button's touch box is a thumb's size around its glyph, reaching over the input's end and
// the field's padding, so the glyph and the input keep their places.
const CLEAR_BOX = [
  { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' } as const,
  splitTouchStyle({ marginLeft: space.sm }, { x: touchInset(GLYPH), y: touchInset(GLYPH) }).box,
];

/** A one-line search input with its glyph, and a clear button while it holds text. */
export function SearchField({ value, onChangeText, label, placeholder, style, ...input }: SearchFieldProps) {
  const t = useT();
  return (
    <View style={[styles.box, style]}>
      <Ionicons name="search" size={18} color={colors.textSubtle} />
      <TextInput
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        {...input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textSubtle}
        accessibilityLabel={label}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={t('common.searchClear')}
          style={CLEAR_BOX}
        >
          <Ionicons name="close-circle" size={GLYPH} color={colors.textSubtle} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: space.md,
    marginBottom: space.md,
  },
  input: { flex: 1, height: 44, marginLeft: space.sm, fontSize: 15, color: colors.text },
});
