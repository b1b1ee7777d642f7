import { RoomType } from '../../enums/room_type';
import type { OzmiJson } from '../../utils/custom_dio';
import { textForm } from '../../utils/text_form';
import type { OzmiConversationDialogs } from './conversation_dialogs';

/** The refusal of a text or image send while the rooms connection is down. */
export const NOT_CONNECTED_TEXT = 'Not connected to server yet';

/** The REST paths a message is sent to. */
export const SINGLE_MESSAGE_PATH = 'message/single';
export const GROUP_MESSAGE_PATH = 'message/group';

/** "message/single" for a one-to-one room, "message/group" otherwise. */
export function messagePathFor(roomType: RoomType): string {
  return roomType === RoomType.single ? SINGLE_MESSAGE_PATH : GROUP_MESSAGE_PATH;
}

/** The composer's field, as the text send reads and clears it. */
export interface OzmiComposerField {
  readonly text: string;
  clear(): void;
}

/** What a text send needs around it. */
export interface TextSenderDeps {
  roomId: string;
  /** The REST path to send to ("message/single" or "message/group"). */
  urlPath: () => string;
  /** True while the rooms connection is up. */
  isRoomsConnected: () => boolean;
  /** Starts the request; its completion is not awaited by the send. */
  sendText: (urlPath: string, body: Record<string, OzmiJson>) => Promise<unknown>;
  field: OzmiComposerField;
  /** Puts a text back into the field (not reported as typing); nothing once the conversation closed. */
  restore: (text: string) => void;
  dialogs: OzmiConversationDialogs;
}

/**
 * Sends the composer's text and clears the field. The request is not
 * awaited; when it fails, the error toast shows and the text goes back into
 * the field unless something new was typed there meanwhile.
 */
export class TextSender {
  constructor(private readonly _deps: TextSenderDeps) {}

  send(): void {
    const { field, dialogs } = this._deps;
    const text = field.text;
    try {
      if (!this._deps.isRoomsConnected()) throw new Error(NOT_CONNECTED_TEXT);
      const request = this._deps.sendText(this._deps.urlPath(), {
        type: 'text',
        roomId: this._deps.roomId,
        content: text,
      });
      field.clear();
      request.catch((e: unknown) => this._failed(text, e));
    } catch (e) {
      dialogs.error(textForm(e));
    }
  }

  private _failed(text: string, error: unknown): void {
    console.warn(`MessageCubit: sending a text failed: ${textForm(error)}`);
    this._deps.dialogs.error(textForm(error));
    if (this._deps.field.text !== '') return;
    this._deps.restore(text);
  }
}
