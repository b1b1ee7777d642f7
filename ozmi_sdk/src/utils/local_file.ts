// Resolved by tools that know no platform suffix: the node tests, whose
// FormData takes a file part as bytes rather than React Native's { uri } (the
// bundler picks local_file.native.ts or local_file.web.ts itself).
import { File } from 'expo-file-system';

import * as fileSystem from './local_file_system';
import { toFileUri, UPLOAD_CONTENT_TYPE, type LocalFileOps } from './local_file_types';

export const localFileExists: LocalFileOps['localFileExists'] = fileSystem.localFileExists;
export const writeLocalFile: LocalFileOps['writeLocalFile'] = fileSystem.writeLocalFile;

export const appendLocalFile: LocalFileOps['appendLocalFile'] = async (
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> => {
  const bytes = await new File(toFileUri(path)).bytes();
  form.append(
    field,
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: UPLOAD_CONTENT_TYPE }),
    fileName,
  );
};
