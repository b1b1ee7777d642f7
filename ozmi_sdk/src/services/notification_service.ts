import * as Notifications from './push_platform';
import { Platform } from 'react-native';

import { identityHash } from '../models/record_hash';
import type { OzmiMessage } from '../models/ozmi_message';
import type { OzmiRoom } from '../models/ozmi_room';
import { Helpers } from '../utils/helpers';
import { registerBackgroundPushTask } from './background_push_task';
import {
  chatNavigatorOf,
  type OzmiChatNavigator,
  type OzmiNotificationContext,
} from './chat_navigator';
import { LocalStorageService } from './local_storage_service';
import { OzmiAppService } from './ozmi_app_service';
import {
  androidNotificationDetailsFor,
  createNotificationChannels,
  OZMI_CHANNEL_ID,
  presentLocalNotificationsOnly,
  requestNotificationPermission,
  type OzmiAndroidNotificationDetails,
} from './notification_presentation';
import { PushListeners } from './push_listeners';
import { PushTokenRegistration } from './push_token_registration';
import { sendPushToken } from './push_token_sender';
import { roomList } from './room_list_port';
import {
  isLocalNotification,
  LOCAL_NOTIFICATION_MARKER,
  notificationData,
  notificationPart,
  PUSH_ROOM_ID_KEY,
  pushedMessageOf,
  pushRoomId,
} from './push_payload';
import { textForm } from '../utils/text_form';

export {
  HIGH_IMPORTANCE_CHANNEL_ID,
  HIGH_IMPORTANCE_CHANNEL_NAME,
  OZMI_CHANNEL_ID,
  OZMI_CHANNEL_NAME,
  type OzmiAndroidNotificationDetails,
} from './notification_presentation';

/** How long a tap waits after closing the open conversation before opening another. */
export const NOTIFICATION_REOPEN_DELAY_MS = 600;
/** Shown in place of a missing title or body. */
export const MISSING_NOTIFICATION_TEXT = 'null';

/** What the notification handlers need of the room list state holder. */
export interface OzmiNotificationRooms {
  openRoomId: string | null;
  readonly mediaViewerOpen: boolean;
  isRoomOpen(roomId: string): boolean;
  isRoomExit(roomId: string): boolean;
  getRoomById(roomId: string): OzmiRoom;
  getRoomsFromLocal(): Promise<void>;
}

/** Collaborators of `NotificationService`; each defaults to the process-wide one. */
export interface NotificationServiceDeps {
  /** Sends the device's push token to the chat server. */
  sendToken(token: string): Promise<unknown>;
  /** The room list state holder. */
  rooms(): OzmiNotificationRooms;
  /** Stores a pushed message in the local store. */
  storeMessage(message: OzmiMessage): Promise<void>;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  /** True while a chat user is signed in. */
  signedIn(): boolean;
  /** True when the room is in the signed-in user's cached rooms. */
  isCachedRoom(roomId: string): Promise<boolean>;
}

function defaultDeps(): NotificationServiceDeps {
  return {
    sendToken: sendPushToken,
    rooms: () => roomList(),
    storeMessage: (message) => LocalStorageService.instance.insertMessage(message),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    signedIn: () => OzmiAppService.instance.currentUser !== null,
    isCachedRoom: (roomId) => LocalStorageService.instance.hasRoom(roomId),
  };
}

function warn(what: string, error: unknown): void {
  console.warn(`notifications: ${what}: ${textForm(error)}`);
}

/** Writes to the chat package's log; before the package is configured the log is silent. */
function chatLog(text: string): void {
  try {
    Helpers.vlog(text);
  } catch {
    // the log is not configured yet
  }
}

/** A key for one tap, so that the same tap opens its conversation only once. */
function responseKey(response: Notifications.NotificationResponse): string {
  const notification = response.notification as Partial<Notifications.Notification> | undefined;
  const identifier = notification?.request?.identifier;
  return `${String(identifier)}@${String(notification?.date)}`;
}

/**
 * Push notifications of the chat package: registers the device's push token
 * with the chat server, shows a local notification for a chat message that
 * arrives in the foreground (unless its conversation is open), stores every
 * pushed message, and opens the right conversation when a notification is
 * tapped. Pushes that arrive in the background are stored by the background
 * push task.
 *
 * Listeners are registered once per process; a later `init` (after each chat
 * login) only replaces the context whose navigator opens conversations.
 */
export class NotificationService {
  /** The process's push handling (its listeners outlive a sign-in). */
  static get instance(): NotificationService {
    return OzmiAppService.instance.registry.getOrPut(
      NotificationService,
      () => new NotificationService(),
    );
  }

  /** The push platform and the device's local notifications (shared). */
  static readonly localNotifications = Notifications;

  /** How every local notification is shown; built by `initNotification`. */
  androidNotificationDetails: OzmiAndroidNotificationDetails | null = null;
  /** The context handed to `init`; its navigator opens conversations. */
  context: OzmiNotificationContext | null = null;

  private readonly _deps: NotificationServiceDeps;
  private readonly _tokens: PushTokenRegistration;
  private readonly _listeners: PushListeners;
  private _platformReady = false;
  private readonly _handledTaps = new Set<string>();

  constructor(deps: Partial<NotificationServiceDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
    this._tokens = new PushTokenRegistration((token) => this._deps.sendToken(token));
    this._listeners = new PushListeners({
      onTap: (response) => void this._onTap(response),
      onToken: (token) =>
        void this._tokens.send(token).catch((e: unknown) => warn('sending the new push token', e)),
      onReceived: (notification) => void this._onForegroundMessage(notification),
    });
  }

  /** True where the device has a push platform (not in a browser). */
  get isSupported(): boolean {
    return Platform.OS !== 'web';
  }

  /**
   * Keeps the context (its navigator opens conversations from taps) and sets
   * notifications up. Needs the chat package's notification settings.
   */
  async init(context: OzmiNotificationContext): Promise<void> {
    this.context = context;
    await this.initNotification();
  }

  /**
   * Sets notifications up: the presentation, the background task and the
   * foreground presentation rule, the push token at the chat server, the
   * permission, the tap listener, the channels, the token-refresh and
   * foreground-message listeners (listeners once per process), the launching
   * notification and, last, removes every shown notification. A failing
   * platform call is logged and the remaining steps still run.
   */
  async initNotification(): Promise<void> {
    const settings = OzmiAppService.instance.ozmiNotificationSettings;
    this.androidNotificationDetails = androidNotificationDetailsFor(settings);
    if (!this.isSupported) return;
    if (!this._platformReady) {
      this._platformReady = true;
      await this._step('registering the background task', registerBackgroundPushTask);
      presentLocalNotificationsOnly();
    }
    await this._step('registering the push token', () => this._tokens.registerCurrent());
    await this._step('asking for notification permission', requestNotificationPermission);
    this._listeners.listenForTaps();
    await this._step('creating the notification channels', createNotificationChannels);
    this._listeners.listenForPushes();
    await this._onLaunchNotification();
    await this.cancelAll();
  }

  /**
   * Shows one local notification on the "ozmi_channel" channel. `payload` is
   * the room id its tap opens, or absent for a notification whose tap does
   * nothing.
   */
  async showNotification(
    id: number | string,
    title: string,
    body: string,
    payload?: string | null,
  ): Promise<void> {
    if (!this.isSupported) return;
    const data: Record<string, unknown> = { [LOCAL_NOTIFICATION_MARKER]: true };
    if (payload) data[PUSH_ROOM_ID_KEY] = payload;
    const details = this.androidNotificationDetails;
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data,
        priority: details?.priority ?? Notifications.AndroidNotificationPriority.MAX,
      },
      // Delivered at once, on the chat channel.
      trigger: { channelId: details?.channelId ?? OZMI_CHANNEL_ID },
    });
  }

  /** Removes every notification the app shows (and any not yet shown). Failures are logged. */
  async cancelAll(): Promise<void> {
    if (!this.isSupported) return;
    try {
      await Notifications.dismissAllNotificationsAsync();
      await Notifications.cancelAllScheduledNotificationsAsync();
    } catch (error) {
      warn('removing the shown notifications', error);
    }
  }

  /** Removes the listeners (for tests and teardown); the next `init` registers them again. */
  _dispose(): void {
    this._listeners.dispose();
  }

  // ---- handlers ---------------------------------------------------------

  /**
   * A message received while the app is in the foreground. A message without
   * a notification part is ignored, and so is every message while nobody is
   * signed in; one without a room is shown with no payload; a chat message is
   * shown unless its conversation is open, and stored in every case, but only
   * for a room of the signed-in user (in the room list or the cache: a push
   * meant for an earlier account of this device is dropped). A malformed
   * message is shown but not stored.
   */
  private async _onForegroundMessage(notification: Notifications.Notification): Promise<void> {
    try {
      if (isLocalNotification(notification)) return;
      const part = notificationPart(notification);
      if (part === null) return;
      if (!this._deps.signedIn()) {
        warn('a received notification was dropped', 'nobody is signed in');
        return;
      }
      const id = identityHash(notification);
      const title = part.title ?? MISSING_NOTIFICATION_TEXT;
      const body = part.body ?? MISSING_NOTIFICATION_TEXT;
      const data = notificationData(notification);
      const roomId = pushRoomId(data);
      if (roomId === null) {
        this._show(id, title, body, null);
        return;
      }
      if (!this._deps.rooms().isRoomExit(roomId) && !(await this._isCachedRoom(roomId))) {
        warn('a received notification was dropped', `room ${roomId} is not among the user's rooms`);
        return;
      }
      if (!this._deps.rooms().isRoomOpen(roomId)) this._show(id, title, body, roomId);
      let message: OzmiMessage;
      try {
        message = pushedMessageOf(data, roomId);
      } catch (error) {
        // The notification stands; only the copy for the store is unusable.
        warn(`the message pushed for room ${roomId} was not stored`, error);
        return;
      }
      void this._deps
        .storeMessage(message)
        .catch((e: unknown) => warn('storing a pushed message', e));
    } catch (error) {
      warn('a received notification was dropped', error);
    }
  }

  /** A tap on a notification: a local one opens its payload's room, a system push its "roomId". */
  private async _onTap(response: Notifications.NotificationResponse): Promise<void> {
    try {
      const key = responseKey(response);
      if (this._handledTaps.has(key)) return;
      this._handledTaps.add(key);
      const notification = response.notification;
      if (isLocalNotification(notification)) {
        await this._onLocalNotificationTap(pushRoomId(notificationData(notification)));
      } else {
        await this._onSystemNotificationTap(notification);
      }
    } catch (error) {
      warn('a notification tap was dropped', error);
    }
  }

  /** A tapped system notification opens its room, unless that room is already open. */
  private async _onSystemNotificationTap(notification: Notifications.Notification): Promise<void> {
    if (notificationPart(notification) === null) return;
    const roomId = pushRoomId(notificationData(notification));
    if (roomId === null) return;
    if (this._deps.rooms().isRoomOpen(roomId)) return;
    await this._openStoredRoom(roomId);
  }

  /**
   * A tapped local notification opens its room. An open conversation (and the
   * video player above it) is closed first, and the room is opened after a
   * short pause.
   */
  private async _onLocalNotificationTap(roomId: string | null): Promise<void> {
    if (roomId === null) return;
    const rooms = this._deps.rooms();
    if (!rooms.isRoomExit(roomId)) return;
    const navigator = this._navigator();
    if (navigator === null) return;
    if (rooms.openRoomId !== null) {
      if (navigator.canGoBack()) {
        if (rooms.mediaViewerOpen) navigator.goBack();
        navigator.goBack();
      }
      await this._deps.delay(NOTIFICATION_REOPEN_DELAY_MS);
    }
    this._open(rooms, navigator, roomId);
  }

  /** The notification that launched the app opens its room (once per process). */
  private async _onLaunchNotification(): Promise<void> {
    try {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response) return;
      const key = responseKey(response);
      if (this._handledTaps.has(key)) return;
      this._handledTaps.add(key);
      const roomId = pushRoomId(notificationData(response.notification));
      if (roomId === null) return;
      await this._openStoredRoom(roomId);
    } catch (error) {
      chatLog(`opening the launching notification failed: ${textForm(error)}`);
      warn('opening the launching notification', error);
    }
  }

  // ---- helpers ----------------------------------------------------------

  /**
   * True when the room is cached and a user is still signed in once the
   * cache has answered (a sign-out may have happened meanwhile).
   */
  private async _isCachedRoom(roomId: string): Promise<boolean> {
    const cached = await this._deps.isCachedRoom(roomId);
    return cached && this._deps.signedIn();
  }

  /** Reloads the room list from the store and opens the room when it is there. */
  private async _openStoredRoom(roomId: string): Promise<void> {
    const rooms = this._deps.rooms();
    await rooms.getRoomsFromLocal();
    if (!rooms.isRoomExit(roomId)) return;
    const navigator = this._navigator();
    if (navigator === null) return;
    this._open(rooms, navigator, roomId);
  }

  private _open(rooms: OzmiNotificationRooms, navigator: OzmiChatNavigator, roomId: string): void {
    const room = rooms.getRoomById(roomId);
    rooms.openRoomId = roomId;
    navigator.openConversation(room);
  }

  private _navigator(): OzmiChatNavigator | null {
    const navigator = chatNavigatorOf(this.context);
    if (navigator === null) console.warn('notifications: no navigator to open a conversation with');
    return navigator;
  }

  private _show(id: number, title: string, body: string, payload: string | null): void {
    void this.showNotification(id, title, body, payload).catch((e: unknown) =>
      warn('showing a notification', e),
    );
  }

  private async _step(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      warn(what, error);
    }
  }
}
