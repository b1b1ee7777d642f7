/*
 * Runs the default platform hooks against the chat database, the local store and a stubbed push
 * module, with the notification service replaced by a mock. One hooks object serves all the tests.
 * Rooms pass through the local store after the database and the store have been opened, in that
 * order.
 */
import { Platform } from 'react-native';
import {
  __setDevicePushToken,
  __unregisterCount,
} from '../../../test_support/node_stubs/expo-notifications';
import { OzmiRoom } from '../models/ozmi_room';
import { roomMap } from '../../../test_support/fixtures/records';
import { DBProvider } from '../sqlite/db_provider';
import { LocalStorageService } from './local_storage_service';
import { OzmiAppService } from './ozmi_app_service';
import { NotificationService } from './notification_service';
import { defaultPlatformHooks } from './ozmi_platform_defaults';

const mockNotifications = {
  init: jest.fn(async () => undefined),
  cancelAll: jest.fn(async () => undefined),
};
// Jest hoists this call above the imports. The factory may refer to `mockNotifications` because of
// its "mock" prefix, and the getter delays the read until the constant has been initialised.
jest.mock('./notification_service', () => ({
  NotificationService: {
    get instance() {
      return mockNotifications;
    },
  },
}));

const hooks = defaultPlatformHooks();

afterEach(() => {
  // `Platform.OS` is shared module state, and the push test leaves it at "web".
  Platform.OS = 'android';
});

describe('the real platform services', () => {
  it('opens the chat database and the local store, and empties the cache', async () => {
    OzmiAppService.instance.enableLog = false;
    const db = await hooks.openDatabase();
    expect(db).toBe(await DBProvider.instance.database);
    await hooks.initLocalStorage();
    await LocalStorageService.instance.setRoomOrUpdate(OzmiRoom.fromMap(roomMap()));
    expect(await LocalStorageService.instance.getRooms()).toHaveLength(1);
    await hooks.clearCache();
    // The tables are recreated, not just dropped, so reads still work and return empty lists.
    expect(await LocalStorageService.instance.getRooms()).toEqual([]);
    expect(await LocalStorageService.instance.getRoomMessages('r1')).toEqual([]);
  });

  it('reads and deletes the device push token, and has none in a browser', async () => {
    __setDevicePushToken('fcm-1');
    await expect(hooks.push.getToken()).resolves.toBe('fcm-1');
    // An empty token counts as no token and becomes null.
    __setDevicePushToken('');
    await expect(hooks.push.getToken()).resolves.toBeNull();
    const before = __unregisterCount();
    await hooks.push.deleteToken();
    expect(__unregisterCount()).toBe(before + 1);

    Platform.OS = 'web';
    // A token is present again, so the null below comes from the browser check. The unregister
    // count must likewise stay at `before + 1`.
    __setDevicePushToken('fcm-1');
    await expect(hooks.push.getToken()).resolves.toBeNull();
    await hooks.push.deleteToken();
    expect(__unregisterCount()).toBe(before + 1);
  });

  it('hands notifications to the notification service', async () => {
    const context = { locale: { languageCode: 'en' } };
    await hooks.push.initNotifications(context);
    await hooks.push.cancelAll();
    expect(NotificationService.instance.init).toHaveBeenCalledWith(context);
    expect(mockNotifications.cancelAll).toHaveBeenCalledTimes(1);
  });
});
