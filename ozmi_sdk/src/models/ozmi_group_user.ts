/*
 * Holds one member of a group and compares members by what is shown of them. `fromMap` refuses a
 * map that lacks a required text and expands the image name to a full address. `equals` and
 * `hashCode` use the same four fields and must change together.
 */
import { OzmiUserGroupRole, OzmiUserGroupRoleEnum } from '../enums/ozmi_user_group_role';
import { MapReader } from './map_reader';
import { profileImageUrl } from './profile_image';
import { hashText } from './record_hash';

export type OzmiGroupUserFields = {
  id: string;
  email: string;
  name: string;
  /** The full image address. */
  image: string;
  ozmiUserGroupRole: OzmiUserGroupRole;
};

/** A member of a group, from the group's member list. Compared by value, ignoring `id`. */
export class OzmiGroupUser {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  /** The full image address: `OzmiConfig.profileImageBaseUrl` + the image name. */
  readonly image: string;
  readonly ozmiUserGroupRole: OzmiUserGroupRole;

  constructor(fields: OzmiGroupUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.image = fields.image;
    this.ozmiUserGroupRole = fields.ozmiUserGroupRole;
  }

  /**
   * The role is read raw, so an absent or unknown one gives a member instead of an error.
   */
  static fromMap(map: unknown): OzmiGroupUser {
    const reader = new MapReader('OzmiGroupUser', map);
    return new OzmiGroupUser({
      id: reader.requireText('_id'),
      email: reader.requireText('email'),
      name: reader.requireText('name'),
      image: profileImageUrl(reader.requireText('imageThumb')),
      ozmiUserGroupRole: OzmiUserGroupRoleEnum.enumType(reader.raw('role')),
    });
  }

  /**
   * The constructor check keeps a subclass instance unequal to a plain member whichever side is
   * asked.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof OzmiGroupUser &&
      other.constructor === this.constructor &&
      other.email === this.email &&
      other.name === this.name &&
      other.image === this.image &&
      other.ozmiUserGroupRole === this.ozmiUserGroupRole
    );
  }

  /**
   * XOR ignores order, so two members with email and name swapped share a hash; an equal hash
   * therefore doesn't prove equality, and `equals` must decide.
   */
  get hashCode(): number {
    return (
      hashText(this.email) ^
      hashText(this.name) ^
      hashText(this.image) ^
      hashText(this.ozmiUserGroupRole)
    );
  }
}
