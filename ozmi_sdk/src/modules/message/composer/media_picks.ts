import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { textForm } from '../../../utils/text_form';
import { CustomAlert } from '../../../utils/custom_alert';
import { FileUtils } from '../../../utils/file_utils';
import { lastPathSegment } from '../../../utils/file_utils_common';
import { OzmiConfig } from '../../../utils/ozmi_config';
import type { OzmiLookupString } from '../../../utils/translator/ozmi_lookup_string';

/** What the attachment sheet closes with. */
export type OzmiAttachmentPick = { type: 'photo' | 'video' | 'file'; path: string };

/** One file a picker handed over. */
export type OzmiPickedAsset = {
  uri: string;
  /** Its own name, when the picker knows it. */
  name?: string | null;
  /** Its length in bytes, when the picker knows it. */
  size?: number | null;
  /** In a browser, the picked File itself. */
  file?: Blob | null;
};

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

function firstImageAsset(result: ImagePicker.ImagePickerResult): OzmiPickedAsset | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const a = result.assets[0];
  return { uri: a.uri, name: a.fileName, size: a.fileSize, file: a.file };
}

/** A photo from the camera, ready to send, or null (nothing taken, refused, or too big). */
export async function pickCameraPhoto(lookup: OzmiLookupString): Promise<string | null> {
  try {
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was not given');
    }
    const asset = firstImageAsset(
      await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }),
    );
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
    let asset: OzmiPickedAsset | null;
    if (type === 'file') {
      const result = await DocumentPicker.getDocumentAsync({
        type: '*/*',
        multiple: false,
        copyToCacheDirectory: true,
      });
      const a = result.canceled ? undefined : result.assets?.[0];
      asset = a ? { uri: a.uri, name: a.name, size: a.size, file: a.file } : null;
    } else {
      asset = firstImageAsset(
        await ImagePicker.launchImageLibraryAsync({
          mediaTypes: [type === 'photo' ? 'images' : 'videos'],
          allowsMultipleSelection: false,
          quality: 1,
        }),
      );
    }
    if (!asset) return null;
    const path = await preparePickedFile(asset, lookup);
    return path === null ? null : { type, path };
  } catch (e) {
    CustomAlert.error(textForm(e));
    return null;
  }
}
