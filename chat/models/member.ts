import { MapReader } from '../../ozmi_sdk';

/** The map form of a member: the keys of one "member/main" entry. */
export type MemberMap = {
  member_seq: string;
  chat_image: string;
  class_name: string;
  school_name: string;
  user_name: string;
  email: string;
  group1: string;
};

/** One entry of the academy's member directory. */
export class Member {
  readonly member_seq: string;
  /** The name under which the chat server serves the member's profile picture. */
  readonly imageThumb: string;
  readonly class_name: string;
  readonly school_name: string;
  readonly user_name: string;
  /** Also the member's chat account. */
  readonly email: string;
  /** The directory group the member is listed under. */
  readonly group1: string;
  /** Selection flag of pickers; false when built. */
  isSelect: boolean;

  constructor(fields: {
    member_seq: string;
    imageThumb: string;
    class_name: string;
    school_name: string;
    user_name: string;
    email: string;
    group1: string;
    isSelect?: boolean;
  }) {
    this.member_seq = fields.member_seq;
    this.imageThumb = fields.imageThumb;
    this.class_name = fields.class_name;
    this.school_name = fields.school_name;
    this.user_name = fields.user_name;
    this.email = fields.email;
    this.group1 = fields.group1;
    this.isSelect = fields.isSelect ?? false;
  }

  /** Reads one directory entry; every key is a required text. */
  static fromMap(map: unknown): Member {
    const reader = new MapReader('Member', map);
    return new Member({
      member_seq: reader.requireText('member_seq'),
      imageThumb: reader.requireText('chat_image'),
      class_name: reader.requireText('class_name'),
      school_name: reader.requireText('school_name'),
      user_name: reader.requireText('user_name'),
      email: reader.requireText('email'),
      group1: reader.requireText('group1'),
    });
  }

  toMap(): MemberMap {
    return {
      member_seq: this.member_seq,
      chat_image: this.imageThumb,
      class_name: this.class_name,
      school_name: this.school_name,
      user_name: this.user_name,
      email: this.email,
      group1: this.group1,
    };
  }
}
