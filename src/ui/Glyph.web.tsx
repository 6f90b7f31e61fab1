import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

import { ICON_FONT_FAMILY } from './glyphs';
import { GlyphText } from './GlyphText';

export type { Glyph } from './glyphs';

// The browser preview declares the icon font itself: the browser fetches it when a glyph first needs
// it and holds the text back meanwhile, so the font loader and its helpers stay out of the first file.
if (typeof document !== 'undefined') {
  const face = document.createElement('style');
  face.textContent = `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(String(font))}) format('truetype');font-display:block}`;
  document.head.appendChild(face);
}

/** An icon of the app's glyph set: the same character of the same font as on the phone. */
export const Ionicons = GlyphText;
