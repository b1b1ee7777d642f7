/** The chat server call that registers the device's push token. */
export type OzmiPushTokenSender = (token: string) => Promise<unknown>;

let sender: OzmiPushTokenSender | undefined;

/** Attaches the call; the package attaches its chat server's where it is put together. */
export function attachPushTokenSender(send: OzmiPushTokenSender | undefined): void {
  sender = send;
}

/** Registers the token through the attached call; refuses when none is attached. */
export function sendPushToken(token: string): Promise<unknown> {
  return sender ? sender(token) : Promise.reject(new Error('no push token sender is attached'));
}
