/** The folders of the device's shared storage that received files are saved in. */
export const DOWNLOAD_DIR_SEGMENTS = ['storage', 'emulated', '0', 'Documents', 'lorvane'] as const;

/** Where received files are saved, on each platform. */
export interface DirHelperApi {
  /**
   * The download folder's path, "storage/emulated/0/Documents/lorvane/".
   * Requires the app name to be configured.
   */
  downloadPath(): Promise<string>;
}
