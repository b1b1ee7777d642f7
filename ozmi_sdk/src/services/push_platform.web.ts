import type { PushPlatform } from './push_platform_types';

// A browser has no push platform: the chat package asks it for nothing there
// (every caller checks the platform first), so the page leaves out the push
// library's web build and its token-registration side module. The types and
// the enumerations the callers name are the library's own; each operation
// answers as a platform without push would.

export type {
  DevicePushToken,
  Notification,
  NotificationBehavior,
  NotificationResponse,
} from './push_platform_types';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export { BackgroundNotificationTaskResult } from 'expo-notifications/build/registerTaskAsync';

/** The failure of an operation that needs a push platform. */
function unavailable(operation: string): Promise<never> {
  return Promise.reject(new Error(`${operation} needs a push platform, which a browser lacks`));
}

/** A listener that is never called. */
const noSubscription = () => ({ remove: () => undefined });

const platform: PushPlatform = {
  addNotificationReceivedListener: noSubscription,
  addNotificationResponseReceivedListener: noSubscription,
  addPushTokenListener: noSubscription,
  cancelAllScheduledNotificationsAsync: async () => undefined,
  dismissAllNotificationsAsync: async () => undefined,
  getDevicePushTokenAsync: () => unavailable('getDevicePushTokenAsync'),
  getLastNotificationResponseAsync: async () => null,
  registerTaskAsync: () => unavailable('registerTaskAsync'),
  requestPermissionsAsync: () => unavailable('requestPermissionsAsync'),
  scheduleNotificationAsync: () => unavailable('scheduleNotificationAsync'),
  setNotificationChannelAsync: async () => null,
  setNotificationHandler: () => undefined,
  unregisterForNotificationsAsync: async () => undefined,
  // No background task runs in a browser; nothing to define.
  defineTask: () => undefined,
};

export const {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  cancelAllScheduledNotificationsAsync,
  dismissAllNotificationsAsync,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  registerTaskAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  unregisterForNotificationsAsync,
  defineTask,
} = platform;
