// Local files through the platform file system, with file parts sent as bytes.
import { File } from 'expo-file-system';

import { localFileExists, writeLocalFile } from './local_file_system';
import { toFileUri, UPLOAD_CONTENT_TYPE, type LocalFileOps } from './local_file_types';

export { localFileExists, writeLocalFile };

export async function appendLocalFile(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const bytes = await new File(toFileUri(path)).bytes();
  form.append(
    field,
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: UPLOAD_CONTENT_TYPE }),
    fileName,
  );
}

export const localFileOps: LocalFileOps = { localFileExists, appendLocalFile, writeLocalFile };
