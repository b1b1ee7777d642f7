import { MapReader } from './map_reader';

export type OzmiUserMap = {
  _id: string;
  name: string;
  imageThumb: string;
  email: string;
  accessToken: string;
};

export type OzmiUserFields = {
  id: string;
  name: string;
  imageThumb: string;
  email: string;
  accessToken: string;
};

/**
 * The signed-in chat user. The same map form is the server's login reply and
 * the stored copies. Compared by identity.
 */
export class OzmiUser {
  readonly id: string;
  readonly name: string;
  /** An image name under `OzmiConfig.profileImageBaseUrl`. */
  readonly imageThumb: string;
  readonly email: string;
  /** The bearer token of every chat request and of the socket authentication. */
  readonly accessToken: string;

  constructor(fields: OzmiUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageThumb = fields.imageThumb;
    this.email = fields.email;
    this.accessToken = fields.accessToken;
  }

  static fromMap(map: unknown): OzmiUser {
    const reader = new MapReader('OzmiUser', map);
    return new OzmiUser({
      id: reader.requireText('_id'),
      name: reader.requireText('name'),
      imageThumb: reader.requireText('imageThumb'),
      email: reader.requireText('email'),
      accessToken: reader.requireText('accessToken'),
    });
  }

  toMap(): OzmiUserMap {
    return {
      _id: this.id,
      name: this.name,
      imageThumb: this.imageThumb,
      email: this.email,
      accessToken: this.accessToken,
    };
  }

  /** Keeps the access token out of logs and error texts. */
  toString(): string {
    return `OzmiUser(${this.id}, ${this.email})`;
  }
}
