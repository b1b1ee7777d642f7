import { MessageTypeEnum } from '../../enums/message_type';
import { RoomType } from '../../enums/room_type';
import type { OzmiRoom } from '../../models/ozmi_room';

/** The unread messages of the rooms that are not muted: what the title, the tab and the icon count. */
export function unreadTotal(rooms: readonly OzmiRoom[]): number {
  let total = 0;
  for (const room of rooms) {
    if (room.isMute !== 1 && room.unReadCount > 0) total += room.unReadCount;
  }
  return total;
}

/** A page title with the unread total in front: "(3) lorvane"; the plain title at 0. */
export function titleWithCount(base: string, total: number): string {
  return total > 0 ? `(${total > 999 ? '999+' : total}) ${base}` : base;
}

/** The page title without a count in front of it. */
export function plainTitle(title: string): string {
  return title.replace(/^\(\d+\+?\)\s+/, '');
}

/** What the browser is told about one arrived message. */
export type BrowserNotice = { roomId: string; title: string; body: string; tag: string };

/**
 * The rooms whose last message changed since `previous` (room id to last
 * message id; a room not in it is new), in list order.
 */
export function roomsWithNewMessage(
  previous: ReadonlyMap<string, string>,
  rooms: readonly OzmiRoom[],
): OzmiRoom[] {
  return rooms.filter((room) => previous.get(room.id) !== room.lastMessage.id);
}

/**
 * The notification for a room's new last message, or null when none is due:
 * the room is muted, the message is the user's own or a group event, or the
 * conversation is open in a visible page (as on a device).
 */
export function browserNoticeFor(
  room: OzmiRoom,
  facts: { userId: string | null; openRoomId: string | null; pageVisible: boolean },
  body: string,
): BrowserNotice | null {
  const message = room.lastMessage;
  if (room.isMute === 1) return null;
  if (facts.userId !== null && message.senderId === facts.userId) return null;
  if (MessageTypeEnum.isGroupEvent(message.messageType)) return null;
  if (facts.pageVisible && facts.openRoomId === room.id) return null;
  const title =
    room.roomType === RoomType.groupChat
      ? `${message.senderName} · ${room.title}`
      : message.senderName;
  return { roomId: room.id, title, body, tag: `room-${room.id}` };
}
