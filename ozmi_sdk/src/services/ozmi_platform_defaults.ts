import * as Notifications from './push_platform';
import { Platform } from 'react-native';
import { DBProvider } from '../sqlite/db_provider';
import type { OzmiPlatformHooks } from './ozmi_app_service';
import { LocalStorageService } from './local_storage_service';
import { NotificationService } from './notification_service';

/** The device's push token, or null where the device has none (or in a browser). */
async function devicePushToken(): Promise<string | null> {
  if (Platform.OS === 'web') return null;
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token?.data === 'string' && token.data.length > 0 ? token.data : null;
}

/** The real platform services: the chat database, the local store, push and notifications. */
export function defaultPlatformHooks(): OzmiPlatformHooks {
  return {
    openDatabase: () => DBProvider.instance.database,
    initLocalStorage: () => LocalStorageService.instance.init(),
    clearCache: () => DBProvider.instance.reCreateTables(),
    push: {
      // The push platform starts with the app's native code; nothing to do here.
      initialize: async () => undefined,
      getToken: devicePushToken,
      deleteToken: async () => {
        if (Platform.OS === 'web') return;
        await Notifications.unregisterForNotificationsAsync();
      },
      initNotifications: (context) => NotificationService.instance.init(context),
      cancelAll: () => NotificationService.instance.cancelAll(),
    },
  };
}
