import { Directory } from 'expo-file-system';

import { OzmiAppService } from '../services/ozmi_app_service';
import { DOWNLOAD_DIR_SEGMENTS, type DirHelperApi } from './dir_helper_types';
import { toFileUri } from './file_utils_common';

/** Where received files are saved on a device: the folder is created with any missing parents. */
export const DirHelper: DirHelperApi = {
  async downloadPath() {
    // The folder carries the app's name; reading it fails before start-up configured it.
    void OzmiAppService.instance.appName;
    const path = DOWNLOAD_DIR_SEGMENTS.join('/');
    const directory = new Directory(toFileUri(path));
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return `${path}/`;
  },
};
