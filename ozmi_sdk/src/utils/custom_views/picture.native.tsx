import { Image } from 'expo-image';
import type { PictureProps } from './picture_types';

/** On a device: the Expo image module, with its memory and disk cache. */
export function Picture({ onLoad, ...props }: PictureProps) {
  return (
    <Image
      {...props}
      onLoad={
        onLoad
          ? (event) => onLoad({ width: event.source.width, height: event.source.height })
          : undefined
      }
    />
  );
}
