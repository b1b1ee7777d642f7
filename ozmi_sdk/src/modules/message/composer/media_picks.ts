import { Platform } from 'react-native';
import { textForm } from '../../../utils/text_form';
import { CustomAlert } from '../../../utils/custom_alert';
import { FileUtils } from '../../../utils/file_utils';
import { lastPathSegment } from '../../../utils/file_utils_common';
import { localFileChooser } from '../../../utils/local_file_chooser';
import type { OzmiPickedAsset } from '../../../utils/local_file_chooser_types';
import { OzmiConfig } from '../../../utils/ozmi_config';
import type { OzmiLookupString } from '../../../utils/translator/ozmi_lookup_string';

/** What the attachment sheet closes with. */
export type OzmiAttachmentPick = { type: 'photo' | 'video' | 'file'; path: string };

export type { OzmiPickedAsset };

/**
 * Checks a picked file against `OzmiConfig.maxMessageFileSize` (exactly the
 * limit passes) and makes it ready to send: in a browser its name (and File)
 * is recorded for the upload; on a device a file outside the app's cache is
 * copied in, so that the send, and the deletion after it, touch only the
 * app's own copy. A file over the limit shows `fileIsTooBig` and gives
 * null; only a copy inside the app's cache is deleted then, never the
 * user's original.
 */
export async function preparePickedFile(
  asset: OzmiPickedAsset,
  lookup: OzmiLookupString,
): Promise<string | null> {
  const uri = asset.uri;
  if (Platform.OS === 'web') {
    const name =
      asset.name || (asset.file as File | null | undefined)?.name || lastPathSegment(uri);
    FileUtils.registerFileName(uri, name, asset.file ?? undefined);
  }
  let length: number;
  try {
    length = await FileUtils.getFileLength(uri);
  } catch {
    length = asset.size ?? 0;
  }
  if (length > OzmiConfig.maxMessageFileSize) {
    if (FileUtils.isInCache(uri)) await FileUtils.deleteFile(uri);
    CustomAlert.error(lookup.fileIsTooBig);
    return null;
  }
  if (Platform.OS === 'web') return uri;
  return FileUtils.copyToCache(uri);
}

/** A photo from the camera, ready to send, or null (nothing taken, refused, or too big). */
export async function pickCameraPhoto(lookup: OzmiLookupString): Promise<string | null> {
  try {
    const asset = await localFileChooser.takePhoto();
    return asset ? await preparePickedFile(asset, lookup) : null;
  } catch (e) {
    CustomAlert.error(textForm(e));
    return null;
  }
}

/** Runs the picker of one attachment sheet action and checks what it picked. */
export async function pickAttachment(
  type: OzmiAttachmentPick['type'],
  lookup: OzmiLookupString,
): Promise<OzmiAttachmentPick | null> {
  try {
    const asset =
      type === 'file'
        ? await localFileChooser.chooseDocument()
        : await localFileChooser.chooseFromGallery(type === 'photo' ? 'images' : 'videos');
    if (!asset) return null;
    const path = await preparePickedFile(asset, lookup);
    return path === null ? null : { type, path };
  } catch (e) {
    CustomAlert.error(textForm(e));
    return null;
  }
}
