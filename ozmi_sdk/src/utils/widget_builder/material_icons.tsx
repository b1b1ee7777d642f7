import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { MATERIAL_GLYPHS } from './material_glyphs';

// The Material icon font itself, under the name the full icon family loads it
// by, so that either one draws from the one loaded font.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const MaterialIconFont = createIconSet(MATERIAL_GLYPHS, 'material', font);

/**
 * The Material icon component, knowing only the glyphs the screens draw. An
 * icon is a picture of its control, whose own label names it: screen readers
 * skip the glyph itself.
 */
export function MaterialIcons(props: ComponentProps<typeof MaterialIconFont>) {
  return <MaterialIconFont aria-hidden {...props} />;
}
