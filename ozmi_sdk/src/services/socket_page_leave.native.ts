import { AppState } from 'react-native';

import type { WakeupSource } from './socket_wakeups_types';

/** The app going to the background, after which the system may end it. */
export const onPageLeave: WakeupSource = (leave) => {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'background') leave();
  });
  return () => subscription.remove();
};
