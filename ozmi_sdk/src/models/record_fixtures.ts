// Server-form maps shared by the record tests.
import type { JsonMap } from './map_reader';

export const PROFILE_BASE = 'http://127.0.0.1:3001/api/v1/public/profile/';

/**
 * Overrides are spread last, so they replace a default of the same key or add a new one:
 * messageMap({ content: 'x' }) changes only the content. An override cannot remove a key; use
 * without() for that.
 */
export function messageMap(overrides: JsonMap = {}): JsonMap {
  return {
    _id: 'm1',
    messageType: 'text',
    messageAttachment: null,
    createdAt: 1_700_000_000_000,
    content: 'hello',
    senderId: 'u1',
    senderName: 'Mina',
    senderImageThumb: 'mina.png',
    roomId: 'r1',
    ...overrides,
  };
}

export function groupSettingMap(overrides: JsonMap = {}): JsonMap {
  return {
    name: 'Grade 3 parents',
    imageThumb: 'group.png',
    roomMembersCount: 12,
    role: 'admin',
    isGroupCreator: true,
    ...overrides,
  };
}

/**
 * The last message is built anew on each call, so changing it in one room map does not affect
 * another. An override of lastMessage replaces it whole and is not merged into the default.
 */
export function roomMap(overrides: JsonMap = {}): JsonMap {
  return {
    _id: 'r1',
    roomType: 'single',
    blockerId: null,
    updatedAt: 1_700_000_000_500,
    creatorId: 'u1',
    isMute: 0,
    isOnline: 1,
    title: 'Mina',
    thumbImage: 'mina.png',
    peerId: 'u2',
    peerEmail: 'mina@example.com',
    lastMessage: messageMap(),
    roomMembersCount: 2,
    unReadCount: 3,
    ifPeerReadMyLastMessage: 1,
    ...overrides,
  };
}

export function userMap(overrides: JsonMap = {}): JsonMap {
  return {
    _id: 'u1',
    name: 'Mina',
    imageThumb: 'mina.png',
    email: 'mina@example.com',
    accessToken: 'token-abc',
    ...overrides,
  };
}

/** A copy of `map` without `key`. */
export function without(map: JsonMap, key: string): JsonMap {
  // The copy is shallow: deleting the key leaves the caller's map intact, but nested maps are
  // still shared.
  const copy = { ...map };
  delete copy[key];
  return copy;
}
