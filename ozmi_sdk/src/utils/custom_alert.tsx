import {
  ozmiDialogStack,
  type OzmiAlertPress,
  type OzmiAskResult,
  type OzmiDialogFuture,
} from './alert/ozmi_dialog_stack';
import { OzmiToastType, ozmiLongToastMs, type OzmiToastProps } from './alert/ozmi_toast_config';
import { ozmiToastLayers } from './alert/ozmi_toast_layers';
import type { ValueNotifier } from './state/value_notifier';
import type { OzmiDialogContext } from './widget_builder/ozmi_build_context';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The chat package's toasts and dialogs. They are drawn by `OzmiAlertHost`;
 * when no host is mounted a call logs what it would have shown and a dialog
 * settles at once with its dismissed result.
 */
export class CustomAlert {
  /** A red toast at the top of the screen with the message. */
  static error(message: string): void {
    const text = textOf(message);
    if (!ozmiDialogStack.hasHost) {
      console.warn(`chat error (no dialog host mounted): ${text}`);
      return;
    }
    ozmiToastLayers.show({
      type: OzmiToastType.error,
      text1: text,
      position: 'top',
      visibilityTime: ozmiLongToastMs,
    });
  }

  /**
   * A black toast (a raised grey one on a dark page) at the bottom of the
   * screen with `msg`, or the success text without one.
   */
  static done(context?: OzmiDialogContext, options?: { msg?: string | null }): void {
    const msg = options?.msg;
    const text =
      msg === undefined || msg === null
        ? ozmiDialogStack.resolveLookup(context).success
        : textOf(msg);
    if (!ozmiDialogStack.hasHost) {
      console.warn(`chat notice (no dialog host mounted): ${text}`);
      return;
    }
    const props: OzmiToastProps = { dark: context?.dark };
    ozmiToastLayers.show({
      type: OzmiToastType.done,
      text1: text,
      props,
      position: 'bottom',
      visibilityTime: ozmiLongToastMs,
    });
  }

  /**
   * A dialog with the text and an Ok button. The button runs `onPress` (which
   * receives a function that closes the dialog) or, without one, closes the
   * dialog. The back action closes it only when `dismissible`. Settles when
   * the dialog closes.
   */
  static customAlertDialog(
    context: OzmiDialogContext,
    text: string,
    options?: { dismissible?: boolean; onPress?: OzmiAlertPress },
  ): OzmiDialogFuture<void> {
    return ozmiDialogStack.open<void>({
      kind: 'alert',
      context,
      text: textOf(text),
      dismissible: options?.dismissible ?? true,
      onPress: options?.onPress,
    });
  }

  /**
   * A dialog titled with the text, with Cancel and Ok. Settles with 1 for Ok,
   * -1 for Cancel and nothing when the back action closes it; only 1 is consent.
   */
  static customAskDialog(
    context: OzmiDialogContext,
    text: string,
  ): OzmiDialogFuture<OzmiAskResult> {
    return ozmiDialogStack.open<OzmiAskResult>({ kind: 'ask', context, text: textOf(text) });
  }

  /**
   * A dialog that nobody but its caller can close: neither the back action nor
   * a tap outside. Close it with the returned future's `close()` or with
   * `closeLoadingDialog()` once the work ends.
   */
  static customLoadingDialog(
    context?: OzmiDialogContext,
    options?: { progress?: ValueNotifier<number | null>; onCancel?: () => void },
  ): OzmiDialogFuture<void> {
    return ozmiDialogStack.open<void>({
      kind: 'loading',
      context,
      progress: options?.progress,
      onCancel: options?.onCancel,
    });
  }

  /** Closes the newest loading dialog; false when none is open. */
  static closeLoadingDialog(): boolean {
    return ozmiDialogStack.closeLoading();
  }

  /** Closes the top-most dialog with no value; false when none is open. */
  static pop(): boolean {
    return ozmiDialogStack.pop();
  }

  /** How many dialogs are open. */
  static get openDialogCount(): number {
    return ozmiDialogStack.entries.length;
  }
}
