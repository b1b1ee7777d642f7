import { OzmiProvider } from './services/ozmi_provider';
import { attachPushTokenSender } from './services/push_token_sender';
import { installCustomAlerts } from './utils/alert/install_custom_alerts';

/**
 * Puts the package together: the lower layers show toasts and dialogs through
 * the alerts port (drawn by `CustomAlert`) and register the device's push
 * token through the chat server's user call. The controller runs it when
 * loaded; running it again changes nothing.
 */
export function wireChatPackage(): void {
  installCustomAlerts();
  attachPushTokenSender((token) => new OzmiProvider().updateUserFcmToken(token));
}
