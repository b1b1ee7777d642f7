/*
 * Checks that a group's settings keep their meaning between the server's map and the record. Maps
 * come from `groupSettingMap`, whose overrides replace single keys, and pass through `fromMap`,
 * `toMap` and `copyWith`. The image gets the closest look, because the record holds a full address
 * while the map holds only a name.
 */
import { OzmiUserGroupRole } from '../enums/ozmi_user_group_role';
import { OzmiConfig } from '../utils/ozmi_config';
import { OzmiMapFormatError } from './map_reader';
import { OzmiGroupChatInfo } from './ozmi_group_chat_info';
import { PROFILE_BASE, groupSettingMap, without } from '../../../test_support/fixtures/records';

// Set while the module loads, before a test runs; the addresses that `fromMap` builds have to
// agree with `PROFILE_BASE`.
OzmiConfig.serverIp = 'http://127.0.0.1:3001';

describe('OzmiGroupChatInfo', () => {
  it('reads the server form with the image as a full address', () => {
    expect(OzmiGroupChatInfo.fromMap(groupSettingMap())).toMatchObject({
      title: 'Grade 3 parents',
      imageThumb: `${PROFILE_BASE}group.png`,
      totalGroupMembers: 12,
      role: OzmiUserGroupRole.admin,
      isGroupCreator: true,
    });
  });

  it('writes the server keys in order with the bare image name', () => {
    const map = OzmiGroupChatInfo.fromMap(
      groupSettingMap({ role: 'member', isGroupCreator: false }),
    ).toMap();
    expect(map).toEqual({
      name: 'Grade 3 parents',
      roomMembersCount: 12,
      imageThumb: 'group.png',
      isGroupCreator: false,
      role: 'member',
    });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(map)).toEqual([
      'name',
      'roomMembersCount',
      'imageThumb',
      'isGroupCreator',
      'role',
    ]);
  });

  // The name must come back neither encoded, decoded nor cut at "?" or "/". Decoding would turn
  // "a%20b.png" into "a b.png", which is another row of this table and another image.
  it.each(['group.png', 'a b.png', 'a%20b.png', 'photo.jpg?v=2', 'sub/group.png', ''])(
    'keeps the image address of "%s" through a round trip',
    (name) => {
      const info = OzmiGroupChatInfo.fromMap(groupSettingMap({ imageThumb: name }));
      expect(info.imageThumb).toBe(PROFILE_BASE + name);
      expect(info.toMap().imageThumb).toBe(name);
      expect(OzmiGroupChatInfo.fromMap(info.toMap()).imageThumb).toBe(info.imageThumb);
    },
  );

  // With no profile base to strip, the folders and the query both go. Under the base the query
  // stays, as "photo.jpg?v=2" above shows.
  it('writes the last path segment of an address from elsewhere', () => {
    const info = new OzmiGroupChatInfo({
      title: 't',
      imageThumb: 'https://cdn.example.com/img/new.png?size=2',
      totalGroupMembers: 1,
      role: OzmiUserGroupRole.member,
      isGroupCreator: false,
    });
    expect(info.toMap().imageThumb).toBe('new.png');
  });

  // Another case, null or a number gives the lesser role instead of an error.
  it.each([
    ['admin', OzmiUserGroupRole.admin],
    ['member', OzmiUserGroupRole.member],
    ['Admin', OzmiUserGroupRole.member],
    [null, OzmiUserGroupRole.member],
    [1, OzmiUserGroupRole.member],
  ])('reads role %p as %s', (role, expected) => {
    expect(OzmiGroupChatInfo.fromMap(groupSettingMap({ role })).role).toBe(expected);
  });

  it('reads a missing role as member', () => {
    expect(OzmiGroupChatInfo.fromMap(without(groupSettingMap(), 'role')).role).toBe(
      OzmiUserGroupRole.member,
    );
  });

  // The error must name the server's key, such as "roomMembersCount", and not the field
  // `totalGroupMembers`.
  it.each([
    ['name', without(groupSettingMap(), 'name')],
    ['imageThumb', groupSettingMap({ imageThumb: null })],
    ['roomMembersCount', groupSettingMap({ roomMembersCount: '12' })],
    ['isGroupCreator', without(groupSettingMap(), 'isGroupCreator')],
  ])('refuses a bad "%s" and names it', (key, map) => {
    expect(() => OzmiGroupChatInfo.fromMap(map)).toThrow(OzmiMapFormatError);
    expect(() => OzmiGroupChatInfo.fromMap(map)).toThrow(`OzmiGroupChatInfo: "${key}"`);
  });

  it('copies with a new title or image, keeping the rest', () => {
    const info = OzmiGroupChatInfo.fromMap(groupSettingMap());
    const renamed = info.copyWith({ title: 'Grade 4 parents' });
    expect(renamed).not.toBe(info);
    expect({ ...renamed }).toEqual({ ...info, title: 'Grade 4 parents' });
    // `copyWith` takes a full address, hence the base in front; a bare name would be stored as it
    // is.
    const repictured = info.copyWith({ imageThumb: `${PROFILE_BASE}new.png` });
    expect({ ...repictured }).toEqual({ ...info, imageThumb: `${PROFILE_BASE}new.png` });
    expect(repictured.toMap().imageThumb).toBe('new.png');
    expect({ ...info.copyWith() }).toEqual({ ...info });
  });
});
