import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ICON_FONT_FAMILY } from './glyphs';
import { GlyphText, type IconProps } from './GlyphText';

export type { Glyph } from './glyphs';

const FONT = { [ICON_FONT_FAMILY]: font };
let loading: Promise<void> | undefined;

/**
 * An icon of the app's glyph set, in the Ionicons font file of @expo/vector-icons under its family
 * name. Drawn here rather than through the package's icon sets, whose buttons and image sources the
 * app never uses. Until the font is loaded the icon is an empty text, as the package draws it; a
 * load that fails leaves it empty and is tried again by the next icon drawn.
 */
export function Ionicons(props: IconProps) {
  const [loaded, setLoaded] = useState(() => isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loading ??= loadAsync(FONT);
    loading.then(
      () => mounted && setLoaded(true),
      () => (loading = undefined),
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded ? <GlyphText {...props} /> : <Text />;
}
