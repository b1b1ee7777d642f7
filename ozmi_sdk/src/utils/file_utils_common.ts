// Platform-neutral pieces of the media file helpers: display texts for sizes
// and durations, the image re-encoding rule and safe local file names.

import { OzmiAppService } from '../services/ozmi_app_service';

/** Images of this many bytes or fewer are uploaded as they are. */
export const IMAGE_COMPRESS_THRESHOLD = 150000;
/** Width, in pixels, that larger images are re-encoded to. */
export const IMAGE_TARGET_WIDTH = 700;
/** JPEG quality, in percent, of a re-encoded image. */
export const IMAGE_JPEG_QUALITY = 100;
/** Scale, in percent, used only when an image reports no usable width. */
export const IMAGE_FALLBACK_PERCENTAGE = 70;

/** Largest frame of a video thumbnail, and its quality in percent. */
export const THUMB_MAX_WIDTH = 800;
export const THUMB_MAX_HEIGHT = 600;
export const THUMB_QUALITY = 50;
/** Where in the video the thumbnail frame is taken, in milliseconds. */
export const THUMB_TIME_MS = 1;

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/**
 * A byte count as display text: two decimals, a blank and a unit. The unit
 * index counts in thousands while the divisor counts in 1024s, so 1000 bytes
 * read "0.98 KB" and 1024 bytes "1.00 KB".
 */
export function fileSizeText(bytes: number): string {
  if (!(bytes > 0)) return '0 B';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1000)), SIZE_UNITS.length - 1);
  return `${(bytes / Math.pow(1024, i)).toFixed(2)} ${SIZE_UNITS[i]}`;
}

function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/** Minutes and seconds of a duration, two digits each; whole hours are dropped (1:05:07 gives "05:07"). */
export function printDuration(milliseconds: number): string {
  const ms = Number.isFinite(milliseconds) && milliseconds > 0 ? milliseconds : 0;
  const minutes = Math.floor(ms / 60000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/**
 * The size an image of `width` × `height` is re-encoded to: 700 pixels wide,
 * the height scaled to keep the aspect ratio (rounded to the nearest pixel).
 */
export function compressTargetSize(
  width: number,
  height: number,
): { width: number; height: number } {
  if (width > 0 && height > 0) {
    return { width: IMAGE_TARGET_WIDTH, height: Math.round((height * IMAGE_TARGET_WIDTH) / width) };
  }
  const scale = IMAGE_FALLBACK_PERCENTAGE / 100;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The largest frame within the thumbnail limits, keeping the aspect ratio; never enlarges. */
export function thumbTargetSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width, height };
  const scale = Math.min(1, THUMB_MAX_WIDTH / width, THUMB_MAX_HEIGHT / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The current time in microseconds since the epoch, as an integer. */
export function nowMicros(): number {
  const perf = globalThis.performance;
  const ms =
    perf && typeof perf.timeOrigin === 'number' ? perf.timeOrigin + perf.now() : Date.now();
  return Math.floor(ms * 1000);
}

/** The time of the last thumbnail's name, kept with the process's single instances. */
class ThumbNames {
  lastMicros = 0;
}

/** "IMG_THUMB_" + the time in microseconds + ".png"; two calls never share a name. */
export function thumbFileName(): string {
  const names = OzmiAppService.instance.registry.getOrPut(ThumbNames, () => new ThumbNames());
  const micros = Math.max(nowMicros(), names.lastMicros + 1);
  names.lastMicros = micros;
  return `IMG_THUMB_${micros}.png`;
}

/**
 * The last segment of a path or address, without query or fragment, with
 * percent escapes decoded. "file:///a/b/IMG_1.jpg" gives "IMG_1.jpg".
 */
export function lastPathSegment(path: string): string {
  let rest = path;
  if (/^data:/i.test(rest)) {
    const mime = /^data:([^;,]*)/i.exec(rest)?.[1] ?? '';
    const ext = mime.includes('/') ? mime.split('/')[1].replace(/[^a-z0-9]+/gi, '') : '';
    return ext ? `upload.${ext}` : 'upload';
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(rest)) rest = rest.replace(/[?#].*$/, '');
  rest = rest.replace(/[/\\]+$/, '');
  const segment = rest.slice(Math.max(rest.lastIndexOf('/'), rest.lastIndexOf('\\')) + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The longest file name, in UTF-8 bytes, that the device's file systems take. */
export const MAX_FILE_NAME_BYTES = 255;

// C0 and C1 control characters and DEL.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const SEPARATOR = /[/\\]/;
const ENCODED_SEPARATOR = /%(2f|5c)/i;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The longest start of `text` (whole characters) within `bytes` UTF-8 bytes. */
function utf8Prefix(text: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (used + size > bytes) break;
    out += ch;
    used += size;
  }
  return out;
}

/**
 * `name` within `MAX_FILE_NAME_BYTES` UTF-8 bytes: a longer name is cut
 * before its extension, which is kept (an extension too long to keep is cut
 * with the rest).
 */
export function shortenFileName(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const extensionBytes = utf8Length(extension);
  if (extension === '' || extensionBytes >= MAX_FILE_NAME_BYTES / 2) {
    return utf8Prefix(name, MAX_FILE_NAME_BYTES);
  }
  return utf8Prefix(name.slice(0, dot), MAX_FILE_NAME_BYTES - extensionBytes) + extension;
}

/**
 * The local file name for a received attachment, checked before anything is
 * requested: its "playUrl" must be a single file name under the messages
 * media path, so that no message can make the app ask the chat server for
 * another of its paths (with the user's token) or write outside its download
 * folder. A name that is empty, "." or "..", that holds a separator (plain or
 * percent-encoded) or a control character, or that is not text, is refused;
 * the local name is the decoded name, shortened to 255 bytes keeping its
 * extension.
 */
export function downloadFileName(playUrl: unknown): string {
  const refuse = (): never => {
    const shown = typeof playUrl === 'string' ? JSON.stringify(playUrl).slice(0, 120) : 'none';
    throw new Error(`The attachment has no usable file name: ${shown}`);
  };
  if (typeof playUrl !== 'string') return refuse();
  let name = playUrl;
  try {
    name = decodeURIComponent(playUrl);
  } catch {
    // A malformed escape is kept as it stands; it names an ordinary file.
  }
  for (const text of [playUrl, name]) {
    if (SEPARATOR.test(text) || ENCODED_SEPARATOR.test(text) || CONTROL_CHARACTER.test(text)) {
      refuse();
    }
  }
  if (name.trim() === '' || name === '.' || name === '..') refuse();
  return shortenFileName(name);
}

/** Characters a file name may not hold on the common desktop systems. */
const RESERVED_IN_NAMES = /[<>:"|?*]/g;

/**
 * A name to save a received file under when the sender's own name for it
 * is wanted: `title` (a message's "linkTitle") with separators, control
 * characters and characters desktop systems refuse replaced by "_", without
 * leading or trailing spaces and dots, shortened to 255 bytes keeping its
 * extension. Null when nothing usable is left, so the caller can fall back
 * to the stored file's name.
 */
export function safeFileName(title: unknown): string | null {
  if (typeof title !== 'string') return null;
  const cleaned = title
    .replace(new RegExp(CONTROL_CHARACTER.source, 'g'), '_')
    .replace(new RegExp(SEPARATOR.source, 'g'), '_')
    .replace(RESERVED_IN_NAMES, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned.replace(/_/g, '') === '') return null;
  return shortenFileName(cleaned);
}

/**
 * A file address for a local path: a path that already has a scheme stays as
 * it is; a plain path becomes a "file:///" address with each segment escaped.
 */
export function toFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  const segments = path.replace(/^\/+/, '').split('/');
  return `file:///${segments.map((s) => encodeURIComponent(s)).join('/')}`;
}

/**
 * True when the file address `uri` lies inside the folder address `folder`
 * (both "file://" addresses), after "." and ".." segments are resolved.
 */
export function isInsideFolder(uri: string, folder: string): boolean {
  const norm = (u: string) => {
    let rest = u.replace(/^file:\/\//i, '');
    try {
      rest = decodeURIComponent(rest);
    } catch {
      // kept as it stands
    }
    const out: string[] = [];
    for (const seg of rest.split('/')) {
      if (seg === '' || seg === '.') continue;
      if (seg === '..') out.pop();
      else out.push(seg);
    }
    return out;
  };
  if (!/^file:\/\//i.test(uri) && !uri.startsWith('/')) return false;
  const a = norm(uri);
  const b = norm(folder);
  return a.length > b.length && b.every((seg, i) => a[i] === seg);
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  hwp: 'application/x-hwp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
};

/** The content type to open a file with, from its extension; "*\/*" when unknown. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? '*/*';
}
