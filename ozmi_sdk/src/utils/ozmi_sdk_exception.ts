/**
 * The chat package's error: `data` is the message to show (usually the chat
 * server's own). Its text form is `data` itself.
 */
export class OzmiSdkException extends Error {
  readonly data: string;

  constructor(data: string) {
    super(data);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OzmiSdkException';
    this.data = data;
  }

  override toString(): string {
    return this.data;
  }
}
