import { MapReader } from '../../ozmi_sdk';

/** The map form of a chat user as the chat server lists them under "user". */
export type UserMap = {
  _id: string;
  imageThumb: string;
  email: string;
  name: string;
  accessToken: string;
};

/** One chat user as the group member picker shows them. */
export class User {
  /** The chat user id. */
  readonly id: string;
  /** The picture's name below the chat server's profile image base. */
  readonly imageThumb: string;
  readonly email: string;
  readonly name: string;
  /** Not used by the picker; the empty text when the server sends none. */
  readonly accessToken: string;
  /** Chosen in the picker. */
  readonly isSelect: boolean;

  constructor(fields: {
    id: string;
    imageThumb: string;
    email: string;
    name: string;
    accessToken?: string;
    isSelect?: boolean;
  }) {
    this.id = fields.id;
    this.imageThumb = fields.imageThumb;
    this.email = fields.email;
    this.name = fields.name;
    this.accessToken = fields.accessToken ?? '';
    this.isSelect = fields.isSelect ?? false;
  }

  /** Reads one listed user; "accessToken" may be absent, every other key is a required text. */
  static fromMap(map: unknown): User {
    const reader = new MapReader('User', map);
    return new User({
      id: reader.requireText('_id'),
      imageThumb: reader.requireText('imageThumb'),
      email: reader.requireText('email'),
      name: reader.requireText('name'),
      accessToken: reader.optionalText('accessToken') ?? '',
    });
  }

  toMap(): UserMap {
    return {
      _id: this.id,
      imageThumb: this.imageThumb,
      email: this.email,
      name: this.name,
      accessToken: this.accessToken,
    };
  }

  /** The same user with only the selection changed. */
  copyWith(changes: { isSelect?: boolean } = {}): User {
    return new User({ ...this, isSelect: changes.isSelect ?? this.isSelect });
  }
}
