import { CustomAlert } from '../custom_alert';
import { installOzmiAlerts } from './ozmi_alerts_port';
import { ozmiDialogStack } from './ozmi_dialog_stack';

/**
 * Puts the package's toasts and dialogs (`CustomAlert`, drawn by
 * `OzmiAlertHost`) behind the alerts port the lower layers use. Each call is
 * looked up when made, so a replaced or watched `CustomAlert` method is used.
 */
export function installCustomAlerts(): void {
  installOzmiAlerts({
    error: (message) => CustomAlert.error(message),
    done: (context, options) => CustomAlert.done(context, options),
    customAlertDialog: (context, text, options) =>
      CustomAlert.customAlertDialog(context, text, options),
    customLoadingDialog: (context, options) => CustomAlert.customLoadingDialog(context, options),
    resolveLookup: (context) => ozmiDialogStack.resolveLookup(context),
  });
}
