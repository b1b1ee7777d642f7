// Media file helpers on the device: image re-encoding, video thumbnails and
// durations, size texts, message uploads, and saving a received file into the
// download folder and opening it. The browser version is file_utils.web.ts.
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { createVideoPlayer } from 'expo-video';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { PermissionsAndroid, Platform } from 'react-native';

import type { OzmiMessageAttachment } from '../models/ozmi_message_attachment';
import { OzmiAppService } from '../services/ozmi_app_service';
import { textForm } from './text_form';
import { ozmiAlerts } from './alert/ozmi_alerts_port';
import { CustomDio } from './custom_dio';
import { downloadAttachment } from './download_flow';
import { DirHelper } from './dir_helper';
import {
  IMAGE_COMPRESS_THRESHOLD,
  IMAGE_JPEG_QUALITY,
  THUMB_QUALITY,
  THUMB_TIME_MS,
  compressTargetSize,
  fileSizeText,
  isInsideFolder,
  lastPathSegment,
  mimeTypeOf,
  nowMicros,
  printDuration,
  thumbFileName,
  thumbTargetSize,
  toFileUri,
} from './file_utils_common';
import { uploadMessageFiles } from './message_upload';
import type {
  FileUtilsApi,
  OzmiImageSize,
  OzmiUploadFields,
  OzmiUploadOptions,
} from './file_utils_types';
import type { OzmiDialogContext } from './widget_builder/ozmi_build_context';

/** How long a video may take to report its length. */
const VIDEO_INFO_TIMEOUT_MS = 15000;
/** Android's FLAG_GRANT_READ_URI_PERMISSION: lets the opening app read the file. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** From Android 11 on, an app writes its own files into the shared Documents folder without a permission. */
const SCOPED_STORAGE_API_LEVEL = 30;

function existingFile(path: string): File {
  const file = new File(toFileUri(path));
  if (!file.exists) throw new Error(`File not found: ${path}`);
  return file;
}

function androidApiLevel(): number {
  const v = Platform.Version;
  return typeof v === 'number' ? v : Number.parseInt(String(v), 10) || 0;
}

/** Stateless media file operations of the chat package. */
export const FileUtils: FileUtilsApi = class FileUtils {
  /** Browsers upload blob: addresses under a recorded name; on devices a file's name is its path's last segment. */
  static registerFileName(_path: string, _name: string, _file?: Blob): void {}

  /** Pixel width and height of an image file. */
  static async getImageSize(path: string): Promise<OzmiImageSize> {
    const image = await ImageManipulator.manipulate(toFileUri(path)).renderAsync();
    return { width: image.width, height: image.height };
  }

  /**
   * The image to upload: a file of more than 150000 bytes is re-encoded as a
   * JPEG 700 pixels wide (height in proportion) and the new file returned;
   * smaller files are returned unchanged.
   */
  static async compressImage(path: string): Promise<string> {
    const { width, height } = await FileUtils.getImageSize(path);
    if (existingFile(path).size <= IMAGE_COMPRESS_THRESHOLD) return path;
    const target = compressTargetSize(width, height);
    const image = await ImageManipulator.manipulate(toFileUri(path)).resize(target).renderAsync();
    const saved = await image.saveAsync({
      compress: IMAGE_JPEG_QUALITY / 100,
      format: SaveFormat.JPEG,
    });
    return saved.uri;
  }

  /**
   * A new PNG file in the temporary folder, "IMG_THUMB_<microseconds>.png",
   * holding the video's frame at 1 ms, at most 800 × 600 pixels.
   */
  static async getVideoThumb(videoPath: string): Promise<string> {
    const frame = await VideoThumbnails.getThumbnailAsync(toFileUri(videoPath), {
      time: THUMB_TIME_MS,
      quality: THUMB_QUALITY / 100,
    });
    try {
      const target = thumbTargetSize(frame.width, frame.height);
      let context = ImageManipulator.manipulate(frame.uri);
      if (target.width !== frame.width || target.height !== frame.height)
        context = context.resize(target);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.PNG });
      const thumb = new File(Paths.cache, thumbFileName());
      new File(saved.uri).moveSync(thumb);
      return thumb.uri;
    } finally {
      try {
        const grabbed = new File(frame.uri);
        if (grabbed.exists) grabbed.delete();
      } catch {
        // The grabbed frame lives in the cache; the system clears it.
      }
    }
  }

  /** The video's length as minutes and seconds ("04:07"). */
  static async getVideoDuration(videoPath: string): Promise<string> {
    const player = createVideoPlayer(toFileUri(videoPath));
    try {
      const seconds = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`The video's length could not be read: ${videoPath}`)),
          VIDEO_INFO_TIMEOUT_MS,
        );
        player.addListener('sourceLoad', (event: { duration: number }) => {
          clearTimeout(timer);
          resolve(event.duration);
        });
        player.addListener(
          'statusChange',
          (event: { status: string; error?: { message?: string } }) => {
            if (event.status !== 'error') return;
            clearTimeout(timer);
            reject(new Error(event.error?.message ?? `The video cannot be read: ${videoPath}`));
          },
        );
      });
      return FileUtils._printDuration(Math.round(seconds * 1000));
    } finally {
      player.release();
    }
  }

  /** Minutes and seconds of a duration in milliseconds, two digits each; hours are dropped. */
  static _printDuration(milliseconds: number): string {
    return printDuration(milliseconds);
  }

  /** The file's size as display text ("1.00 KB"). */
  static async getFileSize(path: string): Promise<string> {
    return fileSizeText(existingFile(path).size);
  }

  /**
   * Removes a file the app made in its cache folder (a picker's copy, a
   * recording, a thumbnail); a file that is already gone is fine. A file
   * anywhere else may be the user's own and is left alone.
   */
  static async deleteFile(path: string): Promise<void> {
    if (!FileUtils.isInCache(path)) {
      console.warn(`not deleting ${path}: it lies outside the app's cache folder`);
      return;
    }
    const file = new File(toFileUri(path));
    if (file.exists) file.delete();
  }

  /** The name a file is sent under: its path's last segment. */
  static fileNameOf(path: string): string {
    return lastPathSegment(path);
  }

  /** On a device a file is the same file at the same path. */
  static isSameFile(a: string, b: string): boolean {
    return a === b;
  }

  /** True when `path` lies inside the app's cache folder. */
  static isInCache(path: string): boolean {
    return isInsideFolder(toFileUri(path), Paths.cache.uri);
  }

  /** The length of a local file in bytes. */
  static async getFileLength(path: string): Promise<number> {
    return existingFile(path).size;
  }

  /**
   * A copy of a picked file inside the app's cache folder, under the same
   * name, so that sending it (and deleting it once sent) never touches the
   * user's original. A file already in the cache is the picker's own copy
   * and is returned as it is.
   */
  static async copyToCache(path: string): Promise<string> {
    if (FileUtils.isInCache(path)) return path;
    const source = existingFile(path);
    const folder = new Directory(Paths.cache, 'picked', String(nowMicros()));
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, lastPathSegment(path) || 'file');
    source.copySync(target);
    return target.uri;
  }

  /**
   * Sends a new message with its files: a multipart POST to the chat REST
   * base + `urlPath`, the text fields first, then one "file" part per file in
   * list order, each streamed from its file by the platform's networking.
   * Returns the member "data" of the server's JSON answer.
   */
  static async uploadFile(
    paths: readonly string[],
    urlPath: string,
    fields: OzmiUploadFields,
    options: OzmiUploadOptions = {},
  ): Promise<unknown> {
    return uploadMessageFiles(paths, urlPath, fields, lastPathSegment, options);
  }

  /**
   * Saves the attachment's file into the download folder and opens it. A file
   * saved before opens at once, without a request. Any failure is shown in a
   * dialog and then passed on.
   */
  static async newDownloadFile(
    context: OzmiDialogContext,
    attachment: OzmiMessageAttachment,
  ): Promise<void> {
    await downloadAttachment(
      context,
      attachment,
      (c) => FileUtils._requestStoragePermission(c),
      async (name) => {
        const localPath = (await DirHelper.downloadPath()) + name;
        const local = new File(toFileUri(localPath));
        return {
          openSaved: async () => {
            if (!local.exists) return false;
            await FileUtils.openFile(localPath);
            return true;
          },
          fetch: async (url, cancel, onProgress) => {
            try {
              await new CustomDio().download(cancel, local.uri, url, (received, total) => {
                if (total) onProgress(received / total);
              });
            } catch (e) {
              // A half-written file would later be taken for the finished download.
              try {
                if (local.exists) local.delete();
              } catch {
                // Nothing more can be done; the failure is what the user sees.
              }
              throw e;
            }
          },
          afterAnnounced: () => FileUtils.openFile(localPath),
        };
      },
    );
  }

  /** Opens a local file with an app that can show it (the system chooser when several can). */
  static async openFile(path: string): Promise<void> {
    const file = existingFile(path);
    const type = mimeTypeOf(file.name);
    if (Platform.OS === 'android') {
      try {
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          type,
        });
        return;
      } catch (e) {
        // No app opens this type: offer the file to share instead.
        console.warn(`no app opens ${file.name}: ${textForm(e)}`);
      }
    }
    await Sharing.shareAsync(file.uri, {
      mimeType: type === '*/*' ? undefined : type,
      dialogTitle: file.name,
    });
  }

  /**
   * Completes when the app may write into the shared download folder. When
   * the permission is missing, a dialog explains why it is needed; its button
   * asks for it, and a refusal fails with the refusal text.
   */
  static async _requestStoragePermission(context: OzmiDialogContext): Promise<void> {
    if (await FileUtils._hasStoragePermission()) return;
    const lookup = ozmiAlerts().resolveLookup(context);
    const refusal = () => new Error(`${lookup.storagePermissionMustBeAcceptedToDownloadTheFile} `);
    const text = `${lookup.appNeedThisPermissionToSaveDownloadedFilesInDeviceStorage} /download/${OzmiAppService.instance.appName}/`;
    await new Promise<void>((resolve, reject) => {
      let pressed = false;
      const dialog = ozmiAlerts().customAlertDialog(context, text, {
        dismissible: false,
        onPress: async (close) => {
          pressed = true;
          close();
          try {
            const answer = await PermissionsAndroid.request(
              PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
            );
            if (answer === PermissionsAndroid.RESULTS.GRANTED) resolve();
            else reject(refusal());
          } catch (e) {
            reject(e);
          }
        },
      });
      // Closed without its button (or never shown): the permission was not given.
      dialog.then(() => {
        if (!pressed) reject(refusal());
      });
    });
  }

  private static async _hasStoragePermission(): Promise<boolean> {
    if (Platform.OS !== 'android' || androidApiLevel() >= SCOPED_STORAGE_API_LEVEL) return true;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  }
};
