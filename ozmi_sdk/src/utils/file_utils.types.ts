// Types shared by the device and browser versions of the media file helpers.

/** Pixel size of an image. */
export type OzmiImageSize = { width: number; height: number };

/**
 * Text fields of a multipart upload, written in insertion order before the
 * files ("roomId", "content", "type", "attachment" for a media message).
 */
export type OzmiUploadFields = Record<string, string>;
