import type { MaterialIconName } from './material_glyphs';
import { MaterialIcons } from './material_icons';

export type OzmiIconName = MaterialIconName;

interface OzmiIconProps {
  name: OzmiIconName;
  size: number;
  color: string;
}

/** A Material icon of the chat package's icon set. */
export function OzmiIcon({ name, size, color }: OzmiIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
