// Reading what the push platform delivers: the data payload ("roomId",
// "message", "notice"), the notification part (title and body) and whether a
// notification is one this app scheduled itself. Deliveries are treated as
// untrusted shapes: nothing here assumes a field exists or has its type.
import { isJsonMap, type JsonMap } from '../models/map_reader';
import { OzmiMessage } from '../models/ozmi_message';

/** Set in the data of every local notification this app shows; a system push never carries it. */
export const LOCAL_NOTIFICATION_MARKER = 'ozmiLocalNotification';
/** The data key of the room a push belongs to. */
export const PUSH_ROOM_ID_KEY = 'roomId';
/** The data key of the pushed message, a JSON text of one message in the server form. */
export const PUSH_MESSAGE_KEY = 'message';

/** Title and body of a delivery's notification part; either may be missing. */
export type OzmiPushNotificationPart = { title: string | null; body: string | null };

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function field(value: unknown, key: string): unknown {
  return isJsonMap(value) ? value[key] : undefined;
}

/**
 * A flat data map from a delivery's data object. Some deliveries carry the
 * data as a JSON text under "dataString"; its entries are merged in (a
 * "dataString" that is not a JSON object is left out).
 */
export function flattenPushData(raw: unknown): JsonMap {
  if (!isJsonMap(raw)) return {};
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(raw)) {
    if (key !== 'dataString') out[key] = value;
  }
  const dataString = raw.dataString;
  if (typeof dataString === 'string') {
    try {
      const inner: unknown = JSON.parse(dataString);
      if (isJsonMap(inner)) {
        for (const [key, value] of Object.entries(inner)) if (!(key in out)) out[key] = value;
      }
    } catch {
      // Not JSON: only the plain entries count.
    }
  }
  return out;
}

/** The request part of a delivered notification, or undefined for a malformed one. */
function requestOf(notification: unknown): unknown {
  return field(notification, 'request');
}

/** The Firebase message behind a system push on Android, when the platform reports it. */
function remoteMessageOf(notification: unknown): unknown {
  const trigger = field(requestOf(notification), 'trigger');
  if (field(trigger, 'type') !== 'push') return undefined;
  return field(trigger, 'remoteMessage');
}

/** The data payload of a delivered notification (system push or local one). */
export function notificationData(notification: unknown): JsonMap {
  const remote = remoteMessageOf(notification);
  const remoteData = field(remote, 'data');
  if (isJsonMap(remoteData)) return flattenPushData(remoteData);
  return flattenPushData(field(field(requestOf(notification), 'content'), 'data'));
}

/** True for a notification this app scheduled (its data carries the marker). */
export function isLocalNotification(notification: unknown): boolean {
  const data = field(field(requestOf(notification), 'content'), 'data');
  return field(data, LOCAL_NOTIFICATION_MARKER) === true;
}

/**
 * The notification part of a delivery, or null when it has none (a data-only
 * push). The Firebase message's own notification is used when the platform
 * reports it; otherwise the presented title and body.
 */
export function notificationPart(notification: unknown): OzmiPushNotificationPart | null {
  const remote = remoteMessageOf(notification);
  if (isJsonMap(remote)) {
    const part = remote.notification;
    if (!isJsonMap(part)) return null;
    return { title: textOrNull(part.title), body: textOrNull(part.body) };
  }
  const content = field(requestOf(notification), 'content');
  const title = textOrNull(field(content, 'title'));
  const body = textOrNull(field(content, 'body'));
  if (title === null && body === null) return null;
  return { title, body };
}

/** The room id of a push's data, or null when there is none (a non-text or empty value counts as none). */
export function pushRoomId(data: JsonMap): string | null {
  const roomId = data[PUSH_ROOM_ID_KEY];
  return typeof roomId === 'string' && roomId.length > 0 ? roomId : null;
}

/**
 * The message a push carries. Fails with a clear error when "message" is
 * missing, is not valid JSON, or is not a message in the server form.
 */
export function decodePushedMessage(data: JsonMap): OzmiMessage {
  const raw = data[PUSH_MESSAGE_KEY];
  let map: unknown;
  if (typeof raw === 'string') {
    try {
      map = JSON.parse(raw);
    } catch (error) {
      throw new TypeError(`the pushed "message" is not valid JSON: ${(error as Error).message}`);
    }
  } else if (isJsonMap(raw)) {
    map = raw;
  } else {
    throw new TypeError('the push carries no "message" text');
  }
  return OzmiMessage.fromMap(map);
}

/**
 * The message a push for `roomId` carries, as `decodePushedMessage` reads it;
 * a message of another room than the push names is refused as well.
 */
export function pushedMessageOf(data: JsonMap, roomId: string): OzmiMessage {
  const message = decodePushedMessage(data);
  if (message.roomId !== roomId) {
    throw new TypeError(`the pushed message belongs to another room than ${roomId}`);
  }
  return message;
}
