import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import { AppProcess } from '../app_process';
import { parseAppPath, pathOfState, stateOfPath, type AppLink } from './app_links';
import type { RootStackParamList } from './route_names';

// The root navigator's link to the browser's address bar and history (see
// app_links.ts for the paths). The address the page was loaded from is not
// opened at once: the start-up runs as always, and the home screen opens the
// kept address once it is shown. The address is kept for the process, in
// `AppProcess`: it is the page's, whoever signs in.

const address = () => AppProcess.instance.pageAddress;

/** The navigation container's linking options: on in a browser only. */
export const appLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath(path) {
    const kept = address();
    if (!kept.read) {
      // The page's own address: kept for after the start-up.
      kept.read = true;
      const link = parseAppPath(path);
      if (link && !(link.kind === 'tab' && path.replace(/\/+$/, '') === '')) kept.pending = path;
      return undefined;
    }
    // An address met in the history with no screens remembered for it.
    return stateOfPath(path);
  },
  getPathFromState(state) {
    return pathOfState(state, address().pending);
  },
};

/** The kept address, once: what the home screen opens after the start-up. */
export function takePendingLink(): AppLink | null {
  const kept = address();
  const path = kept.pending;
  kept.pending = null;
  return path ? parseAppPath(path) : null;
}
