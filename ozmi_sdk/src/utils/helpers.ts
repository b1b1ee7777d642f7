import { debugLog } from './debug_log';
import { getLocalTime } from './local_time';

/** Small shared helpers of the chat package. */
export class Helpers {
  /**
   * Debug log: written to the developer console only when the package's log is
   * switched on. Reading the switch before `OzmiController.init` set it throws.
   */
  static vlog(text: unknown): void {
    debugLog(text);
  }

  /** The instant given in milliseconds since the epoch (UTC), in local time. */
  static getLocalTime(milliseconds: number): Date {
    return getLocalTime(milliseconds);
  }
}
