import { AppState } from 'react-native';

import type { PageLeaveSource } from './socket_page_leave_types';

/** The app going to the background, after which the system may end it. */
export const onPageLeave: PageLeaveSource = (leave) => {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'background') leave();
  });
  return () => subscription.remove();
};
