import { MapReader } from '../../ozmi_sdk';

/** The map form of a sibling: the keys of one "member/sister" entry. */
export type BrotherMap = {
  member_seq: string;
  user_name: string;
  userid: string;
};

/** One sibling record of the signed-in member, offered by the sibling switch. */
export class Brother {
  readonly memberSeq: string;
  /** Shown in the sibling switch. */
  readonly userName: string;
  /** The user id the sibling switch signs in as. */
  readonly userid: string;

  constructor(fields: { memberSeq: string; userName: string; userid: string }) {
    this.memberSeq = fields.memberSeq;
    this.userName = fields.userName;
    this.userid = fields.userid;
  }

  /** Reads one sibling entry; every key is a required text. */
  static fromMap(map: unknown): Brother {
    const reader = new MapReader('Brother', map);
    return new Brother({
      memberSeq: reader.requireText('member_seq'),
      userName: reader.requireText('user_name'),
      userid: reader.requireText('userid'),
    });
  }

  toMap(): BrotherMap {
    return { member_seq: this.memberSeq, user_name: this.userName, userid: this.userid };
  }
}
