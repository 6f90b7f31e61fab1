import { Text, type ColorValue, type TextProps } from 'react-native';

import { GLYPHS, ICON_FONT_FAMILY, type Glyph } from './glyphs';

export type IconProps = TextProps & { name: Glyph; size?: number; color?: ColorValue };

/** A glyph drawn as its character of the icon font, styled as @expo/vector-icons draws it. */
export function GlyphText({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
