/*
 * Checks the whole life of an `OzmiRoom`: reading it from a map, writing it for the cache, copying
 * it and comparing it. The maps come from shared fixtures, and each test overrides just the keys
 * it is about. The cache tests send a room through real JSON text and read it again, which shows
 * what survives storage and what is dropped on purpose. The equality tests separate fields
 * compared by value, such as the last message, from those compared by identity, such as the group
 * settings and typing state.
 */
import { MessageType } from '../enums/message_type';
import { OzmiUserGroupRole } from '../enums/ozmi_user_group_role';
import { RoomType } from '../enums/room_type';
import { RoomTypingType } from '../enums/room_typing_type';
import { OzmiConfig } from '../utils/ozmi_config';
import { OzmiMapFormatError } from './map_reader';
import { OzmiGroupChatInfo } from './ozmi_group_chat_info';
import { OzmiMessage } from './ozmi_message';
import { OzmiRoom } from './ozmi_room';
import { OzmiRoomTyping } from './ozmi_room_typing';
import {
  PROFILE_BASE,
  groupSettingMap,
  messageMap,
  roomMap,
  without,
} from '../../../test_support/fixtures/records';

// Assigned at module level so that it is in place before any room is read, including the ones
// built directly in the `describe` bodies below.
OzmiConfig.serverIp = 'http://127.0.0.1:3001';

/**
 * The overrides are spread last, so a test can replace any of the group defaults, for example
 * `groupSetting: null` or `roomType: 'group'`.
 */
const groupRoomMap = (overrides = {}) =>
  roomMap({
    _id: 'g1',
    roomType: 'groupChat',
    title: 'Grade 3 parents',
    peerId: null,
    peerEmail: null,
    groupSetting: groupSettingMap(),
    roomMembersCount: 12,
    ...overrides,
  });

/** Through JSON text, as the cache keeps a room. */
const cached = (room: OzmiRoom) => OzmiRoom.fromMap(JSON.parse(JSON.stringify(room.toLocalMap())));

describe('OzmiRoom.fromMap', () => {
  it('reads a single room', () => {
    const room = OzmiRoom.fromMap(roomMap());
    // `toMatchObject` looks at the listed fields only, so the message and the typing state get
    // their own checks below. The map's `peerId` and `peerEmail` arrive under the names
    // `ifSinglePeerId` and `ifSinglePeerEmail`.
    expect(room).toMatchObject({
      id: 'r1',
      roomType: RoomType.single,
      blockerId: null,
      updatedAt: 1_700_000_000_500,
      creatorId: 'u1',
      isMute: 0,
      isOnline: 1,
      title: 'Mina',
      thumbImage: 'mina.png',
      ifSinglePeerId: 'u2',
      ifSinglePeerEmail: 'mina@example.com',
      groupSetting: null,
      roomMembersCount: 2,
      unReadCount: 3,
      ifPeerReadMyLastMessage: 1,
    });
    expect(room.isGroup).toBe(false);
    expect(room.lastMessage).toBeInstanceOf(OzmiMessage);
    expect(room.lastMessage.content).toBe('hello');
    expect(room.typingStatus).toMatchObject({
      status: RoomTypingType.stop,
      roomId: null,
      name: null,
    });
  });

  it('reads a group room with its settings', () => {
    const room = OzmiRoom.fromMap(groupRoomMap({ blockerId: 'u9' }));
    expect(room.isGroup).toBe(true);
    expect(room.blockerId).toBe('u9');
    expect(room.groupSetting).toBeInstanceOf(OzmiGroupChatInfo);
    // The settings hold a full image address, the profile base followed by the file name, although
    // the local form stores the bare name.
    expect(room.groupSetting).toMatchObject({
      title: 'Grade 3 parents',
      imageThumb: `${PROFILE_BASE}group.png`,
      totalGroupMembers: 12,
      role: OzmiUserGroupRole.admin,
      isGroupCreator: true,
    });
  });

  // Only the exact text "single" gives a single room. Every other text tried here, even "Single"
  // with a capital or an empty one, becomes a group chat and raises no error, unlike an unknown
  // message type.
  it.each([
    ['single', RoomType.single],
    ['groupChat', RoomType.groupChat],
    ['group', RoomType.groupChat],
    ['Single', RoomType.groupChat],
    ['', RoomType.groupChat],
  ])('reads room type "%s" as %s', (text, type) => {
    expect(OzmiRoom.fromMap(roomMap({ roomType: text })).roomType).toBe(type);
  });

  it('gives each room its own idle typing state', () => {
    // `equals` compares typing states by identity, so these two rooms are not equal although they
    // were read from the same content.
    const a = OzmiRoom.fromMap(roomMap());
    const b = OzmiRoom.fromMap(roomMap());
    expect(a.typingStatus).not.toBe(b.typingStatus);
  });

  // Each row gives the expected key, a map with one fault and the start of the complaint. A
  // missing key and a null one are reported differently, a flag must be a number and not a
  // boolean, and a fault inside a nested record carries a dotted path such as
  // `lastMessage.content`.
  it.each([
    ['_id', without(roomMap(), '_id'), 'is missing'],
    ['updatedAt', roomMap({ updatedAt: '2024-01-01' }), 'must be an integer, got text'],
    ['creatorId', without(roomMap(), 'creatorId'), 'is missing'],
    ['isMute', roomMap({ isMute: false }), 'must be an integer, got a boolean'],
    ['isOnline', without(roomMap(), 'isOnline'), 'is missing'],
    ['title', roomMap({ title: null }), 'must be text, got null'],
    ['thumbImage', without(roomMap(), 'thumbImage'), 'is missing'],
    ['blockerId', roomMap({ blockerId: 5 }), 'must be text or null, got an integer'],
    ['peerEmail', roomMap({ peerEmail: ['a@b'] }), 'must be text or null, got a list'],
    ['lastMessage', without(roomMap(), 'lastMessage'), 'is missing'],
    ['lastMessage', roomMap({ lastMessage: null }), 'must be an object, got null'],
    [
      'lastMessage.content',
      roomMap({ lastMessage: without(messageMap(), 'content') }),
      'is missing',
    ],
    [
      'lastMessage.messageType',
      roomMap({ lastMessage: messageMap({ messageType: 'Text' }) }),
      'has unknown value',
    ],
    ['groupSetting', roomMap({ groupSetting: 'Grade 3' }), 'must be an object or null, got text'],
    [
      'groupSetting.isGroupCreator',
      groupRoomMap({ groupSetting: groupSettingMap({ isGroupCreator: 1 }) }),
      'must be a boolean',
    ],
    ['roomMembersCount', without(roomMap(), 'roomMembersCount'), 'is missing'],
    ['unReadCount', roomMap({ unReadCount: 1.5 }), 'must be an integer, got a number'],
    ['ifPeerReadMyLastMessage', without(roomMap(), 'ifPeerReadMyLastMessage'), 'is missing'],
  ])('refuses a bad "%s" and names it', (key, map, problem) => {
    // Keeping the error allows three checks on one throw. If nothing is thrown, `caught` stays
    // undefined and the first expectation fails.
    let caught: unknown;
    try {
      OzmiRoom.fromMap(map);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(OzmiMapFormatError);
    expect((caught as OzmiMapFormatError).key).toBe(key);
    // The message starts with the outer record even for a nested fault: `OzmiRoom:
    // "lastMessage.content" is missing`.
    expect((caught as Error).message).toContain(`OzmiRoom: "${key}" ${problem}`);
  });
});

describe('OzmiRoom.toLocalMap', () => {
  it('writes the keys in the cache order', () => {
    // Array comparison is sensitive to order, so moving a property in `toLocalMap` fails here even
    // when the content is the same.
    expect(Object.keys(OzmiRoom.fromMap(roomMap()).toLocalMap())).toEqual([
      '_id',
      'roomType',
      'blockerId',
      'updatedAt',
      'groupSetting',
      'creatorId',
      'isMute',
      'isOnline',
      'title',
      'ifPeerReadMyLastMessage',
      'thumbImage',
      'peerId',
      'lastMessage',
      'unReadCount',
      'roomMembersCount',
      'peerEmail',
    ]);
  });

  it('reads back a cached room as offline, keeping everything else', () => {
    // The flags start at 1 so that the change of `isOnline` to 0 is visible, while `isMute` must
    // come back as 1.
    const room = OzmiRoom.fromMap(roomMap({ isOnline: 1, isMute: 1, blockerId: 'u2' }));
    const back = cached(room);
    expect(back.isOnline).toBe(0);
    expect(back).toMatchObject({
      id: room.id,
      roomType: RoomType.single,
      blockerId: 'u2',
      updatedAt: room.updatedAt,
      creatorId: room.creatorId,
      isMute: 1,
      title: room.title,
      thumbImage: room.thumbImage,
      ifSinglePeerId: 'u2',
      ifSinglePeerEmail: 'mina@example.com',
      roomMembersCount: 2,
      unReadCount: 3,
      ifPeerReadMyLastMessage: 1,
    });
    expect(back.lastMessage.equals(room.lastMessage)).toBe(true);
    // The two rooms differ in `isOnline`, yet their local maps match because both write 0 for it.
    expect(back.toLocalMap()).toEqual(room.toLocalMap());
  });

  it('drops group settings from a single room even when the server sent them', () => {
    const room = OzmiRoom.fromMap(roomMap({ groupSetting: groupSettingMap() }));
    // Reading keeps the settings in memory; it is the writing that leaves them out for a single
    // room.
    expect(room.groupSetting).not.toBeNull();
    expect(room.toLocalMap().groupSetting).toBeNull();
    expect(cached(room).groupSetting).toBeNull();
  });

  it('keeps a group room its settings, with the same image address', () => {
    const room = OzmiRoom.fromMap(groupRoomMap({ roomType: 'group' }));
    const local = room.toLocalMap();
    // "group" is accepted on reading but written back as "groupChat", so the cache holds one
    // spelling.
    expect(local.roomType).toBe('groupChat');
    expect(local.groupSetting).toEqual({
      name: 'Grade 3 parents',
      roomMembersCount: 12,
      imageThumb: 'group.png',
      isGroupCreator: true,
      role: 'admin',
    });
    const back = cached(room);
    expect(back.roomType).toBe(RoomType.groupChat);
    // The stored name `group.png` gets its base again on reading, which restores the address the
    // room had before caching.
    expect(back.groupSetting?.imageThumb).toBe(`${PROFILE_BASE}group.png`);
    expect(back.groupSetting?.role).toBe(OzmiUserGroupRole.admin);
  });

  it('writes a group room without settings as having none', () => {
    const local = OzmiRoom.fromMap(groupRoomMap({ groupSetting: null })).toLocalMap();
    // `toHaveProperty` requires the key to be present with null; leaving it out would fail.
    expect(local).toHaveProperty('groupSetting', null);
  });

  it('writes the last message in its local form', () => {
    const room = OzmiRoom.fromMap(roomMap());
    expect(room.toLocalMap().lastMessage).toEqual(room.lastMessage.toLocalMap());
  });
});

describe('OzmiRoom.copyWith', () => {
  // One room serves both tests, which works because `copyWith` returns a new room and leaves this
  // one unchanged.
  const room = OzmiRoom.fromMap(groupRoomMap());

  it('changes only the online flag and the typing state', () => {
    const typing = new OzmiRoomTyping({
      status: RoomTypingType.typing,
      roomId: 'g1',
      name: 'Mina',
    });
    const copy = room.copyWith({ isOnline: 0, typingStatus: typing });
    expect(copy).not.toBe(room);
    expect(copy.isOnline).toBe(0);
    expect(copy.typingStatus).toBe(typing);
    // Spreading takes the instance fields and not the getters. With the two changed values put
    // back, all the rest must match, so a field that `copyWith` forgot to pass on would show up
    // here if the room has a value for it.
    expect({ ...copy, isOnline: room.isOnline, typingStatus: room.typingStatus }).toEqual({
      ...room,
    });
    // The copy shares these objects. A cloned `groupSetting` would make the copy unequal to its
    // source, since it is compared by identity.
    expect(copy.groupSetting).toBe(room.groupSetting);
    expect(copy.lastMessage).toBe(room.lastMessage);
  });

  it('keeps everything with no arguments, and is then equal', () => {
    const copy = room.copyWith();
    expect(copy.equals(room)).toBe(true);
    expect(copy.hashCode).toBe(room.hashCode);
    expect(room.copyWith({ isOnline: 0 }).typingStatus).toBe(room.typingStatus);
  });
});

describe('OzmiRoom equality', () => {
  const room = OzmiRoom.fromMap(groupRoomMap());
  // The room's own fields have the names the constructor expects, so spreading them rebuilds it
  // with the same nested objects, and a test sees just the difference it asks for.
  const like = (changes: Partial<ConstructorParameters<typeof OzmiRoom>[0]>) =>
    new OzmiRoom({ ...room, ...changes });

  it('ignores whether the peer read the last message', () => {
    const other = like({ ifPeerReadMyLastMessage: 0 });
    expect(other.equals(room)).toBe(true);
    expect(room.equals(other)).toBe(true);
    expect(other.hashCode).toBe(room.hashCode);
  });

  it('compares the last message by value', () => {
    // Works by value because the message carries no attachment; attachments are compared by
    // identity, and a second reading would create a second object.
    const other = like({ lastMessage: OzmiMessage.fromMap(messageMap()) });
    expect(other.lastMessage).not.toBe(room.lastMessage);
    expect(other.equals(room)).toBe(true);
    expect(other.hashCode).toBe(room.hashCode);
  });

  // Each row changes one field. The two "equal but separate" rows hold the same content in new
  // objects, which proves that identity decides for them.
  it.each([
    ['id', { id: 'x' }],
    ['roomType', { roomType: RoomType.single }],
    ['blockerId', { blockerId: 'u1' }],
    ['updatedAt', { updatedAt: 1 }],
    ['creatorId', { creatorId: 'x' }],
    ['isMute', { isMute: 1 }],
    ['isOnline', { isOnline: 0 }],
    ['title', { title: 'x' }],
    ['thumbImage', { thumbImage: 'x' }],
    ['ifSinglePeerId', { ifSinglePeerId: 'x' }],
    ['ifSinglePeerEmail', { ifSinglePeerEmail: 'x' }],
    [
      'an equal but separate groupSetting',
      { groupSetting: OzmiGroupChatInfo.fromMap(groupSettingMap()) },
    ],
    ['lastMessage', { lastMessage: OzmiMessage.fromMap(messageMap({ content: 'bye' })) }],
    ['an equal but separate typingStatus', { typingStatus: OzmiRoomTyping.stopped() }],
    ['roomMembersCount', { roomMembersCount: 13 }],
    ['unReadCount', { unReadCount: 0 }],
  ])('differs by %s', (_name, changes) => {
    expect(like(changes).equals(room)).toBe(false);
  });

  it('is not equal to a room of another record type or to a map', () => {
    class OtherRoom extends OzmiRoom {}
    // `OtherRoom` adds nothing and passes `instanceof`, so the comparison of constructors is what
    // rejects it.
    expect(room.equals(new OtherRoom({ ...room }))).toBe(false);
    expect(room.equals(room.toLocalMap())).toBe(false);
  });

  it('gives a 32-bit integer hash', () => {
    expect(Number.isInteger(room.hashCode)).toBe(true);
    // `| 0` converts to a signed 32-bit integer and leaves a number unchanged only if it already
    // is one: 2147483648 would turn into -2147483648.
    expect(room.hashCode | 0).toBe(room.hashCode);
    // The message type is no field of the room; it reaches the room's hash through the hash of the
    // last message.
    expect(
      like({ lastMessage: OzmiMessage.fromMap(messageMap({ messageType: MessageType.video })) })
        .hashCode,
    ).not.toBe(room.hashCode);
  });
});
