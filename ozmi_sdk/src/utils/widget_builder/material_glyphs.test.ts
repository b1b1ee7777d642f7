// The bundled glyphs are the Material font's own: a name or code point
// copied wrong would draw another icon, or a box.
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { MATERIAL_GLYPHS } from './material_glyphs';

test('every bundled glyph has the name and code point the Material font gives it', () => {
  const full = fullMap as Record<string, number>;
  const wrong = Object.entries(MATERIAL_GLYPHS).filter(([name, code]) => full[name] !== code);
  expect(wrong).toEqual([]);
});
