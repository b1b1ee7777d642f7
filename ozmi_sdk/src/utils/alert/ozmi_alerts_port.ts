import type { ValueNotifier } from '../state/value_notifier';
import { EnLanguage } from '../translator/en_language';
import type { OzmiLookupString } from '../translator/ozmi_lookup_string';
import type { OzmiDialogContext } from '../widget_builder/ozmi_build_context';
import { OzmiAppService } from '../../services/ozmi_app_service';

/** Runs instead of closing when the alert dialog's button is pressed; `close` closes the dialog. */
export type OzmiAlertPress = (close: () => void) => void | Promise<void>;

/**
 * The promise of an open dialog: it settles with the dialog's result when the
 * dialog closes (never rejects), and can close the dialog itself.
 */
export type OzmiDialogFuture<T> = Promise<T> & {
  /** The id of the dialog, or -1 when no dialog could be shown. */
  readonly dialogId: number;
  /** Closes the dialog (when still open) with the given result. */
  close(result?: T): void;
};

/**
 * The toasts and dialogs the lower layers show. The package's dialog module
 * is installed here where the package is put together; lower layers never
 * import it.
 */
export interface OzmiAlerts {
  error(message: string): void;
  done(context?: OzmiDialogContext, options?: { msg?: string | null }): void;
  customAlertDialog(
    context: OzmiDialogContext,
    text: string,
    options?: { dismissible?: boolean; onPress?: OzmiAlertPress },
  ): OzmiDialogFuture<void>;
  /** A dialog only its caller closes; with `progress` it shows the share done, with `onCancel` a Cancel button. */
  customLoadingDialog(
    context?: OzmiDialogContext,
    options?: { progress?: ValueNotifier<number | null>; onCancel?: () => void },
  ): OzmiDialogFuture<void>;
  /** The texts for a dialog opened with the context. */
  resolveLookup(context: OzmiDialogContext): OzmiLookupString;
}

function settled(): OzmiDialogFuture<void> {
  return Object.assign(Promise.resolve(), { dialogId: -1, close: () => {} });
}

/** Until the dialog module is installed, alerts are logged and dialogs settle at once. */
const unattached: OzmiAlerts = {
  error: (message) => console.warn(`chat error (no dialogs installed): ${String(message)}`),
  done: (_context, options) =>
    console.warn(`chat notice (no dialogs installed): ${String(options?.msg ?? 'success')}`),
  customAlertDialog: (_context, text) => {
    console.warn(`chat dialog (no dialogs installed): ${String(text)}`);
    return settled();
  },
  customLoadingDialog: () => settled(),
  resolveLookup: (context) => context?.lookup ?? new EnLanguage(),
};

/** The installed dialog module, kept with the process's single instances. */
class AlertsAttachment {
  constructor(readonly alerts: OzmiAlerts) {}
}

/** Installs the dialog module; `undefined` goes back to logging. */
export function installOzmiAlerts(alerts: OzmiAlerts | undefined): void {
  const registry = OzmiAppService.instance.registry;
  if (alerts) registry.put(AlertsAttachment, new AlertsAttachment(alerts));
  else registry.delete(AlertsAttachment);
}

/** The installed toasts and dialogs. */
export function ozmiAlerts(): OzmiAlerts {
  return OzmiAppService.instance.registry.maybeFind(AlertsAttachment)?.alerts ?? unattached;
}
