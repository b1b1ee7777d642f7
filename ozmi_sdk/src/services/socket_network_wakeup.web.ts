import type { WakeupSource } from './socket_network_wakeup_types';

/** The browser's report that it is online again. */
export const onNetworkBack: WakeupSource = (wake) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const listener = () => wake();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

/** The browser's report that it went offline. */
export const onNetworkLost: WakeupSource = (lost) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const listener = () => lost();
  window.addEventListener('offline', listener);
  return () => window.removeEventListener('offline', listener);
};
