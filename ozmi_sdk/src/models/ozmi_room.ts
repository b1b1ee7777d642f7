/*
 * Holds one chat room as an immutable record and converts it to and from plain maps. `fromMap`
 * checks a map through `MapReader` and hands the values to the constructor, which fills in the
 * optional ones; `toLocalMap` produces the map that `fromMap` can read again. Presence and typing
 * are momentary, so the local form resets the first and omits the second. Changes go through
 * `copyWith`, which builds a new room sharing the nested objects, and this sharing matters because
 * `equals` and `hashCode` treat some of them by identity.
 */
import { RoomType, RoomTypeEnum } from '../enums/room_type';
import { MapReader } from './map_reader';
import { OzmiGroupChatInfo, type OzmiGroupChatInfoMap } from './ozmi_group_chat_info';
import { OzmiMessage, type OzmiMessageLocalMap } from './ozmi_message';
import { OzmiRoomTyping } from './ozmi_room_typing';
import { hashInt, hashText, identityHash } from './record_hash';

/** A room's local form, as the cache stores it (keys in this order). */
export type OzmiRoomLocalMap = {
  _id: string;
  roomType: RoomType;
  blockerId: string | null;
  updatedAt: number;
  /**
   * Null for a single room, even if the room in memory has settings.
   */
  groupSetting: OzmiGroupChatInfoMap | null;
  creatorId: string;
  isMute: number;
  /**
   * Written as 0 whatever the room's state; the key stays because `fromMap` requires it.
   */
  isOnline: number;
  title: string;
  ifPeerReadMyLastMessage: number;
  thumbImage: string;
  /**
   * The map name of `ifSinglePeerId`; `peerEmail` below likewise holds `ifSinglePeerEmail`.
   */
  peerId: string | null;
  lastMessage: OzmiMessageLocalMap;
  unReadCount: number;
  roomMembersCount: number;
  peerEmail: string | null;
};

export type OzmiRoomFields = {
  id: string;
  roomType: RoomType;
  blockerId?: string | null;
  /** Milliseconds since 1970-01-01 UTC; the room list's sort key. */
  updatedAt: number;
  creatorId: string;
  isMute: number;
  isOnline: number;
  title: string;
  thumbImage: string;
  ifSinglePeerId?: string | null;
  ifSinglePeerEmail?: string | null;
  groupSetting?: OzmiGroupChatInfo | null;
  lastMessage: OzmiMessage;
  /** The idle state (`stop`) when omitted. */
  typingStatus?: OzmiRoomTyping;
  roomMembersCount: number;
  unReadCount: number;
  ifPeerReadMyLastMessage: number;
};

/**
 * A chat room as the room list shows it. Compared by value, ignoring
 * `ifPeerReadMyLastMessage`; `groupSetting` and `typingStatus` must be the
 * same objects.
 */
export class OzmiRoom {
  readonly id: string;
  readonly roomType: RoomType;
  /** The user who closed (blocked) a single room. */
  readonly blockerId: string | null;
  /**
   * Part of equality, so two rooms that differ only in this time are not equal.
   */
  readonly updatedAt: number;
  readonly creatorId: string;
  /** 1 when muted. */
  readonly isMute: number;
  /** 1 when the single room's peer is online. */
  readonly isOnline: number;
  readonly title: string;
  /** An image name under `OzmiConfig.profileImageBaseUrl`. */
  readonly thumbImage: string;
  readonly ifSinglePeerId: string | null;
  readonly ifSinglePeerEmail: string | null;
  readonly groupSetting: OzmiGroupChatInfo | null;
  readonly lastMessage: OzmiMessage;
  /**
   * Not part of the local form, so a room read from the cache starts idle.
   */
  readonly typingStatus: OzmiRoomTyping;
  readonly roomMembersCount: number;
  readonly unReadCount: number;
  /** 1 when the peer of a single room has read the last message. */
  readonly ifPeerReadMyLastMessage: number;

  /**
   * Stores the values as given, without checking them; the checks on types happen in `fromMap`.
   */
  constructor(fields: OzmiRoomFields) {
    this.id = fields.id;
    this.roomType = fields.roomType;
    this.blockerId = fields.blockerId ?? null;
    this.updatedAt = fields.updatedAt;
    this.creatorId = fields.creatorId;
    this.isMute = fields.isMute;
    this.isOnline = fields.isOnline;
    this.title = fields.title;
    this.thumbImage = fields.thumbImage;
    this.ifSinglePeerId = fields.ifSinglePeerId ?? null;
    this.ifSinglePeerEmail = fields.ifSinglePeerEmail ?? null;
    this.groupSetting = fields.groupSetting ?? null;
    this.lastMessage = fields.lastMessage;
    // Each room built without a typing state gets one from its own call. Two such rooms are
    // therefore unequal, even with the same values in every other field.
    this.typingStatus = fields.typingStatus ?? OzmiRoomTyping.stopped();
    this.roomMembersCount = fields.roomMembersCount;
    this.unReadCount = fields.unReadCount;
    this.ifPeerReadMyLastMessage = fields.ifPeerReadMyLastMessage;
  }

  get isGroup(): boolean {
    return this.roomType === RoomType.groupChat;
  }

  /** Reads the server form or the local form. A room starts with the idle typing state. */
  static fromMap(map: unknown): OzmiRoom {
    // The name given here opens the error messages. The properties below are evaluated in the
    // order written, so a map with several faults is reported by the first one reached, for
    // example `_id` before `title`. The room type is passed on raw, which leaves it to
    // `RoomTypeEnum` to map unfamiliar texts to a group chat instead of refusing them.
    const reader = new MapReader('OzmiRoom', map);
    return new OzmiRoom({
      id: reader.requireText('_id'),
      roomType: RoomTypeEnum.enumType(reader.raw('roomType')),
      blockerId: reader.optionalText('blockerId'),
      updatedAt: reader.requireInt('updatedAt'),
      creatorId: reader.requireText('creatorId'),
      isMute: reader.requireInt('isMute'),
      isOnline: reader.requireInt('isOnline'),
      title: reader.requireText('title'),
      thumbImage: reader.requireText('thumbImage'),
      ifSinglePeerId: reader.optionalText('peerId'),
      ifSinglePeerEmail: reader.optionalText('peerEmail'),
      groupSetting: reader.optionalRecord('groupSetting', OzmiGroupChatInfo.fromMap),
      lastMessage: reader.requireRecord('lastMessage', OzmiMessage.fromMap),
      typingStatus: OzmiRoomTyping.stopped(),
      roomMembersCount: reader.requireInt('roomMembersCount'),
      unReadCount: reader.requireInt('unReadCount'),
      ifPeerReadMyLastMessage: reader.requireInt('ifPeerReadMyLastMessage'),
    });
  }

  /**
   * The form the cache stores. A cached room is never shown online, and only
   * a group room keeps its group settings.
   */
  toLocalMap(): OzmiRoomLocalMap {
    // The order of these properties is the order of the stored keys. The nested message and
    // settings are written in their own map forms, so the result can go straight into JSON.
    return {
      _id: this.id,
      roomType: this.roomType,
      blockerId: this.blockerId,
      updatedAt: this.updatedAt,
      groupSetting: this.isGroup && this.groupSetting ? this.groupSetting.toMap() : null,
      creatorId: this.creatorId,
      isMute: this.isMute,
      isOnline: 0,
      title: this.title,
      ifPeerReadMyLastMessage: this.ifPeerReadMyLastMessage,
      thumbImage: this.thumbImage,
      peerId: this.ifSinglePeerId,
      lastMessage: this.lastMessage.toLocalMap(),
      unReadCount: this.unReadCount,
      roomMembersCount: this.roomMembersCount,
      peerEmail: this.ifSinglePeerEmail,
    };
  }

  /** A new room with the given online flag and typing state; every other field unchanged. */
  copyWith(changes: { isOnline?: number; typingStatus?: OzmiRoomTyping } = {}): OzmiRoom {
    // `??` falls back only for null or undefined, so `isOnline: 0` does take effect on a room that
    // was at 1. A new field of the class must be listed here as well, or copies lose it. The
    // result is a plain `OzmiRoom` even when called on a subclass.
    return new OzmiRoom({
      id: this.id,
      roomType: this.roomType,
      blockerId: this.blockerId,
      updatedAt: this.updatedAt,
      creatorId: this.creatorId,
      isMute: this.isMute,
      isOnline: changes.isOnline ?? this.isOnline,
      title: this.title,
      thumbImage: this.thumbImage,
      ifSinglePeerId: this.ifSinglePeerId,
      ifSinglePeerEmail: this.ifSinglePeerEmail,
      groupSetting: this.groupSetting,
      lastMessage: this.lastMessage,
      typingStatus: changes.typingStatus ?? this.typingStatus,
      roomMembersCount: this.roomMembersCount,
      unReadCount: this.unReadCount,
      ifPeerReadMyLastMessage: this.ifPeerReadMyLastMessage,
    });
  }

  equals(other: unknown): boolean {
    // Saves comparing every field, including those of the last message, when both sides are one
    // object.
    if (other === this) return true;
    // Comparing constructors keeps the result the same in both directions when a subclass is
    // involved. Because the read flag is left out, a room whose peer has just read the last
    // message still equals its earlier self.
    return (
      other instanceof OzmiRoom &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.roomType === this.roomType &&
      other.blockerId === this.blockerId &&
      other.updatedAt === this.updatedAt &&
      other.creatorId === this.creatorId &&
      other.isMute === this.isMute &&
      other.isOnline === this.isOnline &&
      other.title === this.title &&
      other.thumbImage === this.thumbImage &&
      other.ifSinglePeerId === this.ifSinglePeerId &&
      other.ifSinglePeerEmail === this.ifSinglePeerEmail &&
      other.groupSetting === this.groupSetting &&
      other.lastMessage.equals(this.lastMessage) &&
      other.typingStatus === this.typingStatus &&
      other.roomMembersCount === this.roomMembersCount &&
      other.unReadCount === this.unReadCount
    );
  }

  /**
   * Combines exactly the fields `equals` compares, and by the same notion of sameness, so equal
   * rooms have equal hashes; a field added to one must be added to the other. XOR ignores order
   * and cancels equal parts: `isMute` and `isOnline` both at 1 contribute 0, just as both at 0 do.
   * Different rooms can thus share a hash, and `equals` has to decide.
   */
  get hashCode(): number {
    return (
      hashText(this.id) ^
      hashText(this.roomType) ^
      hashText(this.blockerId) ^
      hashInt(this.updatedAt) ^
      hashText(this.creatorId) ^
      hashInt(this.isMute) ^
      hashInt(this.isOnline) ^
      hashText(this.title) ^
      hashText(this.thumbImage) ^
      hashText(this.ifSinglePeerId) ^
      hashText(this.ifSinglePeerEmail) ^
      identityHash(this.groupSetting) ^
      this.lastMessage.hashCode ^
      identityHash(this.typingStatus) ^
      hashInt(this.roomMembersCount) ^
      hashInt(this.unReadCount)
    );
  }
}
