/** What a room member is doing in the composer; written on the wire as its name. */
export enum RoomTypingType {
  stop = 'stop',
  typing = 'typing',
  recording = 'recording',
}

const ALL_TYPING_TYPES: readonly RoomTypingType[] = Object.values(RoomTypingType);

export const RoomTypingTypeEnum = {
  values: ALL_TYPING_TYPES,

  /** The value whose name equals `text` exactly; a TypeError for any other text. */
  enumType(text: string): RoomTypingType {
    const found = ALL_TYPING_TYPES.find((value) => value === text);
    if (found === undefined) {
      throw new TypeError(`unknown typing status ${JSON.stringify(String(text)).slice(0, 60)}`);
    }
    return found;
  },
};
