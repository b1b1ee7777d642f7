import { OzmiMessageAttachment } from '../../models/ozmi_message_attachment';
import { FileUtils } from '../../utils/file_utils';
import { MEDIA_CONTENT } from '../../utils/media_caption';
import { textForm } from '../../utils/text_form';
import type { OzmiDialogContext } from '../../utils/widget_builder/ozmi_build_context';
import type { OzmiConversationDialogs } from './conversation_dialogs';
import { MediaUploads, type OzmiMediaUpload, type OzmiUploadKind } from './media_uploads';
import { PendingVoiceNote } from './pending_voice_note';
import { NOT_CONNECTED_TEXT } from './text_sender';

/** The placeholder texts media messages are sent with (never shown as a caption). */
export { MEDIA_CONTENT };

/** What the media sends need around them. */
export interface MediaSenderDeps {
  roomId: string;
  /** The REST path to upload to ("message/single" or "message/group"). */
  urlPath: () => string;
  /** True while the rooms connection is up. */
  isRoomsConnected: () => boolean;
  dialogs: OzmiConversationDialogs;
}

type Prepared = { paths: string[]; attachment: OzmiMessageAttachment };

/** How one kind is sent: its preparation, whether a failure is passed on, what follows success. */
type SendPlan = {
  kind: OzmiUploadKind;
  path: string;
  durationText?: string;
  passOnFailure: boolean;
  prepare: () => Promise<Prepared>;
  afterSuccess?: () => Promise<void>;
};

/**
 * The media sends of one conversation: each file is prepared behind the
 * loading dialog, then uploaded with its progress shown in `uploads`, where
 * a failed or cancelled one stays to be sent again or put away. The last
 * voice note that could not be sent is kept in `pendingVoiceNote`.
 */
export class MediaSender {
  readonly uploads = new MediaUploads();
  readonly pendingVoiceNote = new PendingVoiceNote();

  constructor(private readonly _deps: MediaSenderDeps) {}

  /** Sends an image, re-encoded when large. A failure is shown and passed on. */
  sendImage(context: OzmiDialogContext, path: string): Promise<void> {
    return this._send(context, {
      kind: 'image',
      path,
      passOnFailure: true,
      prepare: async () => {
        this._requireConnection(NOT_CONNECTED_TEXT);
        const compressed = await FileUtils.compressImage(path);
        const { width, height } = await FileUtils.getImageSize(compressed);
        const fileSize = await FileUtils.getFileSize(compressed);
        return {
          paths: [compressed],
          attachment: new OzmiMessageAttachment({
            fileSize,
            width: String(width),
            height: String(height),
          }),
        };
      },
    });
  }

  /** Sends a video with its thumbnail; the local video is deleted once sent. A failure is shown. */
  sendVideo(context: OzmiDialogContext, path: string): Promise<void> {
    return this._send(context, {
      kind: 'video',
      path,
      passOnFailure: false,
      prepare: async () => {
        const thumb = await FileUtils.getVideoThumb(path);
        const { width, height } = await FileUtils.getImageSize(thumb);
        const fileDuration = await FileUtils.getVideoDuration(path);
        const fileSize = await FileUtils.getFileSize(path);
        this._requireConnection(this._deps.dialogs.notConnectedText(context));
        return {
          paths: [thumb, path],
          attachment: new OzmiMessageAttachment({
            fileSize,
            fileDuration,
            width: String(width),
            height: String(height),
          }),
        };
      },
      afterSuccess: () => FileUtils.deleteFile(path),
    });
  }

  /**
   * Sends a recorded voice note. When it cannot be sent it is kept for
   * another try; the failure is shown and passed on.
   */
  async sendVoiceNote(
    context: OzmiDialogContext,
    path: string,
    durationText: string,
  ): Promise<void> {
    try {
      await this._send(context, {
        kind: 'voice',
        path,
        durationText,
        passOnFailure: true,
        prepare: async () => {
          const fileSize = await FileUtils.getFileSize(path);
          this._requireConnection(this._deps.dialogs.notConnectedText(context));
          return {
            paths: [path],
            attachment: new OzmiMessageAttachment({ fileSize, fileDuration: durationText }),
          };
        },
      });
    } catch (e) {
      this.pendingVoiceNote.keep(path, durationText);
      throw e;
    }
    this.pendingVoiceNote.forget(path);
  }

  /** Tries the kept voice note again; nothing happens when none is kept. */
  async sendPendingVoiceNote(context: OzmiDialogContext): Promise<void> {
    const pending = this.pendingVoiceNote.value;
    if (!pending) return;
    await this.sendVoiceNote(context, pending.path, pending.durationText);
  }

  /** Sends any file under its own name; the local copy is deleted once sent. A failure is shown. */
  sendFile(context: OzmiDialogContext, path: string): Promise<void> {
    return this._send(context, {
      kind: 'file',
      path,
      passOnFailure: false,
      prepare: async () => {
        const fileSize = await FileUtils.getFileSize(path);
        this._requireConnection(this._deps.dialogs.notConnectedText(context));
        return {
          paths: [path],
          attachment: new OzmiMessageAttachment({
            fileSize,
            linkTitle: FileUtils.fileNameOf(path),
          }),
        };
      },
      afterSuccess: () => FileUtils.deleteFile(path),
    });
  }

  /** Stops an upload under way; it stays listed as cancelled, with its file, for another try. */
  cancel(id: number): boolean {
    return this.uploads.cancel(id);
  }

  /** Sends a failed or cancelled media message again from the same file. */
  async retry(context: OzmiDialogContext, id: number): Promise<void> {
    const entry = this.uploads.remove(id);
    if (!entry) return;
    try {
      await this._sendAgain(context, entry);
    } catch (e) {
      // Shown by the send and listed again as failed.
      console.warn(`MessageCubit: sending the ${entry.kind} again failed: ${textForm(e)}`);
    }
  }

  /** Puts a failed or cancelled media message away without sending it. */
  discard(id: number): void {
    const entry = this.uploads.remove(id);
    if (entry) this.pendingVoiceNote.forget(entry.path);
  }

  /** Stops every upload under way (the conversation is closing). */
  dispose(): void {
    this.uploads.dispose();
  }

  private _sendAgain(context: OzmiDialogContext, entry: OzmiMediaUpload): Promise<void> {
    switch (entry.kind) {
      case 'image':
        return this.sendImage(context, entry.path);
      case 'video':
        return this.sendVideo(context, entry.path);
      case 'voice':
        return this.sendVoiceNote(context, entry.path, entry.durationText);
      case 'file':
        return this.sendFile(context, entry.path);
    }
  }

  private async _send(context: OzmiDialogContext, plan: SendPlan): Promise<void> {
    const { kind, path } = plan;
    const upload = this.uploads.begin(kind, path, plan.durationText ?? '', (a, b) =>
      FileUtils.isSameFile(a, b),
    );
    const loading = this._deps.dialogs.showLoading(context);
    let loadingOpen = true;
    const closeLoading = () => {
      if (loadingOpen) loading.close();
      loadingOpen = false;
    };
    try {
      const { paths, attachment } = await plan.prepare();
      // From here the upload's own row shows its progress and offers its cancel.
      closeLoading();
      const cancel = this.uploads.cancelHandle(upload.id);
      await FileUtils.uploadFile(
        paths,
        this._deps.urlPath(),
        {
          roomId: this._deps.roomId,
          content: MEDIA_CONTENT[kind],
          type: kind,
          attachment: JSON.stringify(attachment.toMap()),
        },
        {
          cancel: cancel.signal,
          onProgress: (fraction) => this.uploads.progress(upload.id, fraction),
        },
      );
      this.uploads.succeeded(upload.id);
    } catch (e) {
      closeLoading();
      const cancelled = this.uploads.wasCancelled(upload.id);
      this.uploads.failed(upload.id, textForm(e));
      if (!cancelled) this._deps.dialogs.error(textForm(e));
      if (plan.passOnFailure) throw e;
      return;
    }
    if (plan.afterSuccess) {
      try {
        await plan.afterSuccess();
      } catch (e) {
        console.warn(`MessageCubit: removing the sent ${kind} failed: ${textForm(e)}`);
      }
    }
  }

  private _requireConnection(text: string): void {
    if (!this._deps.isRoomsConnected()) throw new Error(text);
  }
}
