import { useEffect, useState } from 'react';
import { Image as NativeImage } from 'react-native';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ViewerLoading, ViewerPicture } from './viewer_picture';
import type { ZoomableImageProps, ZoomableImageSize } from './zoomable_image_types';

// In a browser the picture zooms with a small DOM library (pinch, wheel,
// double click or tap, and the keyboard once focused) instead of the native
// gesture and animation stack, which the web build then leaves out.

/** The least zoom a picture allows, however small it is. */
const MIN_MAX_SCALE = 4;

/** The picture's own size, once the browser has read it; null until then or if it cannot. */
function usePictureSize(url: string): ZoomableImageSize | null {
  const [size, setSize] = useState<{ url: string; size: ZoomableImageSize } | null>(null);
  useEffect(() => {
    let live = true;
    NativeImage.getSize(
      url,
      (width, height) => {
        if (live) setSize({ url, size: { width, height } });
      },
      (error: unknown) => console.warn('the picture size could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return size?.url === url ? size.size : null;
}

/** `picture` scaled to fit inside `box`, keeping its shape. */
function fitInside(picture: ZoomableImageSize, box: ZoomableImageSize): ZoomableImageSize {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** In a browser: the picture in a zoom and pan container of the DOM. */
export function ZoomableImage({ url, box }: ZoomableImageProps) {
  const picture = usePictureSize(url);
  const fitted =
    box && picture && picture.width > 0 && picture.height > 0 ? fitInside(picture, box) : null;
  const size = fitted ?? box;
  // Far enough to see the picture's own pixels, and never less than a few times.
  const maxScale =
    fitted && picture ? Math.max(MIN_MAX_SCALE, picture.width / fitted.width) : MIN_MAX_SCALE;
  return (
    <>
      {box && size ? (
        <TransformWrapper
          // A new fit (the window was resized) starts again from the whole picture.
          key={`${Math.round(size.width)}x${Math.round(size.height)}`}
          minScale={1}
          maxScale={maxScale}
          centerOnInit
          centerZoomedOut
          limitToBounds
          doubleClick={{ mode: 'toggle' }}
          keyboard={{ disabled: false }}
        >
          <TransformComponent
            wrapperStyle={{ width: box.width, height: box.height }}
            contentStyle={{ width: size.width, height: size.height }}
          >
            <ViewerPicture url={url} size={size} />
          </TransformComponent>
        </TransformWrapper>
      ) : null}
      {!picture ? <ViewerLoading /> : null}
    </>
  );
}
