import type { OzmiRoom } from '../models/ozmi_room';
import type { OzmiRoomTyping } from '../models/ozmi_room_typing';
import { OzmiAppService } from './ozmi_app_service';

/**
 * Everything the layers under the room list holder tell it or ask of it: the
 * rooms connection's deliveries, the push handlers' look-ups and the open
 * conversation.
 */
export interface OzmiRoomListPort {
  openRoomId: string | null;
  readonly mediaViewerOpen: boolean;
  setSocketRooms(rooms: readonly OzmiRoom[]): void;
  updateOneRoomInRamAndSort(room: OzmiRoom): void;
  updateRoomOnlineChanged(status: number, roomId: string): void;
  updateRoomTypingChanged(typing: OzmiRoomTyping): void;
  isRoomOpen(roomId: string): boolean;
  isRoomExit(roomId: string): boolean;
  getRoomById(roomId: string): OzmiRoom;
  getRoomsFromLocal(): Promise<void>;
}

/** The room list holder's getter, kept with the process's single instances. */
class RoomListAttachment {
  constructor(readonly get: () => OzmiRoomListPort) {}
}

/**
 * The room list holder attaches itself here (as a getter, so that it is
 * created on first use); sockets and push reach it only through `roomList()`.
 */
export function attachRoomList(get: (() => OzmiRoomListPort) | undefined): void {
  const registry = OzmiAppService.instance.registry;
  if (get) registry.put(RoomListAttachment, new RoomListAttachment(get));
  else registry.delete(RoomListAttachment);
}

/** The attached room list; throws when none is attached, which callers log and drop. */
export function roomList(): OzmiRoomListPort {
  const attached = OzmiAppService.instance.registry.maybeFind(RoomListAttachment);
  if (!attached) throw new Error('no room list is attached');
  return attached.get();
}
