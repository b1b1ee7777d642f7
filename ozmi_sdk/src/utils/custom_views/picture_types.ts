import type { AccessibilityRole, ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box, named as CSS `object-fit` names it. */
export type PictureContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Where a device keeps a loaded picture; a browser keeps pictures in its own cache. */
export type PictureCachePolicy = 'none' | 'disk' | 'memory' | 'memory-disk';

/** A bundled picture (`require('...png')`) or a picture at an address. */
export type PictureSource = number | { uri: string };

/** A picture's own size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * A picture in a box: the device draws it with its image module and cache,
 * a browser with its own image loading.
 */
export interface PictureProps {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  /** `cover` unless told. */
  contentFit?: PictureContentFit;
  /** On a device, `disk` unless told; a browser follows the server's cache headers. */
  cachePolicy?: PictureCachePolicy;
  /** The picture is drawn; its own size, 0 by 0 where it cannot be read. */
  onLoad?: (size: PictureSize) => void;
  /** The picture could not be loaded. */
  onError?: (error: { error: string }) => void;
  /** After `onLoad` or `onError`. */
  onLoadEnd?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** A device's inverted colours leave the picture as it is (iOS). */
  accessibilityIgnoresInvertColors?: boolean;
  testID?: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
}
