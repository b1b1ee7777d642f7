import { MessageType, MessageTypeEnum } from '../enums/message_type';
import { formatHourMinute, getLocalTime } from '../utils/local_time';
import { isJsonMap, MapReader } from './map_reader';
import { OzmiMessageAttachment, type OzmiMessageAttachmentMap } from './ozmi_message_attachment';
import { hashInt, hashText, identityHash } from './record_hash';

/** A message's local form, as the cache stores it (keys in this order). */
export type OzmiMessageLocalMap = {
  _id: string;
  messageType: MessageType;
  messageAttachment: OzmiMessageAttachmentMap | null;
  createdAt: number;
  content: string;
  senderId: string;
  senderName: string;
  senderImageThumb: string;
  roomId: string;
  createdAtString: string;
};

export type OzmiMessageFields = {
  id: string;
  messageType: MessageType;
  messageAttachment?: OzmiMessageAttachment | null;
  /** Milliseconds since 1970-01-01 UTC. */
  createdAt: number;
  content: string;
  senderId: string;
  senderName: string;
  senderImageThumb: string;
  roomId: string;
  /** Computed from `createdAt` when omitted. */
  createdAtString?: string;
};

/** The hour-and-minute text of a message time in the current formatting locale. */
export function messageTimeText(createdAt: number): string {
  return formatHourMinute(getLocalTime(createdAt));
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Every message type by its exact name. */
const MESSAGE_TYPES_BY_NAME: ReadonlyMap<string, MessageType> = new Map(
  MessageTypeEnum.values.map((type) => [type, type]),
);

/** An own text under `key`, or undefined for anything else. */
function ownText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' && hasOwn.call(map, key) ? value : undefined;
}

/**
 * The message of a well-formed map, read with no intermediate objects, or
 * null when anything is off: the checked reading then names the fault.
 */
function readWellFormed(map: unknown): OzmiMessage | null {
  if (!isJsonMap(map)) return null;
  const id = ownText(map, '_id');
  const typeName = ownText(map, 'messageType');
  const content = ownText(map, 'content');
  const senderId = ownText(map, 'senderId');
  const senderName = ownText(map, 'senderName');
  const senderImageThumb = ownText(map, 'senderImageThumb');
  const roomId = ownText(map, 'roomId');
  const createdAt = map.createdAt;
  if (
    id === undefined ||
    typeName === undefined ||
    content === undefined ||
    senderId === undefined ||
    senderName === undefined ||
    senderImageThumb === undefined ||
    roomId === undefined ||
    typeof createdAt !== 'number' ||
    !Number.isSafeInteger(createdAt) ||
    !hasOwn.call(map, 'createdAt')
  ) {
    return null;
  }
  const messageType = MESSAGE_TYPES_BY_NAME.get(typeName);
  if (messageType === undefined) return null;
  let messageAttachment: OzmiMessageAttachment | null = null;
  try {
    const attachment = hasOwn.call(map, 'messageAttachment') ? map.messageAttachment : undefined;
    if (attachment !== undefined && attachment !== null) {
      if (!isJsonMap(attachment)) return null;
      messageAttachment = OzmiMessageAttachment.fromMap(attachment);
    }
    messageTimeText(createdAt);
  } catch {
    return null;
  }
  return new OzmiMessage({
    id,
    messageType,
    messageAttachment,
    createdAt,
    content,
    senderId,
    senderName,
    senderImageThumb,
    roomId,
  });
}

/** A chat message. Compared by value, ignoring `createdAtString`. */
export class OzmiMessage {
  readonly id: string;
  readonly messageType: MessageType;
  readonly messageAttachment: OzmiMessageAttachment | null;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly createdAt: number;
  /** The text, or a caption for media. */
  readonly content: string;
  readonly senderId: string;
  readonly senderName: string;
  /** An image name under `OzmiConfig.profileImageBaseUrl`. */
  readonly senderImageThumb: string;
  readonly roomId: string;
  /** A time text the record was made with, which then stays; else it follows the locale. */
  private readonly _fixedTimeText: string | undefined;

  constructor(fields: OzmiMessageFields) {
    this.id = fields.id;
    this.messageType = fields.messageType;
    this.messageAttachment = fields.messageAttachment ?? null;
    this.createdAt = fields.createdAt;
    this.content = fields.content;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.senderImageThumb = fields.senderImageThumb;
    this.roomId = fields.roomId;
    this._fixedTimeText = fields.createdAtString;
    // A time that cannot be written fails here, when the record is made.
    if (this._fixedTimeText === undefined) messageTimeText(fields.createdAt);
  }

  /**
   * `createdAt` in local time as hour and minute with the day period ("5:08
   * PM"), written in the formatting locale of the moment it is read: after a
   * change of language every record's time reads in the new one.
   */
  get createdAtString(): string {
    return this._fixedTimeText ?? messageTimeText(this.createdAt);
  }

  /**
   * Reads the server form or the local form. "createdAtString" is never read:
   * it is computed again from "createdAt" in the current formatting locale.
   */
  static fromMap(map: unknown): OzmiMessage {
    return readWellFormed(map) ?? OzmiMessage._readChecked(map);
  }

  private static _readChecked(map: unknown): OzmiMessage {
    const reader = new MapReader('OzmiMessage', map);
    const id = reader.requireText('_id');
    const messageType = reader.requireEnum('messageType', MessageTypeEnum.enumType);
    const messageAttachment = reader.optionalRecord(
      'messageAttachment',
      OzmiMessageAttachment.fromMap,
    );
    const createdAt = reader.requireInt('createdAt');
    reader.convert('createdAt', () => messageTimeText(createdAt));
    return new OzmiMessage({
      id,
      messageType,
      messageAttachment,
      createdAt,
      content: reader.requireText('content'),
      senderId: reader.requireText('senderId'),
      senderName: reader.requireText('senderName'),
      senderImageThumb: reader.requireText('senderImageThumb'),
      roomId: reader.requireText('roomId'),
    });
  }

  toLocalMap(): OzmiMessageLocalMap {
    return {
      _id: this.id,
      messageType: this.messageType,
      messageAttachment: this.messageAttachment ? this.messageAttachment.toMap() : null,
      createdAt: this.createdAt,
      content: this.content,
      senderId: this.senderId,
      senderName: this.senderName,
      senderImageThumb: this.senderImageThumb,
      roomId: this.roomId,
      createdAtString: this.createdAtString,
    };
  }

  /** Same record type and equal fields; the attachment must be the same object. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof OzmiMessage &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.messageType === this.messageType &&
      other.messageAttachment === this.messageAttachment &&
      other.createdAt === this.createdAt &&
      other.content === this.content &&
      other.senderId === this.senderId &&
      other.senderName === this.senderName &&
      other.senderImageThumb === this.senderImageThumb &&
      other.roomId === this.roomId
    );
  }

  get hashCode(): number {
    return (
      hashText(this.id) ^
      hashText(this.messageType) ^
      identityHash(this.messageAttachment) ^
      hashInt(this.createdAt) ^
      hashText(this.content) ^
      hashText(this.senderId) ^
      hashText(this.senderName) ^
      hashText(this.senderImageThumb) ^
      hashText(this.roomId)
    );
  }
}
