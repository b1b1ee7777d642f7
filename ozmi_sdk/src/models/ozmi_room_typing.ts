import { RoomTypingType, RoomTypingTypeEnum } from '../enums/room_typing_type';
import { MapReader } from './map_reader';

export type OzmiRoomTypingMap = {
  status: RoomTypingType;
  name: string | null;
  roomId: string | null;
};

export type OzmiRoomTypingFields = {
  status: RoomTypingType;
  roomId?: string | null;
  name?: string | null;
};

/** Who is typing or recording in a room. Compared by identity. */
export class OzmiRoomTyping {
  readonly status: RoomTypingType;
  /** The room; none for the idle state a room starts with. */
  readonly roomId: string | null;
  /** The name of the member who is typing, when known. */
  readonly name: string | null;

  constructor(fields: OzmiRoomTypingFields) {
    this.status = fields.status;
    this.roomId = fields.roomId ?? null;
    this.name = fields.name ?? null;
  }

  /** The idle state: status `stop`, no room id and no name. */
  static stopped(): OzmiRoomTyping {
    return new OzmiRoomTyping({ status: RoomTypingType.stop });
  }

  /** Reads "status" (a value name) and "roomId" (both required) and "name" (text or null). */
  static fromMap(map: unknown): OzmiRoomTyping {
    const reader = new MapReader('OzmiRoomTyping', map);
    return new OzmiRoomTyping({
      status: reader.requireEnum('status', RoomTypingTypeEnum.enumType),
      roomId: reader.requireText('roomId'),
      name: reader.optionalText('name'),
    });
  }

  toMap(): OzmiRoomTypingMap {
    return { status: this.status, name: this.name, roomId: this.roomId };
  }
}
