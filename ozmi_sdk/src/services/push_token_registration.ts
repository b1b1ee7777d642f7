import * as Notifications from './push_platform';

/** Sends the device's push token to the chat server: the current one at set-up, and each new one. */
export class PushTokenRegistration {
  constructor(private readonly _sendToken: (token: string) => Promise<unknown>) {}

  /** Sends the device's current token; a device without one sends nothing. */
  async registerCurrent(): Promise<void> {
    await this.send(await Notifications.getDevicePushTokenAsync());
  }

  /** Sends a device token; an absent or empty one is not sent. */
  async send(token: Notifications.DevicePushToken | null | undefined): Promise<void> {
    const data: unknown = token?.data;
    if (typeof data !== 'string' || data.length === 0) return;
    await this._sendToken(data);
  }
}
