/**
 * The chat package's error: `data` is the message to show (usually the chat
 * server's own). Its text form is `data` itself.
 */
export class OzmiSdkException extends Error {
  readonly data: string;
  /** The HTTP status of a refusal by the chat server; undefined when nothing answered. */
  readonly status: number | undefined;

  constructor(data: string, status?: number) {
    super(data);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OzmiSdkException';
    this.data = data;
    this.status = status;
  }

  override toString(): string {
    return this.data;
  }
}
