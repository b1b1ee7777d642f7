import createIconSet from '@expo/vector-icons/createIconSet';
import { MATERIAL_GLYPHS } from './material_glyphs';

// The Material icon font itself, under the name the full icon family loads it
// by, so that either one draws from the one loaded font.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The Material icon component, knowing only the glyphs the screens draw. */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', font);
