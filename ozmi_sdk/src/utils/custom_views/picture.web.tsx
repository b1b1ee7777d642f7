import { Image, type ImageResizeMode } from 'react-native';
import type { PictureContentFit, PictureProps, PictureSize } from './picture_types';

// In a browser the picture is React Native's own image view: the browser
// loads, decodes and caches it (by the server's cache headers), so the web
// build carries no image module of its own.

/** Each way of filling the box as the image view names it. */
const RESIZE_MODES: Record<PictureContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  // Centred at its own size, made smaller only where it would not fit.
  none: 'center',
  'scale-down': 'center',
};

export function pictureResizeMode(fit: PictureContentFit | undefined): ImageResizeMode {
  return RESIZE_MODES[fit ?? 'cover'];
}

/**
 * The picture's own size from a load event: the browser's loaded image
 * element, or the `source` a device reports; 0 by 0 when neither says.
 */
export function loadedPictureSize(nativeEvent: unknown): PictureSize {
  const event = (nativeEvent ?? {}) as {
    target?: { naturalWidth?: unknown; naturalHeight?: unknown } | null;
    source?: { width?: unknown; height?: unknown } | null;
  };
  const pixels = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  const width = pixels(event.target?.naturalWidth) || pixels(event.source?.width);
  const height = pixels(event.target?.naturalHeight) || pixels(event.source?.height);
  return width > 0 && height > 0 ? { width, height } : { width: 0, height: 0 };
}

export function Picture({
  source,
  contentFit,
  cachePolicy: _browserCache,
  accessibilityIgnoresInvertColors: _deviceOnly,
  onLoad,
  onError,
  accessibilityLabel,
  accessibilityRole,
  ...props
}: PictureProps) {
  return (
    <Image
      {...props}
      source={source}
      resizeMode={pictureResizeMode(contentFit)}
      accessibilityLabel={accessibilityLabel}
      // A named picture is an image to a screen reader; an unnamed one is decoration.
      accessibilityRole={accessibilityRole ?? (accessibilityLabel ? 'image' : undefined)}
      onLoad={onLoad ? (event) => onLoad(loadedPictureSize(event.nativeEvent)) : undefined}
      onError={
        onError
          ? (event) =>
              onError({ error: String(event.nativeEvent?.error ?? 'the picture did not load') })
          : undefined
      }
    />
  );
}
