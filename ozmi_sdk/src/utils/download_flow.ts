import type { OzmiMessageAttachment } from '../models/ozmi_message_attachment';
import { OzmiAppService } from '../services/ozmi_app_service';
import { ozmiAlerts } from './alert/ozmi_alerts_port';
import { downloadFileName } from './file_utils_common';
import { OzmiConfig } from './ozmi_config';
import { ValueNotifier } from './state/value_notifier';
import { textForm } from './text_form';
import type { OzmiDialogContext } from './widget_builder/ozmi_build_context';

/** How one platform saves a downloaded attachment. */
export interface OzmiSaveStep {
  /** Opens the file when it was saved before and gives true; the download then stops. */
  openSaved?(): Promise<boolean>;
  /**
   * Fetches the file while the loading dialog is up; `cancel` aborts it.
   * Nothing half-written may stay behind when it fails.
   */
  fetch(url: string, cancel: AbortController, onProgress: (share: number) => void): Promise<void>;
  /** Keeps the fetched file, once the loading dialog is closed. */
  keep?(): void;
  /**
   * What the "saved" notice names after its text: the device's download
   * folder unless the platform says otherwise (a browser names the file).
   */
  savedWhere?: string;
  /** Runs once the saved file was announced. */
  afterAnnounced?(): Promise<void>;
}

/**
 * Downloads the attachment behind the loading dialog (its cancel token set
 * while it runs) and announces where it was saved. Any failure is shown in a
 * dialog and then passed on. The platform brings its permission request and
 * its save step, made for the stored file's name (checked here first) and
 * the attachment.
 */
export async function downloadAttachment(
  context: OzmiDialogContext,
  attachment: OzmiMessageAttachment,
  requestPermission: (context: OzmiDialogContext) => Promise<void>,
  saveStep: (name: string, attachment: OzmiMessageAttachment) => Promise<OzmiSaveStep>,
): Promise<void> {
  let cancel: AbortController | null = null;
  try {
    await requestPermission(context);
    const step = await saveStep(downloadFileName(attachment.playUrl), attachment);
    if (step.openSaved && (await step.openSaved())) return;
    cancel = new AbortController();
    const stop = cancel;
    // The dialog shows how much has arrived, in whole percent, and can stop the download.
    const progress = new ValueNotifier<number | null>(null);
    const loading = ozmiAlerts().customLoadingDialog(context, {
      progress,
      onCancel: () => stop.abort(),
    });
    attachment.cancelToken = cancel;
    try {
      await step.fetch(
        `${OzmiConfig.messagesMediaBaseUrl}${String(attachment.playUrl)}`,
        cancel,
        (share) => {
          progress.value = Math.floor(Math.max(0, Math.min(1, share)) * 100) / 100;
        },
      );
    } finally {
      attachment.cancelToken = null;
      loading.close();
    }
    step.keep?.();
    const lookup = ozmiAlerts().resolveLookup(context);
    ozmiAlerts().done(context, {
      msg: `${lookup.fileSavedOnDevice} ${step.savedWhere ?? `/download/${OzmiAppService.instance.appName}`}`,
    });
    await step.afterAnnounced?.();
  } catch (e) {
    // A download the user cancelled is no failure to report.
    if (!cancel?.signal.aborted) ozmiAlerts().customAlertDialog(context, textForm(e));
    throw e;
  }
}
