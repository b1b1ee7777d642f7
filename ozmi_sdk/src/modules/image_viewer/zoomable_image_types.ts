/** The size of a laid-out area or of a picture, in points. */
export interface ZoomableImageSize {
  width: number;
  height: number;
}

/**
 * The picture area of the image viewer: the network picture at `url`, fitted
 * into `box` and centred, zoomed by pinch (and, in a browser, by the wheel)
 * and by a double tap or double click, and panned while zoomed. A spinner
 * stands in the middle until the picture's own size is known.
 */
export interface ZoomableImageProps {
  /** The picture's full address. */
  url: string;
  /** The area the picture fills, once it has been laid out. */
  box: ZoomableImageSize | null;
}
