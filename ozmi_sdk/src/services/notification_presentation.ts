import * as Notifications from './push_platform';
import type { OzmiNotificationSettings } from '../utils/ozmi_notification_settings';
import { isLocalNotification } from './push_payload';

/** The channel every local notification is shown on. */
export const OZMI_CHANNEL_ID = 'ozmi_channel';
export const OZMI_CHANNEL_NAME = 'ozmi_channel';
/** The second channel created at set-up, for pushes that name it. */
export const HIGH_IMPORTANCE_CHANNEL_ID = 'high_importance_channel';
export const HIGH_IMPORTANCE_CHANNEL_NAME = 'High Importance Notifications';

/** How every local notification is presented (Android). */
export type OzmiAndroidNotificationDetails = {
  channelId: string;
  channelName: string;
  /** The small-icon resource; the app's build places it (the notifications plugin's icon). */
  icon: string;
  importance: Notifications.AndroidImportance;
  priority: Notifications.AndroidNotificationPriority;
};

/** The presentation of the local notifications, with the settings' icon. */
export function androidNotificationDetailsFor(
  settings: OzmiNotificationSettings,
): OzmiAndroidNotificationDetails {
  return {
    channelId: OZMI_CHANNEL_ID,
    channelName: OZMI_CHANNEL_NAME,
    icon: settings.icon,
    importance: Notifications.AndroidImportance.MAX,
    priority: Notifications.AndroidNotificationPriority.MAX,
  };
}

const SHOW_LOCAL: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
  priority: Notifications.AndroidNotificationPriority.MAX,
};

// A system push that arrives in the foreground is not presented by the
// system: the foreground handler shows a local notification for it instead,
// unless its conversation is open.
const HIDE_PUSH: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

/** In the foreground, the app's own notifications show with alert, badge and sound; system pushes do not. */
export function presentLocalNotificationsOnly(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) =>
      isLocalNotification(notification) ? SHOW_LOCAL : HIDE_PUSH,
  });
}

/** Asks for permission to notify, with alert, badge and sound. */
export async function requestNotificationPermission(): Promise<void> {
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
}

/** Creates the high-importance channel and the chat channel. */
export async function createNotificationChannels(): Promise<void> {
  const importance = Notifications.AndroidImportance.MAX;
  await Notifications.setNotificationChannelAsync(HIGH_IMPORTANCE_CHANNEL_ID, {
    name: HIGH_IMPORTANCE_CHANNEL_NAME,
    importance,
  });
  await Notifications.setNotificationChannelAsync(OZMI_CHANNEL_ID, {
    name: OZMI_CHANNEL_NAME,
    importance,
  });
}
