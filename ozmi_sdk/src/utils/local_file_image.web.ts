// Pictures the page holds (blob:, data: or http addresses), decoded by the
// browser itself: their pixel size, and a copy scaled on a canvas and
// encoded as a JPEG.
import type { OzmiImageSize } from './file_utils_types';

/** The picture at `path`, decoded; fails with a clear error when it is no picture. */
export function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture cannot be read: ${path}`));
    image.src = path;
  });
}

/** A decoded picture: its pixel size (turned upright as it is shown), and scaled copies of it. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** The picture drawn at `size` and encoded as a JPEG of `quality` (0 to 1). */
  scaledJpeg(size: OzmiImageSize, quality: number): Promise<Blob>;
}

/** Decodes the picture at `path` once, for its size and any scaled copies. */
export async function decodePicture(path: string): Promise<DecodedPicture> {
  const image = await loadPicture(path);
  return {
    width: image.naturalWidth,
    height: image.naturalHeight,
    scaledJpeg: (size, quality) => encodeJpeg(image, path, size, quality),
  };
}

/** The pixel width and height of the picture at `path` (turned upright as it is shown). */
export async function pictureSize(path: string): Promise<OzmiImageSize> {
  const { width, height } = await decodePicture(path);
  return { width, height };
}

/** Fails when the browser cannot draw or encode the picture. */
async function encodeJpeg(
  image: HTMLImageElement,
  path: string,
  size: OzmiImageSize,
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  try {
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => {
          if (!blob) reject(new Error(`The picture cannot be encoded: ${path}`));
          else if (blob.type !== 'image/jpeg')
            reject(new Error(`This browser cannot encode JPEG pictures (it gave ${blob.type})`));
          else resolve(blob);
        },
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    // Gives the canvas's pixels back at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
