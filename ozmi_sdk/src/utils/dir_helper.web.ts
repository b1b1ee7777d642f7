import { OzmiAppService } from '../services/ozmi_app_service';
import { DOWNLOAD_DIR_SEGMENTS, type DirHelperApi } from './dir_helper_types';

/**
 * In a browser, received files go to the browser's own download folder; the
 * path is kept for the names it gives and nothing is created.
 */
export const DirHelper: DirHelperApi = {
  async downloadPath() {
    void OzmiAppService.instance.appName;
    return `${DOWNLOAD_DIR_SEGMENTS.join('/')}/`;
  },
};
