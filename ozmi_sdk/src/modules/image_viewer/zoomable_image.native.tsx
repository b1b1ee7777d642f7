/*
 * Fits the picture into the measured area by its own proportions and lets the toolkit zoom it,
 * with a spinner until its resolution is known.
 */
import { fitContainer, ResumableZoom, useImageResolution } from 'react-native-zoom-toolkit';
import { ViewerLoading, ViewerPicture } from './viewer_picture';
import type { ZoomableImageProps } from './zoomable_image_types';

/** On a device: the zoom toolkit's resumable zoom, on the native gesture handler. */
export function ZoomableImage({ url, box }: ZoomableImageProps) {
  const { resolution } = useImageResolution({ uri: url });
  // An 800 by 600 picture in a 400 by 800 box is drawn at 400 by 300; until the resolution
  // arrives, the box itself is used.
  const size =
    box && resolution && resolution.height > 0
      ? fitContainer(resolution.width / resolution.height, box)
      : box;
  return (
    <>
      {size ? (
        <ResumableZoom maxScale={resolution ?? 6}>
          <ViewerPicture url={url} size={size} />
        </ResumableZoom>
      ) : null}
      {!resolution ? <ViewerLoading /> : null}
    </>
  );
}
