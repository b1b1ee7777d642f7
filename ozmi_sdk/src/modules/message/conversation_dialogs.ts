import { ozmiAlerts } from '../../utils/alert/ozmi_alerts_port';
import type { OzmiDialogContext } from '../../utils/widget_builder/ozmi_build_context';

/** An open loading dialog. */
export interface OzmiLoadingHandle {
  close(): void;
}

/**
 * What a conversation shows while it sends: the loading dialog of a media
 * send, the red toast of a failure, and the refusal text while the rooms
 * connection is down, in the language of the screen that asked.
 */
export interface OzmiConversationDialogs {
  showLoading(context: OzmiDialogContext): OzmiLoadingHandle;
  error(text: string): void;
  notConnectedText(context: OzmiDialogContext): string;
}

/** The package's own toasts and dialogs, looked up at each use (they are installed at wiring). */
export function packageDialogs(): OzmiConversationDialogs {
  return {
    showLoading: (context) => ozmiAlerts().customLoadingDialog(context),
    error: (text) => ozmiAlerts().error(text),
    notConnectedText: (context) => ozmiAlerts().resolveLookup(context).notConnectedToServerYet,
  };
}
