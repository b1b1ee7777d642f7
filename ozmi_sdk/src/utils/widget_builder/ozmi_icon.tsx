import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';

export type OzmiIconName = ComponentProps<typeof MaterialIcons>['name'];

interface OzmiIconProps {
  name: OzmiIconName;
  size: number;
  color: string;
}

let materialIcons: ComponentType<OzmiIconProps> | undefined;

/**
 * A Material icon. The icon set is loaded on first draw, so that code which
 * imports the look without drawing it (logic, state holders) does not load
 * the icon fonts.
 */
export function OzmiIcon({ name, size, color }: OzmiIconProps) {
  materialIcons ??= // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@expo/vector-icons/MaterialIcons') as { default: ComponentType<OzmiIconProps> })
      .default;
  const Icon = materialIcons;
  return <Icon name={name} size={size} color={color} />;
}
