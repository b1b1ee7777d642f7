import type { OzmiMessageAttachment } from '../models/ozmi_message_attachment';
import { OzmiAppService } from '../services/ozmi_app_service';
import { ozmiAlerts } from './alert/ozmi_alerts_port';
import { downloadFileName } from './file_utils_common';
import { OzmiConfig } from './ozmi_config';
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
  fetch(url: string, cancel: AbortController): Promise<void>;
  /** Keeps the fetched file, once the loading dialog is closed. */
  keep?(): void;
  /** Runs once the saved file was announced. */
  afterAnnounced?(): Promise<void>;
}

/**
 * Downloads the attachment behind the loading dialog (its cancel token set
 * while it runs) and announces where it was saved. Any failure is shown in a
 * dialog and then passed on. The platform brings its permission request and
 * its save step, made for the file's name.
 */
export async function downloadAttachment(
  context: OzmiDialogContext,
  attachment: OzmiMessageAttachment,
  requestPermission: (context: OzmiDialogContext) => Promise<void>,
  saveStep: (name: string) => Promise<OzmiSaveStep>,
): Promise<void> {
  try {
    await requestPermission(context);
    const step = await saveStep(downloadFileName(attachment.playUrl));
    if (step.openSaved && (await step.openSaved())) return;
    const loading = ozmiAlerts().customLoadingDialog(context);
    const cancel = new AbortController();
    attachment.cancelToken = cancel;
    try {
      await step.fetch(`${OzmiConfig.messagesMediaBaseUrl}${String(attachment.playUrl)}`, cancel);
    } finally {
      attachment.cancelToken = null;
      loading.close();
    }
    step.keep?.();
    const lookup = ozmiAlerts().resolveLookup(context);
    ozmiAlerts().done(context, {
      msg: `${lookup.fileSavedOnDevice} /download/${OzmiAppService.instance.appName}`,
    });
    await step.afterAnnounced?.();
  } catch (e) {
    ozmiAlerts().customAlertDialog(context, textForm(e));
    throw e;
  }
}
