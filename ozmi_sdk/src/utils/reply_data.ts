import { isJsonMap, type JsonMap } from '../models/map_reader';
import type { OzmiReply } from './custom_dio';

/** The reply body's "data"; a body that is not a JSON object is a type error. */
export function replyData(reply: OzmiReply): unknown {
  if (!isJsonMap(reply.data)) {
    throw new TypeError(`The chat server's reply (status ${reply.status}) is not a JSON object`);
  }
  return reply.data.data;
}

/** The reply body itself, as a JSON object. */
export function replyBody(reply: OzmiReply): JsonMap {
  if (!isJsonMap(reply.data)) {
    throw new TypeError(`The chat server's reply (status ${reply.status}) is not a JSON object`);
  }
  return reply.data;
}

/** The reply's "data" as an object. */
export function replyDataMap(reply: OzmiReply): JsonMap {
  const data = replyData(reply);
  if (!isJsonMap(data)) throw new TypeError('The chat server\'s reply has no object in "data"');
  return data;
}

/** The reply's "data" as a list, each element read with `read`, in the server's order. */
export function replyDataList<T>(reply: OzmiReply, read: (map: unknown) => T): T[] {
  const data = replyData(reply);
  if (!Array.isArray(data)) throw new TypeError('The chat server\'s reply has no list in "data"');
  return data.map((element) => read(element));
}
