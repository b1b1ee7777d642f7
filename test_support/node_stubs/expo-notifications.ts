// Stand-in for the push platform and local notifications in node tests.
let devicePushToken: string | null = 'test-device-token';

/** Test helper: the token the device reports next (null: the device has none). */
export function __setDevicePushToken(token: string | null): void {
  devicePushToken = token;
}

export async function getDevicePushTokenAsync(): Promise<{ type: string; data: string }> {
  pushStub.calls.push('getDevicePushToken');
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

// ---- listeners, local notifications, channels and the background task ----
// A recording fake of the rest of the push platform. Tests drive it through
// `pushStub`: deliver foreground messages, tap notifications, refresh the
// token, set the launching notification, and read every call made.

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

export enum BackgroundNotificationTaskResult {
  NewData = 0,
  NoData = 1,
  Failed = 2,
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

type AnyRecord = Record<string, unknown>;
type StubNotification = {
  date: number;
  request: { identifier: string; content: AnyRecord; trigger: unknown };
};
type StubResponse = { notification: StubNotification; actionIdentifier: string };
type Behavior = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};
type Handler = { handleNotification: (n: StubNotification) => Promise<Behavior> };
type ScheduledRequest = { identifier?: string; content: AnyRecord; trigger: unknown };

const receivedListeners = new Set<(n: StubNotification) => void>();
const responseListeners = new Set<(r: StubResponse) => void>();
const tokenListeners = new Set<(t: { type: string; data: string }) => void>();
let notificationHandler: Handler | null = null;
let lastResponse: StubResponse | null = null;
let failNext: Partial<
  Record<'schedule' | 'dismiss' | 'permission' | 'channel' | 'registerTask', Error>
> = {};
let dateCounter = 1_700_000_000_000;

function listenerSet<T>(set: Set<T>, listener: T): { remove(): void } {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

function takeFailure(kind: keyof typeof failNext): void {
  const error = failNext[kind];
  if (error) {
    delete failNext[kind];
    throw error;
  }
}

export const pushStub = {
  /** Local notifications scheduled, in order. */
  scheduled: [] as ScheduledRequest[],
  /** Local notifications presented by the foreground rule, with the behaviour it chose. */
  presented: [] as { notification: StubNotification; behavior: Behavior }[],
  channels: [] as { id: string; channel: AnyRecord }[],
  permissionRequests: [] as unknown[],
  registeredTasks: [] as string[],
  dismissAllCount: 0,
  cancelScheduledCount: 0,
  /** Every call made on the push platform, in order (channels as "channel:<id>"). */
  calls: [] as string[],

  listenerCounts(): { received: number; response: number; token: number } {
    return {
      received: receivedListeners.size,
      response: responseListeners.size,
      token: tokenListeners.size,
    };
  },
  hasHandler(): boolean {
    return notificationHandler !== null;
  },
  /** The behaviour the installed handler chooses for a notification. */
  async behaviorFor(notification: StubNotification): Promise<Behavior | null> {
    return notificationHandler ? notificationHandler.handleNotification(notification) : null;
  },
  /** Delivers a notification to the foreground listeners. */
  receive(notification: StubNotification): void {
    for (const l of [...receivedListeners]) l(notification);
  },
  /** Taps a notification. */
  tap(notification: StubNotification, actionIdentifier = DEFAULT_ACTION_IDENTIFIER): StubResponse {
    const response = { notification, actionIdentifier };
    for (const l of [...responseListeners]) l(response);
    return response;
  },
  /** The platform hands out a new device token. */
  refreshToken(data: string): void {
    for (const l of [...tokenListeners]) l({ type: 'android', data });
  },
  /** The tap that launched the app (null: none). */
  setLastResponse(response: StubResponse | null): void {
    lastResponse = response;
  },
  /** Makes the next call of that kind fail with `error`. */
  failNext(kind: keyof typeof failNext, error: Error = new Error(`${kind} failed`)): void {
    failNext[kind] = error;
  },
  /** A system push as delivered in the foreground on Android. */
  remotePush(
    options: {
      title?: string | null;
      body?: string | null;
      data?: Record<string, string>;
      notification?: boolean;
    } = {},
  ): StubNotification {
    const { title = 'Mina', body = 'hello', data = {}, notification = true } = options;
    dateCounter += 1;
    return {
      date: dateCounter,
      request: {
        identifier: `push-${dateCounter}`,
        content: {
          title: notification ? title : null,
          body: notification ? body : null,
          data: { ...data },
        },
        trigger: {
          type: 'push',
          remoteMessage: {
            data: { ...data },
            notification: notification ? { title, body } : null,
          },
        },
      },
    };
  },
  /** The notification a scheduled local request becomes. */
  localFrom(request: ScheduledRequest): StubNotification {
    dateCounter += 1;
    return {
      date: dateCounter,
      request: {
        identifier: request.identifier ?? `local-${dateCounter}`,
        content: { ...request.content },
        trigger: request.trigger,
      },
    };
  },
  reset(): void {
    receivedListeners.clear();
    responseListeners.clear();
    tokenListeners.clear();
    notificationHandler = null;
    lastResponse = null;
    failNext = {};
    this.scheduled.length = 0;
    this.presented.length = 0;
    this.channels.length = 0;
    this.permissionRequests.length = 0;
    this.registeredTasks.length = 0;
    this.dismissAllCount = 0;
    this.cancelScheduledCount = 0;
    this.calls.length = 0;
    devicePushToken = 'test-device-token';
  },
};

export function setNotificationHandler(handler: Handler | null): void {
  pushStub.calls.push('setNotificationHandler');
  notificationHandler = handler;
}

export function addNotificationReceivedListener(listener: (n: StubNotification) => void): {
  remove(): void;
} {
  pushStub.calls.push('addNotificationReceivedListener');
  return listenerSet(receivedListeners, listener);
}

export function addNotificationResponseReceivedListener(listener: (r: StubResponse) => void): {
  remove(): void;
} {
  pushStub.calls.push('addNotificationResponseReceivedListener');
  return listenerSet(responseListeners, listener);
}

export function addPushTokenListener(listener: (t: { type: string; data: string }) => void): {
  remove(): void;
} {
  pushStub.calls.push('addPushTokenListener');
  return listenerSet(tokenListeners, listener);
}

export async function getLastNotificationResponseAsync(): Promise<StubResponse | null> {
  pushStub.calls.push('getLastNotificationResponse');
  return lastResponse;
}

export async function clearLastNotificationResponseAsync(): Promise<void> {
  lastResponse = null;
}

export async function requestPermissionsAsync(
  request?: unknown,
): Promise<{ status: string; granted: boolean }> {
  pushStub.calls.push('requestPermissions');
  takeFailure('permission');
  pushStub.permissionRequests.push(request);
  return { status: 'granted', granted: true };
}

export async function setNotificationChannelAsync(
  id: string,
  channel: AnyRecord,
): Promise<AnyRecord> {
  pushStub.calls.push(`channel:${id}`);
  takeFailure('channel');
  pushStub.channels.push({ id, channel });
  return { id, ...channel };
}

/**
 * Schedules a local notification. Like the device, an immediate one in the
 * foreground goes through the handler and then reaches the received listeners.
 */
export async function scheduleNotificationAsync(request: ScheduledRequest): Promise<string> {
  takeFailure('schedule');
  pushStub.scheduled.push(request);
  const notification = pushStub.localFrom(request);
  const behavior = notificationHandler
    ? await notificationHandler.handleNotification(notification)
    : {
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
  pushStub.presented.push({ notification, behavior });
  pushStub.receive(notification);
  return notification.request.identifier;
}

export async function dismissAllNotificationsAsync(): Promise<void> {
  pushStub.calls.push('dismissAll');
  takeFailure('dismiss');
  pushStub.dismissAllCount++;
}

export async function cancelAllScheduledNotificationsAsync(): Promise<void> {
  pushStub.calls.push('cancelAllScheduled');
  pushStub.cancelScheduledCount++;
}

export async function registerTaskAsync(taskName: string): Promise<null> {
  pushStub.calls.push('registerTask');
  takeFailure('registerTask');
  pushStub.registeredTasks.push(taskName);
  return null;
}
