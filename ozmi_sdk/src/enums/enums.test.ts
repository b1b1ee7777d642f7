/*
 * Pins down the string values of the chat enumerations and how raw text is read back into them.
 * Message and typing types are read strictly, so unknown text throws, while room types and group
 * roles fall back to a default member. The cases share no state and can run in any order.
 */
import { LoadMoreStatus } from './load_more_status';
import { MessageType, MessageTypeEnum } from './message_type';
import { OzmiNotificationType } from './ozmi_notification_type';
import { OzmiUserGroupRole, OzmiUserGroupRoleEnum } from './ozmi_user_group_role';
import { RoomType, RoomTypeEnum } from './room_type';
import { RoomTypingType, RoomTypingTypeEnum } from './room_typing_type';
import { SocketStateType } from './socket_state_type';

describe('enumerations', () => {
  it('write each value as its name, in order', () => {
    // Object.values follows declaration order and toEqual compares arrays by position, so
    // reordering members fails here just as renaming one does.
    expect(Object.values(MessageType)).toEqual([
      'text',
      'voice',
      'image',
      'video',
      'file',
      'reply',
      'allDeleted',
      'location',
      'forward',
      'create',
      'join',
      'leave',
      'upgrade',
      'downgrade',
      'info',
      'kick',
      'add',
    ]);
    expect(Object.values(RoomType)).toEqual(['single', 'groupChat']);
    expect(Object.values(RoomTypingType)).toEqual(['stop', 'typing', 'recording']);
    expect(Object.values(OzmiUserGroupRole)).toEqual(['admin', 'member']);
    expect(Object.values(SocketStateType)).toEqual(['connecting', 'connected']);
    expect(Object.values(OzmiNotificationType)).toEqual(['firebase']);
    expect(Object.values(LoadMoreStatus)).toEqual(['loading', 'loaded', 'completed']);
  });

  it('read message and typing types by exact name only', () => {
    for (const type of MessageTypeEnum.values) expect(MessageTypeEnum.enumType(type)).toBe(type);
    for (const type of RoomTypingTypeEnum.values)
      expect(RoomTypingTypeEnum.enumType(type)).toBe(type);
    // 'toString' and 'constructor' are names every plain object inherits, so a reader that merely
    // indexes an object by the text would find something for them instead of throwing.
    for (const text of ['Text', 'TEXT', ' text', 'alldeleted', '', 'toString', 'constructor']) {
      expect(() => MessageTypeEnum.enumType(text)).toThrow(TypeError);
    }
    for (const text of ['Stop', 'typing ', 'paused', '']) {
      expect(() => RoomTypingTypeEnum.enumType(text)).toThrow(TypeError);
    }
  });

  it('mark create to add as group events', () => {
    // The filter keeps the order of `values`, so the expected list also depends on that order; the
    // types from 'text' to 'forward' must all answer false.
    const events = MessageTypeEnum.values.filter((type) => MessageTypeEnum.isGroupEvent(type));
    expect(events).toEqual([
      'create',
      'join',
      'leave',
      'upgrade',
      'downgrade',
      'info',
      'kick',
      'add',
    ]);
  });

  // Only 'single' gives a single room; an unknown name such as 'group', or a missing value, reads
  // as a group chat rather than throwing.
  it.each([
    ['single', RoomType.single],
    ['groupChat', RoomType.groupChat],
    ['group', RoomType.groupChat],
    [undefined, RoomType.groupChat],
  ])('read room type %p as %s', (value, type) => {
    expect(RoomTypeEnum.enumType(value)).toBe(type);
  });

  // The fallback is the member role, so an unrecognised role such as 'owner' never reads as admin.
  it.each([
    ['admin', OzmiUserGroupRole.admin],
    ['member', OzmiUserGroupRole.member],
    ['owner', OzmiUserGroupRole.member],
    [undefined, OzmiUserGroupRole.member],
  ])('read role %p as %s', (value, role) => {
    expect(OzmiUserGroupRoleEnum.enumType(value)).toBe(role);
  });
});
