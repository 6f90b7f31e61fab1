/*
 * Checks the app's own glyph table against the icon package's full one, name by name.
 */
import full from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS } from './glyphs';

test('every kept glyph draws the same character as in the full Ionicons table', () => {
  const kept: Record<string, number> = GLYPHS;
  // A name the full table lacks becomes undefined here, which fails against the kept number.
  const fromFull = Object.fromEntries(Object.keys(kept).map((name) => [name, (full as Record<string, number>)[name]]));
  expect(kept).toEqual(fromFull);
});
