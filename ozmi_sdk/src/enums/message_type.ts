/** The kind of a chat message; on the wire a value is written as its name. */
export enum MessageType {
  text = 'text',
  voice = 'voice',
  image = 'image',
  video = 'video',
  file = 'file',
  reply = 'reply',
  allDeleted = 'allDeleted',
  location = 'location',
  forward = 'forward',
  create = 'create',
  join = 'join',
  leave = 'leave',
  upgrade = 'upgrade',
  downgrade = 'downgrade',
  info = 'info',
  kick = 'kick',
  add = 'add',
}

const ALL_MESSAGE_TYPES: readonly MessageType[] = Object.values(MessageType);

/** Group events: shown as information rows in a conversation. */
const GROUP_EVENTS: ReadonlySet<MessageType> = new Set(
  ALL_MESSAGE_TYPES.slice(ALL_MESSAGE_TYPES.indexOf(MessageType.create)),
);

export const MessageTypeEnum = {
  /** Every value, in declaration order. */
  values: ALL_MESSAGE_TYPES,

  /**
   * The value whose name equals `text` exactly (names are case-sensitive).
   * Throws a TypeError for a text that names no value.
   */
  enumType(text: string): MessageType {
    const found = ALL_MESSAGE_TYPES.find((value) => value === text);
    if (found === undefined) {
      throw new TypeError(`unknown message type ${JSON.stringify(String(text)).slice(0, 60)}`);
    }
    return found;
  },

  /** True for the group events `create` … `add`. */
  isGroupEvent(type: MessageType): boolean {
    return GROUP_EVENTS.has(type);
  },
};
