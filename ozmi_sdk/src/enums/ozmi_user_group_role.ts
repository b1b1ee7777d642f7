/** A user's role in a group; written on the wire as its name. */
export enum OzmiUserGroupRole {
  admin = 'admin',
  member = 'member',
}

export const OzmiUserGroupRoleEnum = {
  values: Object.values(OzmiUserGroupRole) as readonly OzmiUserGroupRole[],

  /** "admin" is an admin; every other value (absent included) is a member. */
  enumType(value: unknown): OzmiUserGroupRole {
    return value === OzmiUserGroupRole.admin ? OzmiUserGroupRole.admin : OzmiUserGroupRole.member;
  },
};
