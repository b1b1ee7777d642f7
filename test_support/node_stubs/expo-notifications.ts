// Stand-in for the push platform and local notifications in node tests.
let devicePushToken: string | null = 'test-device-token';

/** Test helper: the token the device reports next (null: the device has none). */
export function __setDevicePushToken(token: string | null): void {
  devicePushToken = token;
}

export async function getDevicePushTokenAsync(): Promise<{ type: string; data: string }> {
  if (devicePushToken === null) throw new Error('no push token on this device');
  return { type: 'android', data: devicePushToken };
}

let unregistered = 0;

/** Test helper: how often the device's push registration was deleted. */
export function __unregisterCount(): number {
  return unregistered;
}

export async function unregisterForNotificationsAsync(): Promise<void> {
  unregistered++;
}
