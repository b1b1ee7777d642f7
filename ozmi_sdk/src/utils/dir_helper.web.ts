import { OzmiAppService } from '../services/ozmi_app_service';

/** The folders of the device's shared storage that received files are saved in. */
export const DOWNLOAD_DIR_SEGMENTS = ['storage', 'emulated', '0', 'Documents', 'lorvane'] as const;

/**
 * In a browser, received files go to the browser's own download folder; the
 * path is kept for the names it gives and nothing is created.
 */
export class DirHelper {
  static async downloadPath(): Promise<string> {
    void OzmiAppService.instance.appName;
    return `${DOWNLOAD_DIR_SEGMENTS.join('/')}/`;
  }
}
