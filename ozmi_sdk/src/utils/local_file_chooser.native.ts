// The system pickers of a device: the gallery and the camera through the
// image picker, any other file through the document picker, which copies
// the chosen file into the app's cache.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type {
  LocalFileChooser,
  OzmiGalleryKind,
  OzmiPickedAsset,
} from './local_file_chooser_types';

export type { OzmiPickedAsset };

function firstImageAsset(result: ImagePicker.ImagePickerResult): OzmiPickedAsset | null {
  // A cancelled picker, a missing list and an empty one all become null, so callers have a single
  // test for nothing chosen and index 0 below exists.
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const a = result.assets[0];
  // The image picker says `fileName` and `fileSize` where the shared asset type says `name` and
  // `size`; the document picker already uses the shared names.
  return { uri: a.uri, name: a.fileName, mimeType: a.mimeType, size: a.fileSize, file: a.file };
}

async function chooseFromGallery(kind: OzmiGalleryKind): Promise<OzmiPickedAsset | null> {
  return firstImageAsset(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: [kind],
      allowsMultipleSelection: false,
      quality: 1,
    }),
  );
}

async function takePhoto(): Promise<OzmiPickedAsset | null> {
  // Permission has to be settled before the camera is launched. A refusal rejects with an error,
  // while closing the camera without a photo gives null, so callers can tell the two apart.
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was not given');
  return firstImageAsset(
    await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }),
  );
}

async function chooseDocument(): Promise<OzmiPickedAsset | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  // `a` is undefined for a cancelled picker and for a missing or empty list alike, and the next
  // line turns that into null.
  const a = result.canceled ? undefined : result.assets?.[0];
  return a ? { uri: a.uri, name: a.name, mimeType: a.mimeType, size: a.size, file: a.file } : null;
}

export const localFileChooser: LocalFileChooser = { chooseFromGallery, takePhoto, chooseDocument };
