import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { GLYPHS, ICON_FONT_FAMILY, type Glyph } from './glyphs';

export type { Glyph } from './glyphs';

// The browser preview declares the icon font itself: the browser fetches it when a glyph first needs
// it and holds the text back meanwhile, so the font loader and its helpers stay out of the first file.
if (typeof document !== 'undefined') {
  const face = document.createElement('style');
  face.textContent = `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(String(font))}) format('truetype');font-display:block}`;
  document.head.appendChild(face);
}

type IconProps = TextProps & { name: Glyph; size?: number; color?: ColorValue };

/** An icon of the app's glyph set, drawn as the same character of the same font as on the phone. */
export function Ionicons({ name, size = 12, color, style, ...props }: IconProps) {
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
