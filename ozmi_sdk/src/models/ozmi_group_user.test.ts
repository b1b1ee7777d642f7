/*
 * Checks how a group member is read from the server's map and when two members count as equal.
 * Each case starts from `memberMap` and alters or removes one key.
 */
import { OzmiUserGroupRole } from '../enums/ozmi_user_group_role';
import { OzmiConfig } from '../utils/ozmi_config';
import { OzmiGroupUser } from './ozmi_group_user';
import { PROFILE_BASE, without } from '../../../test_support/fixtures/records';

OzmiConfig.serverIp = 'http://127.0.0.1:3001';

/**
 * Overrides are spread last, so they win over the defaults.
 */
const memberMap = (overrides = {}) => ({
  _id: 'u5',
  email: 'parent@example.com',
  name: 'Kim',
  imageThumb: 'kim.png',
  role: 'admin',
  ...overrides,
});

describe('OzmiGroupUser', () => {
  it('reads a member with a full image address and role', () => {
    expect(OzmiGroupUser.fromMap(memberMap())).toMatchObject({
      id: 'u5',
      email: 'parent@example.com',
      name: 'Kim',
      image: `${PROFILE_BASE}kim.png`,
      ozmiUserGroupRole: OzmiUserGroupRole.admin,
    });
    expect(OzmiGroupUser.fromMap(memberMap({ role: 'member' })).ozmiUserGroupRole).toBe(
      OzmiUserGroupRole.member,
    );
    // A missing role is read as member, unlike the four keys in the next test, whose absence is an
    // error.
    expect(OzmiGroupUser.fromMap(without(memberMap(), 'role')).ozmiUserGroupRole).toBe(
      OzmiUserGroupRole.member,
    );
  });

  it.each(['_id', 'email', 'name', 'imageThumb'])('refuses a member without "%s"', (key) => {
    expect(() => OzmiGroupUser.fromMap(without(memberMap(), key))).toThrow(
      `OzmiGroupUser: "${key}" is missing`,
    );
  });

  // Equal members must share a hash, so `id` has to stay out of both `equals` and `hashCode`.
  it('is equal regardless of id, with the same hash', () => {
    const a = OzmiGroupUser.fromMap(memberMap());
    const b = OzmiGroupUser.fromMap(memberMap({ _id: 'other' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Hashes are not compared here, because unequal members may share one.
  it.each([
    ['email', { email: 'x@example.com' }],
    ['name', { name: 'Lee' }],
    ['image', { imageThumb: 'lee.png' }],
    ['role', { role: 'member' }],
  ])('differs by %s', (_name, changes) => {
    expect(
      OzmiGroupUser.fromMap(memberMap(changes)).equals(OzmiGroupUser.fromMap(memberMap())),
    ).toBe(false);
  });
});
