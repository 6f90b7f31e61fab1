import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

import { GLYPHS, ICON_FONT_FAMILY } from './glyphs';

export type { Glyph } from './glyphs';

/** The Ionicons font with only the app's glyphs: the package's font file and family, so nothing looks different. */
export const Ionicons = createIconSet(GLYPHS, ICON_FONT_FAMILY, font);
