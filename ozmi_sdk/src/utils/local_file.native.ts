// Local files on a device: the file system answers for existence and writes,
// and the native networking layer streams a file part from its URI.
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
  // React Native's FormData sends a part given as { uri, name, type } from the file itself.
  const part = { uri: toFileUri(path), name: fileName, type: UPLOAD_CONTENT_TYPE };
  form.append(field, part as unknown as Blob);
};
