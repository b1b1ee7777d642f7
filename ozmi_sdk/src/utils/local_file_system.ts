// The local file operations that go straight to the platform file system, the
// same on devices and under the node tests (local_file.native.ts, local_file.ts).
import { File } from 'expo-file-system';

import { toFileUri } from './local_file_types';

export async function localFileExists(path: string): Promise<boolean> {
  try {
    return new File(toFileUri(path)).exists;
  } catch {
    return false;
  }
}

export async function writeLocalFile(path: string, bytes: Uint8Array): Promise<void> {
  new File(toFileUri(path)).write(bytes);
}
