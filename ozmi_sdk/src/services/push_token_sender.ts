import { OzmiAppService } from './ozmi_app_service';

/** The chat server call that registers the device's push token. */
export type OzmiPushTokenSender = (token: string) => Promise<unknown>;

/** The attached call, kept with the process's single instances. */
class PushTokenSenderAttachment {
  constructor(readonly send: OzmiPushTokenSender) {}
}

/** Attaches the call; the package attaches its chat server's where it is put together. */
export function attachPushTokenSender(send: OzmiPushTokenSender | undefined): void {
  const registry = OzmiAppService.instance.registry;
  if (send) registry.put(PushTokenSenderAttachment, new PushTokenSenderAttachment(send));
  else registry.delete(PushTokenSenderAttachment);
}

/** Registers the token through the attached call; refuses when none is attached. */
export function sendPushToken(token: string): Promise<unknown> {
  const attached = OzmiAppService.instance.registry.maybeFind(PushTokenSenderAttachment);
  return attached
    ? attached.send(token)
    : Promise.reject(new Error('no push token sender is attached'));
}
