// Local files on a device: the file system answers for existence and writes,
// and the native networking layer streams a file part from its URI.
import { File } from 'expo-file-system';

import { toFileUri, UPLOAD_CONTENT_TYPE, type LocalFileOps } from './local_file_types';

export async function localFileExists(path: string): Promise<boolean> {
  try {
    return new File(toFileUri(path)).exists;
  } catch {
    return false;
  }
}

export async function appendLocalFile(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  // React Native's FormData sends a part given as { uri, name, type } from the file itself.
  const part = { uri: toFileUri(path), name: fileName, type: UPLOAD_CONTENT_TYPE };
  form.append(field, part as unknown as Blob);
}

export async function writeLocalFile(path: string, bytes: Uint8Array): Promise<void> {
  new File(toFileUri(path)).write(bytes);
}

export const localFileOps: LocalFileOps = { localFileExists, appendLocalFile, writeLocalFile };
