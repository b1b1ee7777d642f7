// Media file helpers in a browser. Files are addresses the browser can fetch
// (blob:, data: or http addresses from the pickers); pictures are measured and
// re-encoded by the browser's own decoder and canvas, thumbnails and durations
// come from a <video> element, a received file is handed to the browser's own
// download.

import type { OzmiMessageAttachment } from '../models/ozmi_message_attachment';
import { saveInBrowser } from './browser_download';
import { downloadAttachment } from './download_flow';
import {
  IMAGE_COMPRESS_THRESHOLD,
  IMAGE_JPEG_QUALITY,
  THUMB_TIME_MS,
  compressTargetSize,
  fileSizeText,
  lastPathSegment,
  printDuration,
  safeFileName,
  thumbFileName,
  thumbTargetSize,
} from './file_utils_common';
import { decodePicture, pictureSize } from './local_file_image.web';
import { uploadMessageFiles } from './message_upload';
import type {
  FileUtilsApi,
  OzmiImageSize,
  OzmiUploadFields,
  OzmiUploadOptions,
} from './file_utils_types';
import {
  forgetPickedFile,
  pickedFileBlob,
  pickedFileName,
  rememberPickedFile,
} from './picked_files';
import type { OzmiDialogContext } from './widget_builder/ozmi_build_context';

const VIDEO_INFO_TIMEOUT_MS = 15000;

async function readBlob(path: string): Promise<Blob> {
  const known = pickedFileBlob(path);
  if (known) return known;
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`File not found: ${path}`);
  return reply.blob();
}

/** The reply's body as a blob, telling the share received when its length is known. */
async function readWithProgress(reply: Response, onShare: (share: number) => void): Promise<Blob> {
  const total = Number(reply.headers.get('content-length')) || 0;
  // Taking the reader locks the body: a reply of unknown length is read whole instead.
  const reader = total > 0 ? reply.body?.getReader() : undefined;
  if (!reader) return reply.blob();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onShare(Math.min(1, Math.floor((received / total) * 100) / 100));
  }
  return new Blob(chunks as BlobPart[], {
    type: reply.headers.get('content-type') ?? 'application/octet-stream',
  });
}

/** A <video> element that has loaded the file's metadata; `done` releases it. */
function loadVideo(path: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    const timer = setTimeout(
      () => reject(new Error(`The video cannot be read: ${path}`)),
      VIDEO_INFO_TIMEOUT_MS,
    );
    video.onloadedmetadata = () => {
      clearTimeout(timer);
      resolve(video);
    };
    video.onerror = () => {
      clearTimeout(timer);
      reject(new Error(`The video cannot be read: ${path}`));
    };
    video.src = path;
  });
}

/**
 * The video's length in seconds from its own metadata. A file that does not
 * give it up front (as recorded WebM files do not: the browser reports an
 * endless length) is sought to its end, which makes the browser read it;
 * 0 when that fails too.
 */
async function videoSeconds(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('durationchange', check);
      video.removeEventListener('seeked', check);
      video.removeEventListener('error', done);
      resolve();
    };
    const check = () => {
      if (Number.isFinite(video.duration)) done();
    };
    const timer = setTimeout(done, VIDEO_INFO_TIMEOUT_MS);
    video.addEventListener('durationchange', check);
    video.addEventListener('seeked', check);
    video.addEventListener('error', done);
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
  return Number.isFinite(video.duration) ? video.duration : 0;
}

function releaseVideo(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

/** Stateless media file operations of the chat package, browser version. */
export const FileUtils: FileUtilsApi = class FileUtils {
  /** Records the name a blob: address is uploaded under (a picked file's own name) and, when given, the picked File itself. */
  static registerFileName(path: string, name: string, file?: Blob): void {
    rememberPickedFile(path, name, file);
  }

  static async getImageSize(path: string): Promise<OzmiImageSize> {
    return pictureSize(path);
  }

  /** Like the device's: a file over 150000 bytes becomes a JPEG 700 pixels wide. */
  static async compressImage(path: string): Promise<string> {
    // Decoded once: it must be a picture even when it is small enough to send as it is.
    const picture = await decodePicture(path);
    if ((await readBlob(path)).size <= IMAGE_COMPRESS_THRESHOLD) return path;
    const jpeg = await picture.scaledJpeg(
      compressTargetSize(picture.width, picture.height),
      IMAGE_JPEG_QUALITY / 100,
    );
    // The re-encoded image is a bare blob: address; it goes up under the picked name with a JPEG extension.
    const uri = URL.createObjectURL(jpeg);
    const name = pickedFileName(path) ?? lastPathSegment(path);
    rememberPickedFile(uri, `${name.replace(/\.[^.]*$/, '') || 'image'}.jpg`, jpeg);
    return uri;
  }

  static async getVideoThumb(videoPath: string): Promise<string> {
    const video = await loadVideo(videoPath);
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`The video cannot be read: ${videoPath}`)),
          VIDEO_INFO_TIMEOUT_MS,
        );
        video.onseeked = () => {
          clearTimeout(timer);
          resolve();
        };
        video.onerror = () => {
          clearTimeout(timer);
          reject(new Error(`The video cannot be read: ${videoPath}`));
        };
        video.currentTime = THUMB_TIME_MS / 1000;
      });
      const size = thumbTargetSize(video.videoWidth, video.videoHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser cannot draw video frames');
      context.drawImage(video, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('The video frame cannot be encoded'))),
          'image/png',
        ),
      );
      const url = URL.createObjectURL(blob);
      rememberPickedFile(url, thumbFileName());
      return url;
    } finally {
      releaseVideo(video);
    }
  }

  static async getVideoDuration(videoPath: string): Promise<string> {
    const video = await loadVideo(videoPath);
    try {
      return FileUtils._printDuration(Math.round((await videoSeconds(video)) * 1000));
    } finally {
      releaseVideo(video);
    }
  }

  static _printDuration(milliseconds: number): string {
    return printDuration(milliseconds);
  }

  static async getFileSize(path: string): Promise<string> {
    return fileSizeText((await readBlob(path)).size);
  }

  /** The name a file is sent under: the picked file's own name, else the address's last segment. */
  static fileNameOf(path: string): string {
    return pickedFileName(path) ?? lastPathSegment(path);
  }

  /**
   * Each pick in a browser gets an address of its own: two addresses are the
   * same file when they are one, or when the picked files agree in name,
   * size and time of last change.
   */
  static isSameFile(a: string, b: string): boolean {
    if (a === b) return true;
    const x = pickedFileBlob(a);
    const y = pickedFileBlob(b);
    if (typeof File === 'undefined' || !(x instanceof File) || !(y instanceof File)) return false;
    return x.name === y.name && x.size === y.size && x.lastModified === y.lastModified;
  }

  /** In a browser every picked file is already the page's own copy. */
  static isInCache(path: string): boolean {
    return path.startsWith('blob:') || path.startsWith('data:');
  }

  static async getFileLength(path: string): Promise<number> {
    return (await readBlob(path)).size;
  }

  /** A picked file in a browser is a blob: address of the page's own; nothing to copy. */
  static async copyToCache(path: string): Promise<string> {
    return path;
  }

  /** Releases a blob: address; other addresses are not the app's to remove. */
  static async deleteFile(path: string): Promise<void> {
    if (path.startsWith('blob:')) {
      URL.revokeObjectURL(path);
      forgetPickedFile(path);
    }
  }

  static async uploadFile(
    paths: readonly string[],
    urlPath: string,
    fields: OzmiUploadFields,
    options: OzmiUploadOptions = {},
  ): Promise<unknown> {
    return uploadMessageFiles(
      paths,
      urlPath,
      fields,
      (path) => pickedFileName(path) ?? lastPathSegment(path),
      options,
    );
  }

  /**
   * Fetches the attachment and hands it to the browser's download under the
   * name the sender gave it ("linkTitle", made safe for a file name; the
   * stored file's name when there is none). The notice names the file: a
   * browser has no folder of the app's to point at.
   */
  static async newDownloadFile(
    context: OzmiDialogContext,
    attachment: OzmiMessageAttachment,
  ): Promise<void> {
    await downloadAttachment(
      context,
      attachment,
      (c) => FileUtils._requestStoragePermission(c),
      async (stored, received) => {
        let blob: Blob | undefined;
        const name = safeFileName(received.linkTitle) ?? stored;
        return {
          savedWhere: name,
          fetch: async (url, cancel, onProgress) => {
            const reply = await fetch(url, { signal: cancel.signal });
            if (!reply.ok) {
              throw new Error(`The file could not be downloaded (status ${reply.status})`);
            }
            blob = await readWithProgress(reply, onProgress);
          },
          keep: () => saveInBrowser(blob!, name),
        };
      },
    );
  }

  /** Opens a file address in a new tab. */
  static async openFile(path: string): Promise<void> {
    window.open(path, '_blank', 'noopener');
  }

  /** Browsers save downloads without a storage permission. */
  static async _requestStoragePermission(_context: OzmiDialogContext): Promise<void> {}
};
