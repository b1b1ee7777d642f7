/** Route name and parameters of the full-screen image viewer. */
export const IMAGE_VIEWER_ROUTE = 'ImageViewerView';
/** `caption`: the words sent with the picture, shown under it. */
export type ImageViewerParams = { url: string; caption?: string };
