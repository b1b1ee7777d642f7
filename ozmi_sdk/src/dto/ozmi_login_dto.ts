export type OzmiLoginDtoMap = {
  email: string;
  password: string;
  fcmToken: string;
  platform: string;
};

/** The chat login request. */
export class OzmiLoginDto {
  readonly email: string;
  readonly password: string;
  readonly fcmToken: string;
  readonly platform: string;

  constructor(fields: OzmiLoginDtoMap) {
    this.email = fields.email;
    this.password = fields.password;
    this.fcmToken = fields.fcmToken;
    this.platform = fields.platform;
  }

  /** "email", "password", "fcmToken", "platform", in that order. */
  toMap(): OzmiLoginDtoMap {
    return {
      email: this.email,
      password: this.password,
      fcmToken: this.fcmToken,
      platform: this.platform,
    };
  }

  /** Keeps the password out of logs and error texts. */
  toString(): string {
    return `OzmiLoginDto(${this.email}, ${this.platform})`;
  }
}
