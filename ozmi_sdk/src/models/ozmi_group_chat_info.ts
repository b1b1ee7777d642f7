/*
 * Holds a group room's settings and converts them between the server's map and the fields the app
 * uses. `fromMap` reads through a `MapReader`, so one missing or mistyped key refuses the whole
 * map, and it expands the image name to a full address. `toMap` undoes the renaming and the
 * address. The fields are readonly, so a change goes through `copyWith`, which builds a new
 * record.
 */
import { OzmiUserGroupRole, OzmiUserGroupRoleEnum } from '../enums/ozmi_user_group_role';
import { MapReader } from './map_reader';
import { profileImageName, profileImageUrl } from './profile_image';

export type OzmiGroupChatInfoMap = {
  name: string;
  roomMembersCount: number;
  imageThumb: string;
  isGroupCreator: boolean;
  role: OzmiUserGroupRole;
};

export type OzmiGroupChatInfoFields = {
  title: string;
  /** The full image address. */
  imageThumb: string;
  totalGroupMembers: number;
  role: OzmiUserGroupRole;
  isGroupCreator: boolean;
};

/** A group room's settings as the signed-in user sees them. Compared by identity. */
export class OzmiGroupChatInfo {
  readonly title: string;
  /** The full image address: `OzmiConfig.profileImageBaseUrl` + the image name. */
  readonly imageThumb: string;
  readonly totalGroupMembers: number;
  /** The signed-in user's role in the group. */
  readonly role: OzmiUserGroupRole;
  readonly isGroupCreator: boolean;

  /**
   * Checks nothing: a caller that skips `fromMap` must pass a full image address itself.
   */
  constructor(fields: OzmiGroupChatInfoFields) {
    this.title = fields.title;
    this.imageThumb = fields.imageThumb;
    this.totalGroupMembers = fields.totalGroupMembers;
    this.role = fields.role;
    this.isGroupCreator = fields.isGroupCreator;
  }

  /**
   * Keys are read in the order written, so a map with several faults reports the first one. "role"
   * is read raw because an absent or unknown role means member and is no error.
   */
  static fromMap(map: unknown): OzmiGroupChatInfo {
    const reader = new MapReader('OzmiGroupChatInfo', map);
    return new OzmiGroupChatInfo({
      title: reader.requireText('name'),
      imageThumb: profileImageUrl(reader.requireText('imageThumb')),
      totalGroupMembers: reader.requireInt('roomMembersCount'),
      role: OzmiUserGroupRoleEnum.enumType(reader.raw('role')),
      isGroupCreator: reader.requireBool('isGroupCreator'),
    });
  }

  /** The server form again; "imageThumb" is the bare image name. */
  toMap(): OzmiGroupChatInfoMap {
    return {
      name: this.title,
      roomMembersCount: this.totalGroupMembers,
      imageThumb: profileImageName(this.imageThumb),
      isGroupCreator: this.isGroupCreator,
      role: this.role,
    };
  }

  /**
   * An omitted change keeps the present value, while an empty text counts as a change, since `??`
   * passes over only undefined and null.
   */
  copyWith(changes: { title?: string; imageThumb?: string } = {}): OzmiGroupChatInfo {
    return new OzmiGroupChatInfo({
      title: changes.title ?? this.title,
      imageThumb: changes.imageThumb ?? this.imageThumb,
      totalGroupMembers: this.totalGroupMembers,
      role: this.role,
      isGroupCreator: this.isGroupCreator,
    });
  }
}
