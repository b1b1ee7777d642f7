import { Directory } from 'expo-file-system';

import { OzmiAppService } from '../services/ozmi_app_service';
import { toFileUri } from './file_utils_common';

/** The folders of the device's shared storage that received files are saved in. */
export const DOWNLOAD_DIR_SEGMENTS = ['storage', 'emulated', '0', 'Documents', 'lorvane'] as const;

/** Where received files are saved. */
export class DirHelper {
  /**
   * The download folder's path, "storage/emulated/0/Documents/lorvane/",
   * created with any missing parents. Requires the app name to be configured.
   */
  static async downloadPath(): Promise<string> {
    // The folder carries the app's name; reading it fails before start-up configured it.
    void OzmiAppService.instance.appName;
    const path = DOWNLOAD_DIR_SEGMENTS.join('/');
    const directory = new Directory(toFileUri(path));
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return `${path}/`;
  }
}
