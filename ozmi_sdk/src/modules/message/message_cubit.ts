import type { LoadMoreStatus } from '../../enums/load_more_status';
import { RoomTypingType } from '../../enums/room_typing_type';
import type { OzmiMessage } from '../../models/ozmi_message';
import { textForm } from '../../utils/text_form';
import { Cubit } from '../../utils/state';
import type { OzmiDialogContext } from '../../utils/widget_builder/ozmi_build_context';
import { ScrollController } from '../rooms/scroll_controller';
import { AppLifecycleObserver, type AppLifecycleState } from './app_lifecycle';
import type { MediaUploads } from './media_uploads';
import { MediaSender } from './media_sender';
import {
  defaultMessageCubitDeps,
  leaveOpenRoom,
  requireOpenRoom,
  type MessageCubitDeps,
  type OzmiMessageConnection,
} from './message_cubit_deps';
import { MessageInitial, MessageLoaded, MessageLoading, type MessageState } from './message_state';
import { MessageTimeline } from './message_timeline';
import type { OzmiPendingVoiceNote } from './pending_voice_note';
import { TextEditingController } from './text_editing_controller';
import { GROUP_MESSAGE_PATH, messagePathFor, TextSender } from './text_sender';
import { TypingReporter } from './typing_reporter';

export type { MessageCubitDeps, OzmiMessageConnection, OzmiOpenRooms } from './message_cubit_deps';
export type { OzmiPendingVoiceNote } from './pending_voice_note';
export { GAP_PAGE_LIMIT } from './message_timeline';
export { MEDIA_CONTENT } from './media_sender';
export { GROUP_MESSAGE_PATH, NOT_CONNECTED_TEXT, SINGLE_MESSAGE_PATH } from './text_sender';

/**
 * The state of one open conversation: cached messages first, then what the
 * room's message connection delivers, older pages on scroll, the five sends,
 * the user's typing state, and the app's foreground and background changes.
 * A sent message is never added here: it shows when the server announces it.
 * The holder wires the room, its connection and the screen to collaborators
 * that do the work: the timeline, the text and media senders, the typing
 * reporter and the lifecycle observer.
 */
export class MessageCubit extends Cubit<MessageState> {
  readonly roomId: string;
  /** "message/single" for a one-to-one room, "message/group" otherwise. */
  urlPath: string = GROUP_MESSAGE_PATH;
  /** The composer's text. */
  readonly textController = new TextEditingController();
  /** The message list's scroll position; the list is shown reversed. */
  readonly scrollController = new ScrollController();

  private readonly _deps: MessageCubitDeps;
  private readonly _timeline: MessageTimeline;
  private readonly _typing: TypingReporter;
  private readonly _text: TextSender;
  private readonly _media: MediaSender;
  private _messageSocket: OzmiMessageConnection | null = null;
  /** The open room this conversation was made for. */
  private _openRoomId: string | null = null;
  private _lifecycle: AppLifecycleObserver | null = null;

  constructor(roomId: string, deps: Partial<MessageCubitDeps> = {}) {
    super(new MessageInitial());
    this.roomId = roomId;
    this._deps = { ...defaultMessageCubitDeps(), ...deps };
    this._timeline = new MessageTimeline(roomId, this._deps, {
      loaded: (messages) => this.emit(new MessageLoaded(messages)),
      loading: () => this.emit(new MessageLoading()),
    });
    this._typing = new TypingReporter(roomId, this._deps.roomsConnection);
    const sends = {
      roomId,
      urlPath: () => this.urlPath,
      isRoomsConnected: () => this._deps.roomsConnection()?.isConnected === true,
      dialogs: this._deps.dialogs,
    };
    this._text = new TextSender({
      ...sends,
      sendText: this._deps.sendText,
      field: this.textController,
      restore: (text) => this.restoreText(text),
    });
    this._media = new MediaSender(sends);
    void this.getLocalMessages();

    try {
      const rooms = this._deps.rooms();
      const openRoomId = requireOpenRoom(rooms);
      this._openRoomId = openRoomId;
      this._messageSocket = this._deps.createSocket(
        openRoomId,
        this.onAllMessages,
        this.onNewMessage,
      );
      this.textController.addListener(this._onTextChanged);
      this._lifecycle = new AppLifecycleObserver((state) => this.didChangeAppLifecycleState(state));
      this._deps.cancelAllNotifications().catch((e: unknown) => {
        console.warn(`MessageCubit: removing the notifications failed: ${textForm(e)}`);
      });
      this.setListViewListener();
      this.urlPath = messagePathFor(rooms.getRoomById(roomId).roomType);
    } catch (e) {
      this._release();
      void super.close();
      throw e;
    }
  }

  /** The messages shown, newest first. */
  get messages(): readonly OzmiMessage[] {
    return this._timeline.messages;
  }

  get loadMoreStatus(): LoadMoreStatus {
    return this._timeline.loadMoreStatus;
  }

  set loadMoreStatus(status: LoadMoreStatus) {
    this._timeline.loadMoreStatus = status;
  }

  /** Set once "typing" was sent, cleared by "stop". */
  get typingSent(): boolean {
    return this._typing.typingSent;
  }

  set typingSent(sent: boolean) {
    this._typing.typingSent = sent;
  }

  /** Media messages on their way up, and those that did not get there (kept for another try). */
  get mediaUploads(): MediaUploads {
    return this._media.uploads;
  }

  /** The last voice note that could not be sent; `sendPendingVoiceNote` tries it again. */
  get pendingVoiceNote(): OzmiPendingVoiceNote | null {
    return this._media.pendingVoiceNote.value;
  }

  set pendingVoiceNote(note: OzmiPendingVoiceNote | null) {
    this._media.pendingVoiceNote.value = note;
  }

  /** Shows the room's cached messages, or the loading state when there are none. */
  getLocalMessages(): Promise<void> {
    return this._timeline.readCached();
  }

  /** The connection's full delivery (newest first). */
  readonly onAllMessages = (messages: OzmiMessage[]): void => this._timeline.addDelivery(messages);

  /** One new message: shown in front unless a message with its id is shown already. */
  readonly onNewMessage = (message: OzmiMessage): void => this._timeline.addNewMessage(message);

  /** Pages older messages when the reversed list is scrolled past half of its extent. */
  setListViewListener(): void {
    this._timeline.pageOnScroll(this.scrollController, () => void this.loadMoreMessages());
  }

  /** Asks for the messages older than the oldest one shown; any failure ends paging for good. */
  loadMoreMessages(): Promise<void> {
    return this._timeline.loadMore();
  }

  /**
   * Pages back until the message `messageId` is in the list, or the list
   * holds `count` messages (the unread ones); true once it does.
   */
  reveal(target: { messageId?: string; count?: number }): Promise<boolean> {
    return this._timeline.reveal(target);
  }

  /** Sends the composer's text and clears the field; a failure shows and puts the text back. */
  async sendTextMessage(): Promise<void> {
    this._text.send();
  }

  /** Puts a text into the composer's field without reporting typing (a kept draft, a failed send). */
  restoreText(text: string): void {
    if (this.isClosed) return;
    this._typing.quietly(() => {
      this.textController.text = text;
    });
  }

  /** Sends an image, re-encoded when large. A failure is shown and passed on. */
  sendImage(context: OzmiDialogContext, path: string): Promise<void> {
    return this._media.sendImage(context, path);
  }

  /** Sends a video with its thumbnail; the local video is deleted once sent. A failure is shown. */
  sendVideo(context: OzmiDialogContext, path: string): Promise<void> {
    return this._media.sendVideo(context, path);
  }

  /** Sends a recorded voice note; one that cannot be sent is kept, and the failure passed on. */
  sendVoiceNote(context: OzmiDialogContext, path: string, durationText: string): Promise<void> {
    return this._media.sendVoiceNote(context, path, durationText);
  }

  /** Tries the kept voice note again; nothing happens when none is kept. */
  sendPendingVoiceNote(context: OzmiDialogContext): Promise<void> {
    return this._media.sendPendingVoiceNote(context);
  }

  /** Sends any file under its own name; the local copy is deleted once sent. A failure is shown. */
  sendFile(context: OzmiDialogContext, path: string): Promise<void> {
    return this._media.sendFile(context, path);
  }

  /** Stops an upload under way; it stays listed as cancelled, with its file, for another try. */
  cancelUpload(id: number): boolean {
    return this._media.cancel(id);
  }

  /** Sends a failed or cancelled media message again from the same file. */
  retryUpload(context: OzmiDialogContext, id: number): Promise<void> {
    return this._media.retry(context, id);
  }

  /** Puts a failed or cancelled media message away without sending it. */
  discardUpload(id: number): void {
    this._media.discard(id);
  }

  /** Reports the user's typing state in this room; a failure to report is ignored. */
  emitTypingChange(state: RoomTypingType): void {
    this._typing.report(state);
  }

  /** resumed: a fresh message connection joins again; inactive: the connection closes. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed || !this._messageSocket) return;
    if (state === 'resumed') this._messageSocket.connectMessageSocket();
    else if (state === 'inactive') this._messageSocket.disconnect();
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this._media.dispose();
    this._release();
    leaveOpenRoom(this._deps.rooms, this._openRoomId);
    this._typing.end();
    await super.close();
  }

  /** Ends the list's work and lets go of the connection, the lifecycle, the scroll position and the field. */
  private _release(): void {
    this._timeline.close();
    this._messageSocket?.dispose();
    this._messageSocket = null;
    this._lifecycle?.remove();
    this._lifecycle = null;
    this.scrollController.dispose();
    this.textController.dispose();
  }

  private readonly _onTextChanged = (): void => {
    this._typing.fieldChanged(this.textController.text);
  };
}
