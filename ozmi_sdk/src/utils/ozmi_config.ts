/**
 * Static, process-wide configuration of the chat package. `serverIp` and
 * `maxMessageFileSize` are set by `OzmiController.init`; the three addresses
 * derived from `serverIp` are computed at their first read and never change
 * afterwards. The formatting locale is set through `setFormattingLocale`.
 */
export class OzmiConfig {
  private static _formattingLocale = { name: 'en_US', tag: 'en-US' };
  private static _readDebugLogSwitch: () => boolean = () => false;

  /**
   * Whether the package's debug log is on. The process-wide settings install
   * its reader (which refuses to answer before start-up set the switch);
   * until then the log stays silent.
   */
  static get debugLogOn(): boolean {
    return OzmiConfig._readDebugLogSwitch();
  }

  /** Installs the reader of the debug log's switch. */
  static installDebugLogSwitch(read: () => boolean): void {
    OzmiConfig._readDebugLogSwitch = read;
  }

  /** The formatting locale's name as it was set and its BCP 47 tag ("en_US", "en-US" until set). */
  static get formattingLocale(): { readonly name: string; readonly tag: string } {
    return OzmiConfig._formattingLocale;
  }

  /** Records a formatting locale that `setFormattingLocale` has checked. */
  static recordFormattingLocale(name: string, tag: string): void {
    OzmiConfig._formattingLocale = { name, tag };
  }

  private static _serverIp: string | undefined;
  private static _maxMessageFileSize: number | undefined;
  private static _serverBaseUrl: string | undefined;
  private static _profileImageBaseUrl: string | undefined;
  private static _messagesMediaBaseUrl: string | undefined;

  /** The chat server address: scheme, host and port, no trailing "/". */
  static get serverIp(): string {
    if (OzmiConfig._serverIp === undefined) throw unset('serverIp');
    return OzmiConfig._serverIp;
  }

  static set serverIp(value: string) {
    if (typeof value !== 'string' || value.length === 0) {
      throw new TypeError('OzmiConfig.serverIp must be a non-empty text');
    }
    OzmiConfig._serverIp = value;
  }

  /** The largest attachment the composer accepts, in bytes. */
  static get maxMessageFileSize(): number {
    if (OzmiConfig._maxMessageFileSize === undefined) throw unset('maxMessageFileSize');
    return OzmiConfig._maxMessageFileSize;
  }

  static set maxMessageFileSize(value: number) {
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new TypeError(
        `OzmiConfig.maxMessageFileSize must be a positive integer, got ${String(value)}`,
      );
    }
    OzmiConfig._maxMessageFileSize = value;
  }

  /** `serverIp` + "/api/v1/": the base of every REST path. */
  static get serverBaseUrl(): string {
    OzmiConfig._serverBaseUrl ??= `${OzmiConfig.serverIp}/api/v1/`;
    return OzmiConfig._serverBaseUrl;
  }

  /** `serverBaseUrl` + "public/profile/": prefix of user and group images. */
  static get profileImageBaseUrl(): string {
    OzmiConfig._profileImageBaseUrl ??= `${OzmiConfig.serverBaseUrl}public/profile/`;
    return OzmiConfig._profileImageBaseUrl;
  }

  /** `serverBaseUrl` + "public/messages/": prefix of message media files. */
  static get messagesMediaBaseUrl(): string {
    OzmiConfig._messagesMediaBaseUrl ??= `${OzmiConfig.serverBaseUrl}public/messages/`;
    return OzmiConfig._messagesMediaBaseUrl;
  }

  /**
   * The text form of a chat server address: scheme, host, port and any path,
   * without a trailing "/". Anything but an http(s) address is refused.
   */
  static serverAddressText(address: string | URL): string {
    let url: URL;
    try {
      url = address instanceof URL ? address : new URL(String(address).trim());
    } catch {
      throw new TypeError(`not a chat server address: ${String(address)}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new TypeError(`the chat server address must use http or https: ${url.href}`);
    }
    const path = url.pathname.replace(/\/+$/, '');
    return `${url.protocol}//${url.host}${path}`;
  }
}

function unset(field: string): Error {
  return new Error(`OzmiConfig.${field} is not set: call OzmiController.init first`);
}
