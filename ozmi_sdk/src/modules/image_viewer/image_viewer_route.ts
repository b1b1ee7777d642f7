/** Route name and parameters of the full-screen image viewer. */
export const IMAGE_VIEWER_ROUTE = 'ImageViewerView';
export type ImageViewerParams = { url: string };
