/** A one-to-one room or a group; written on the wire as its name. */
export enum RoomType {
  single = 'single',
  groupChat = 'groupChat',
}

export const RoomTypeEnum = {
  values: Object.values(RoomType) as readonly RoomType[],

  /** "single" is a one-to-one room; every other value is a group room. */
  enumType(value: unknown): RoomType {
    return value === RoomType.single ? RoomType.single : RoomType.groupChat;
  },
};
