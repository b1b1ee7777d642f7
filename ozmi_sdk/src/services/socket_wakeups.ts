import { AppState, type AppStateStatus } from 'react-native';

import { onNetworkBack, onNetworkLost } from './socket_network_wakeup';
import type { WakeupSource } from './socket_network_wakeup_types';

export type { WakeupSource };

/** The app coming back to the foreground (on the web: its tab shown again). */
export const onForeground: WakeupSource = (wake) => {
  let previous: AppStateStatus | null = AppState.currentState ?? null;
  const subscription = AppState.addEventListener('change', (status) => {
    const was = previous;
    previous = status;
    if (status === 'active' && was !== 'active') wake();
  });
  return () => subscription.remove();
};

export { onNetworkBack, onNetworkLost };

/** Every moment that any of the sources reports. */
export function anyOf(...sources: WakeupSource[]): WakeupSource {
  return (wake) => {
    const stops = sources.map((source) => source(wake));
    return () => {
      for (const stop of stops) stop();
    };
  };
}
