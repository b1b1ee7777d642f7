import type * as Notifications from 'expo-notifications';
import type { defineTask } from 'expo-task-manager';

// What the chat package asks of the push platform. On a device it is the push
// library itself (push_platform.native.ts); a browser has no push platform and
// answers each operation as a platform without push would (push_platform.web.ts).

export type {
  DevicePushToken,
  Notification,
  NotificationBehavior,
  NotificationResponse,
} from 'expo-notifications';

/** The operations the chat package uses, as the push library types them. */
export type PushPlatform = Pick<
  typeof Notifications,
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'addPushTokenListener'
  | 'cancelAllScheduledNotificationsAsync'
  | 'dismissAllNotificationsAsync'
  | 'getDevicePushTokenAsync'
  | 'getLastNotificationResponseAsync'
  | 'registerTaskAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
  | 'unregisterForNotificationsAsync'
> & { defineTask: typeof defineTask };
