// What the media file helpers offer on each platform (file_utils.native.ts on
// devices, file_utils.web.ts in browsers), and the types they share.
import type { OzmiMessageAttachment } from '../models/ozmi_message_attachment';
import type { OzmiDialogContext } from './widget_builder/ozmi_build_context';

/** Pixel size of an image. */
export type OzmiImageSize = { width: number; height: number };

/**
 * Text fields of a multipart upload, written in insertion order before the
 * files ("roomId", "content", "type", "attachment" for a media message).
 */
export type OzmiUploadFields = Record<string, string>;

/** How an upload reports its progress and may be stopped. */
export type OzmiUploadOptions = {
  /** Hears the share of the request sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Aborting it stops the upload; the call then fails with the cancel. */
  cancel?: AbortSignal | null;
};

/** The stateless media file operations of the chat package. */
export interface FileUtilsApi {
  /** Records the name a picked file is uploaded under (and, in a browser, the picked File itself). */
  registerFileName(path: string, name: string, file?: Blob): void;
  /** Pixel width and height of an image file. */
  getImageSize(path: string): Promise<OzmiImageSize>;
  /** A smaller copy of an image for sending; its path. */
  compressImage(path: string): Promise<string>;
  /** A still of a video's first frame; its path. */
  getVideoThumb(videoPath: string): Promise<string>;
  /** A video's length as the text a message shows ("m:ss"). */
  getVideoDuration(videoPath: string): Promise<string>;
  /** A length in milliseconds as "m:ss". */
  _printDuration(milliseconds: number): string;
  /** A file's size as a readable text. */
  getFileSize(path: string): Promise<string>;
  /** Removes a file the chat package made; a missing one is no error. */
  deleteFile(path: string): Promise<void>;
  /** The name a file is shown and sent under. */
  fileNameOf(path: string): string;
  /** True when two paths name the same picked file (a browser gives each pick its own address). */
  isSameFile(a: string, b: string): boolean;
  /** True for a file in the chat package's cache. */
  isInCache(path: string): boolean;
  /** A file's length in bytes. */
  getFileLength(path: string): Promise<number>;
  /** A copy of a file in the chat package's cache; its path. */
  copyToCache(path: string): Promise<string>;
  /** Sends a new message with its files; the member "data" of the server's answer. */
  uploadFile(
    paths: readonly string[],
    urlPath: string,
    fields: OzmiUploadFields,
    options?: OzmiUploadOptions,
  ): Promise<unknown>;
  /** Downloads an attachment with its progress and keeps it where the platform keeps downloads. */
  newDownloadFile(context: OzmiDialogContext, attachment: OzmiMessageAttachment): Promise<void>;
  /** Opens a file with what the platform has for it. */
  openFile(path: string): Promise<void>;
  /** Asks for what saving a download needs, where the platform needs anything. */
  _requestStoragePermission(context: OzmiDialogContext): Promise<void>;
}
