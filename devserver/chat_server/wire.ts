/*
 * Turns stored chat rows into the JSON objects that clients receive, renaming columns to wire
 * names on the way. The room view builds on the message form for its last message and asks the
 * store for the viewer's own membership, so the same room gives different results for different
 * members. The functions only read from the store, and the exported JSON types are derived from
 * their return values, so changing a returned field changes the type too.
 */
import type { ChatStore, MessageRow, RoomRow, UserRow } from './chat_store';

/** The eleven members of a message attachment, in their wire order. */
export const ATTACHMENT_KEYS = [
  'imageUrl',
  'playUrl',
  'fileSize',
  'fileDuration',
  'width',
  'height',
  'lat',
  'lang',
  'linkTitle',
  'linkDescription',
  'linkDataUrl',
] as const;

/**
 * Every key must be present; an attachment without a value for one holds null there.
 */
export type Attachment = Record<(typeof ATTACHMENT_KEYS)[number], string | null>;

export function publicUser(user: UserRow) {
  return { _id: user.id, name: user.name, imageThumb: user.image_thumb, email: user.email };
}

export function messageJson(store: ChatStore, row: MessageRow) {
  // The name and picture come from the sender's current user row, not from the message, so a
  // renamed sender shows the new name on old messages. A sender who is not found gives empty
  // strings.
  const sender = store.userById(row.sender_id);
  return {
    _id: row.id,
    messageType: row.message_type,
    messageAttachment: row.attachment ? (JSON.parse(row.attachment) as Attachment) : null,
    createdAt: row.created_at,
    content: row.content,
    senderId: row.sender_id,
    senderName: sender?.name ?? '',
    senderImageThumb: sender?.image_thumb ?? '',
    roomId: row.room_id,
  };
}

export type MessageJson = ReturnType<typeof messageJson>;

/**
 * A room as one member sees it: for a single room the peer's name and picture,
 * online state and read state; for a group its settings with the viewer's role.
 */
export function roomView(
  store: ChatStore,
  room: RoomRow,
  viewerId: string,
  isOnline: (userId: string) => boolean,
) {
  // A viewer who is not a member is not refused here: mute and unread count fall back to 0 and the
  // group role to 'member'. Checking access is up to the caller.
  const me = store.member(room.id, viewerId);
  const last = room.last_message_id ? store.messageById(room.last_message_id) : undefined;
  const count = store.memberCount(room.id);
  const base = {
    _id: room.id,
    roomType: room.room_type,
    blockerId: null as string | null,
    updatedAt: room.updated_at,
    creatorId: room.creator_id,
    isMute: me?.is_mute ?? 0,
    isOnline: 0,
    title: room.title,
    thumbImage: room.image_thumb,
    peerId: null as string | null,
    peerEmail: null as string | null,
    groupSetting: null as null | {
      name: string;
      imageThumb: string;
      roomMembersCount: number;
      role: string;
      isGroupCreator: boolean;
    },
    lastMessage: last ? messageJson(store, last) : null,
    roomMembersCount: count,
    unReadCount: me?.unread_count ?? 0,
    ifPeerReadMyLastMessage: 0,
  };
  if (room.room_type === 'single') {
    // The peer is the first member other than the viewer. If there is none, the title and picture
    // become empty, the peer fields null and both flags 0.
    const peerMember = store.members(room.id).find((m) => m.user_id !== viewerId);
    const peer = peerMember ? store.userById(peerMember.user_id) : undefined;
    base.blockerId = room.blocker_id;
    base.title = peer?.name ?? '';
    base.thumbImage = peer?.image_thumb ?? '';
    base.peerId = peer?.id ?? null;
    base.peerEmail = peer?.email ?? null;
    // A closed chat tells neither side when the other is online.
    base.isOnline = peer && !room.blocker_id && isOnline(peer.id) ? 1 : 0;
    // The peer has read the last message when their read position has reached its sequence number:
    // with a last seq of 12, a position of 12 gives 1 and 11 gives 0.
    base.ifPeerReadMyLastMessage =
      last && peerMember && peerMember.last_read_seq >= last.seq ? 1 : 0;
  } else {
    base.groupSetting = {
      name: room.title,
      imageThumb: room.image_thumb,
      roomMembersCount: count,
      role: me?.role ?? 'member',
      isGroupCreator: room.creator_id === viewerId,
    };
  }
  return base;
}

export type RoomJson = ReturnType<typeof roomView>;
