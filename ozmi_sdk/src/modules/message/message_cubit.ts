import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { LoadMoreStatus } from '../../enums/load_more_status';
import { RoomType } from '../../enums/room_type';
import { RoomTypingType } from '../../enums/room_typing_type';
import type { OzmiMessage } from '../../models/ozmi_message';
import { OzmiMessageAttachment } from '../../models/ozmi_message_attachment';
import type { OzmiRoom } from '../../models/ozmi_room';
import { OzmiRoomTyping } from '../../models/ozmi_room_typing';
import { LocalStorageService } from '../../services/local_storage_service';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { roomList } from '../../services/room_list_port';
import {
  registeredRoomsConnection,
  type OzmiRoomsConnection,
} from '../../services/rooms_connection_port';
import { textForm } from '../../utils/text_form';
import { ozmiAlerts } from '../../utils/alert/ozmi_alerts_port';
import { CustomDio, type OzmiJson } from '../../utils/custom_dio';
import { FileUtils } from '../../utils/file_utils';
import { Cubit } from '../../utils/state';
import type { OzmiDialogContext } from '../../utils/widget_builder/ozmi_build_context';
import { ScrollController } from '../rooms/scroll_controller';
import { lifecycleStatesFor, type AppLifecycleState } from './app_lifecycle';
import { BatchedMessageStore } from './batched_message_store';
import { MediaUploads, type OzmiMediaUpload, type OzmiUploadKind } from './media_uploads';
import { MessageList } from './message_list';
import { MessageProvider } from './message_provider';
import { MessageSocket } from './message_socket';
import { MessageInitial, MessageLoaded, MessageLoading, type MessageState } from './message_state';
import { TextEditingController } from './text_editing_controller';

/** The refusal of a text or image send while the rooms connection is down. */
export const NOT_CONNECTED_TEXT = 'Not connected to server yet';

/** The REST paths a message is sent to. */
export const SINGLE_MESSAGE_PATH = 'message/single';
export const GROUP_MESSAGE_PATH = 'message/group';

/** The placeholder texts media messages are sent with. */
export const MEDIA_CONTENT = {
  image: 'This content image 📷',
  video: 'This content video 📽',
  voice: 'This content voice 🎤',
  file: 'This content file 📁',
} as const;

/** The parts of the message connection the holder drives. */
export interface OzmiMessageConnection {
  connectMessageSocket(): void;
  disconnect(): void;
  dispose(): void;
}

/** The parts of the room list holder the conversation relies on. */
export interface OzmiOpenRooms {
  openRoomId: string | null;
  getRoomById(roomId: string): OzmiRoom;
}

/** A voice note that could not be sent and is kept for another try. */
export type OzmiPendingVoiceNote = { path: string; durationText: string };

/** Collaborators of `MessageCubit`; each defaults to the process-wide one. */
export interface MessageCubitDeps {
  rooms: () => OzmiOpenRooms;
  readMessages: (roomId: string) => Promise<OzmiMessage[]>;
  loadMoreMessages: (roomId: string, lastId: string) => Promise<OzmiMessage[]>;
  /** Caches messages that did not come through the message connection. */
  storeMessages: (messages: readonly OzmiMessage[]) => Promise<void>;
  /** Starts the text request; its completion is not awaited by the send. */
  sendText: (urlPath: string, body: Record<string, OzmiJson>) => Promise<unknown>;
  createSocket: (
    roomId: string,
    onAllMessages: (messages: OzmiMessage[]) => void,
    onNewMessage: (message: OzmiMessage) => void,
  ) => OzmiMessageConnection;
  /** The rooms connection, when one is registered. */
  roomsConnection: () => OzmiRoomsConnection | undefined;
  cancelAllNotifications: () => Promise<void>;
}

/** The most pages one gap is filled with before the next delivery goes on with it. */
export const GAP_PAGE_LIMIT = 20;

let batchedStore: BatchedMessageStore | undefined;

/** The message connections' store: writes of one turn of the event loop go in one transaction. */
function messageStore(): BatchedMessageStore {
  batchedStore ??= new BatchedMessageStore(LocalStorageService.instance);
  return batchedStore;
}

function defaultDeps(): MessageCubitDeps {
  return {
    rooms: () => roomList(),
    readMessages: (roomId) => LocalStorageService.instance.getRoomMessages(roomId),
    loadMoreMessages: (roomId, lastId) => new MessageProvider().loadMoreMessages(roomId, lastId),
    storeMessages: (messages) => messageStore().setRoomMessages(messages),
    sendText: (urlPath, body) => new CustomDio().send(urlPath, 'POST', body),
    createSocket: (roomId, onAll, onNew) =>
      new MessageSocket(roomId, onAll, onNew, { store: messageStore() }),
    roomsConnection: registeredRoomsConnection,
    cancelAllNotifications: async () => {
      const service = OzmiAppService.instance;
      if (service.hasPlatform) await service.platform.push.cancelAll();
    },
  };
}

/**
 * The state of one open conversation: cached messages first, then what the
 * room's message connection delivers, older pages on scroll, the five sends,
 * the user's typing state, and the app's foreground and background changes.
 * A sent message is never added here: it shows when the server announces it.
 */
export class MessageCubit extends Cubit<MessageState> {
  readonly roomId: string;
  /** "message/single" for a one-to-one room, "message/group" otherwise. */
  urlPath: string = GROUP_MESSAGE_PATH;
  loadMoreStatus: LoadMoreStatus = LoadMoreStatus.loaded;
  /** The composer's text. */
  readonly textController = new TextEditingController();
  /** Set once "typing" was sent, cleared by "stop". */
  typingSent = false;
  /** The message list's scroll position; the list is shown reversed. */
  readonly scrollController = new ScrollController();
  /** The last voice note that could not be sent; `sendPendingVoiceNote` tries it again. */
  pendingVoiceNote: OzmiPendingVoiceNote | null = null;
  /** Media messages on their way up, and those that did not get there (kept for another try). */
  readonly mediaUploads = new MediaUploads();

  private readonly _deps: MessageCubitDeps;
  private readonly _list = new MessageList();
  private _messageSocket: OzmiMessageConnection | null = null;
  /** The open room this conversation was made for. */
  private _openRoomId: string | null = null;
  private _appStateSubscription: NativeEventSubscription | null = null;
  private _appState: AppStateStatus | null = AppState.currentState ?? null;
  /** Set once the connection or a page delivered messages: the cache is older than what is shown. */
  private _delivered = false;
  /** True while the holder puts text back into the field itself (no typing report). */
  private _restoringText = false;
  /** The gap fills, one after the other. */
  private _gapFills: Promise<void> = Promise.resolve();
  /** The messages above gaps that could not be filled yet; the next delivery tries again. */
  private readonly _unfilledGaps = new Set<string>();

  constructor(roomId: string, deps: Partial<MessageCubitDeps> = {}) {
    super(new MessageInitial());
    this.roomId = roomId;
    this._deps = { ...defaultDeps(), ...deps };
    void this.getLocalMessages();

    try {
      const rooms = this._deps.rooms();
      const openRoomId = rooms.openRoomId;
      if (openRoomId === null || openRoomId === undefined) {
        throw new Error('A conversation can only be opened for the open room');
      }
      if (!OzmiAppService.instance.currentUser)
        throw new Error('A conversation needs a signed-in chat user');
      this._openRoomId = openRoomId;
      this._messageSocket = this._deps.createSocket(
        openRoomId,
        this.onAllMessages,
        this.onNewMessage,
      );
      this.textController.addListener(this._onTextChanged);
      this._appStateSubscription = AppState.addEventListener('change', this._onAppStateChange);
      this._deps.cancelAllNotifications().catch((e: unknown) => {
        console.warn(`MessageCubit: removing the notifications failed: ${textForm(e)}`);
      });
      this.setListViewListener();
      const room = rooms.getRoomById(roomId);
      this.urlPath = room.roomType === RoomType.single ? SINGLE_MESSAGE_PATH : GROUP_MESSAGE_PATH;
    } catch (e) {
      this._release();
      void super.close();
      throw e;
    }
  }

  /** The messages shown, newest first. */
  get messages(): readonly OzmiMessage[] {
    return this._list.snapshot().toArray();
  }

  /**
   * Shows the room's cached messages, or the loading state when there are
   * none. When the connection delivered first, the delivered messages stay
   * and cached ones not among them are added behind them.
   */
  async getLocalMessages(): Promise<void> {
    let cached: OzmiMessage[];
    try {
      cached = await this._deps.readMessages(this.roomId);
    } catch (e) {
      console.warn(`MessageCubit: reading the cached messages failed: ${textForm(e)}`);
      cached = [];
    }
    if (this.isClosed) return;
    if (this._delivered) {
      const oldestShown = this._list.oldest;
      if (this._list.addOlder(cached) > 0) {
        this._emitLoaded();
        // The server may hold messages between the delivered ones and the cached ones.
        if (oldestShown) this._fillGapBelow(oldestShown.id);
      }
      return;
    }
    if (cached.length === 0) {
      this.emit(new MessageLoading());
      return;
    }
    this._list.replace(cached);
    this._emitLoaded();
  }

  /**
   * The connection's full delivery (newest first): messages not yet shown go
   * in front, in order. The delivery is the room's newest page only: when its
   * oldest message is new too, more may have arrived while the conversation
   * was away than one page holds, and the gap below it is paged back.
   */
  readonly onAllMessages = (messages: OzmiMessage[]): void => {
    if (this.isClosed) return;
    this._delivered = true;
    const own = this._ownMessages('all_messages', messages);
    const oldest = own[own.length - 1];
    const gapBelow = this._list.length > 0 && oldest !== undefined && !this._list.has(oldest.id);
    this._list.addNewer(own);
    this._emitLoaded();
    const anchors = new Set(this._unfilledGaps);
    if (gapBelow) anchors.add(oldest.id);
    for (const anchor of anchors) this._fillGapBelow(anchor);
  };

  /** One new message: shown in front unless a message with its id is shown already. */
  readonly onNewMessage = (message: OzmiMessage): void => {
    if (this.isClosed) return;
    if (this._ownMessages('new_message', [message]).length === 0) return;
    this._delivered = true;
    if (this._list.addNewest(message)) this._emitLoaded();
  };

  private _fillGapBelow(anchorId: string): void {
    this._gapFills = this._gapFills.then(() => this._fillGap(anchorId));
  }

  /**
   * Pages back from the message `anchorId` until a page reaches a message
   * that is shown already (or the room's first), showing and caching what
   * lies between. A failure, or a gap longer than the page limit, is left for
   * the next delivery to go on with.
   */
  private async _fillGap(anchorId: string): Promise<void> {
    let anchor = anchorId;
    let lastId = anchorId;
    this._unfilledGaps.delete(anchorId);
    for (let pages = 0; pages < GAP_PAGE_LIMIT; pages++) {
      let page: OzmiMessage[];
      try {
        page = await this._deps.loadMoreMessages(this.roomId, lastId);
      } catch (e) {
        if (this.isClosed) return;
        this._unfilledGaps.add(anchor);
        console.warn(`MessageCubit: filling the gap below ${anchor} failed: ${textForm(e)}`);
        return;
      }
      if (this.isClosed) return;
      const fresh: OzmiMessage[] = [];
      let reached = page.length === 0;
      for (const m of this._ownMessages('gap page', page)) {
        if (this._list.has(m.id)) {
          reached = true;
          break;
        }
        fresh.push(m);
      }
      if (this._list.insertOlderThan(anchor, fresh) > 0) {
        this._emitLoaded();
        this._deps.storeMessages(fresh).catch((e: unknown) => {
          console.warn(`MessageCubit: caching the gap's messages failed: ${textForm(e)}`);
        });
      }
      if (reached) return;
      if (fresh.length > 0) anchor = fresh[fresh.length - 1].id;
      lastId = page[page.length - 1].id;
    }
    this._unfilledGaps.add(anchor);
    console.warn(`MessageCubit: the gap below ${anchor} is longer than ${GAP_PAGE_LIMIT} pages`);
  }

  /** The messages of this conversation's room; any others are logged and left out. */
  private _ownMessages(what: string, messages: readonly OzmiMessage[]): readonly OzmiMessage[] {
    const own = messages.filter((m) => m.roomId === this.roomId);
    if (own.length !== messages.length) {
      console.warn(
        `MessageCubit: ${messages.length - own.length} messages of another room in "${what}" were dropped`,
      );
    }
    return own;
  }

  /** Pages older messages when the reversed list is scrolled past half of its extent. */
  setListViewListener(): void {
    this.scrollController.addListener(this._onScroll);
  }

  private readonly _onScroll = (): void => {
    const position = this.scrollController;
    if (!(position.pixels > position.maxScrollExtent / 2)) return;
    if (
      this.loadMoreStatus === LoadMoreStatus.loading ||
      this.loadMoreStatus === LoadMoreStatus.completed
    )
      return;
    void this.loadMoreMessages();
  };

  /** Asks for the messages older than the oldest one shown; any failure ends paging for good. */
  async loadMoreMessages(): Promise<void> {
    this.loadMoreStatus = LoadMoreStatus.loading;
    try {
      const oldest = this._list.oldest;
      if (!oldest) throw new Error('no message to page from');
      const page = await this._deps.loadMoreMessages(this.roomId, oldest.id);
      if (this.isClosed) return;
      this.loadMoreStatus = page.length === 0 ? LoadMoreStatus.completed : LoadMoreStatus.loaded;
      this._delivered = true;
      this._list.addOlder(this._ownMessages('page', page));
      this._emitLoaded();
    } catch (e) {
      this.loadMoreStatus = LoadMoreStatus.completed;
      console.warn(`MessageCubit: paging ended: ${textForm(e)}`);
    }
  }

  /**
   * Sends the composer's text and clears the field. The request is not
   * awaited; when it fails, the error toast shows and the text goes back into
   * the field unless something new was typed there meanwhile.
   */
  async sendTextMessage(): Promise<void> {
    const text = this.textController.text;
    try {
      if (!this._isRoomsConnected()) throw new Error(NOT_CONNECTED_TEXT);
      const request = this._deps.sendText(this.urlPath, {
        type: 'text',
        roomId: this.roomId,
        content: text,
      });
      this.textController.clear();
      request.catch((e: unknown) => this._onTextSendFailed(text, e));
    } catch (e) {
      ozmiAlerts().error(textForm(e));
    }
  }

  private _onTextSendFailed(text: string, error: unknown): void {
    console.warn(`MessageCubit: sending a text failed: ${textForm(error)}`);
    ozmiAlerts().error(textForm(error));
    if (this.isClosed || this.textController.text !== '') return;
    this.restoreText(text);
  }

  /** Puts a text into the composer's field without reporting typing (a kept draft, a failed send). */
  restoreText(text: string): void {
    if (this.isClosed) return;
    this._restoringText = true;
    try {
      this.textController.text = text;
    } finally {
      this._restoringText = false;
    }
  }

  /** Sends an image, re-encoded when large. A failure is shown and passed on. */
  async sendImage(context: OzmiDialogContext, path: string): Promise<void> {
    await this._sendMedia(context, 'image', path, true, async () => {
      this._requireRoomsConnection(NOT_CONNECTED_TEXT);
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
    });
  }

  /** Sends a video with its thumbnail; the local video is deleted once sent. A failure is shown. */
  async sendVideo(context: OzmiDialogContext, path: string): Promise<void> {
    await this._sendMedia(
      context,
      'video',
      path,
      false,
      async () => {
        const thumb = await FileUtils.getVideoThumb(path);
        const { width, height } = await FileUtils.getImageSize(thumb);
        const fileDuration = await FileUtils.getVideoDuration(path);
        const fileSize = await FileUtils.getFileSize(path);
        this._requireRoomsConnection(this._lookup(context).notConnectedToServerYet);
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
      () => FileUtils.deleteFile(path),
    );
  }

  /**
   * Sends a recorded voice note. When it cannot be sent it is kept in
   * `pendingVoiceNote` for another try; the failure is shown and passed on.
   */
  async sendVoiceNote(
    context: OzmiDialogContext,
    path: string,
    durationText: string,
  ): Promise<void> {
    try {
      await this._sendMedia(
        context,
        'voice',
        path,
        true,
        async () => {
          const fileSize = await FileUtils.getFileSize(path);
          this._requireRoomsConnection(this._lookup(context).notConnectedToServerYet);
          return {
            paths: [path],
            attachment: new OzmiMessageAttachment({ fileSize, fileDuration: durationText }),
          };
        },
        undefined,
        durationText,
      );
    } catch (e) {
      this.pendingVoiceNote = { path, durationText };
      throw e;
    }
    if (this.pendingVoiceNote?.path === path) this.pendingVoiceNote = null;
  }

  /** Tries the kept voice note again; nothing happens when none is kept. */
  async sendPendingVoiceNote(context: OzmiDialogContext): Promise<void> {
    const pending = this.pendingVoiceNote;
    if (!pending) return;
    await this.sendVoiceNote(context, pending.path, pending.durationText);
  }

  /** Sends any file under its own name; the local copy is deleted once sent. A failure is shown. */
  async sendFile(context: OzmiDialogContext, path: string): Promise<void> {
    await this._sendMedia(
      context,
      'file',
      path,
      false,
      async () => {
        const fileSize = await FileUtils.getFileSize(path);
        this._requireRoomsConnection(this._lookup(context).notConnectedToServerYet);
        return {
          paths: [path],
          attachment: new OzmiMessageAttachment({
            fileSize,
            linkTitle: FileUtils.fileNameOf(path),
          }),
        };
      },
      () => FileUtils.deleteFile(path),
    );
  }

  /** Stops an upload under way; it stays listed as cancelled, with its file, for another try. */
  cancelUpload(id: number): boolean {
    return this.mediaUploads.cancel(id);
  }

  /** Sends a failed or cancelled media message again from the same file. */
  async retryUpload(context: OzmiDialogContext, id: number): Promise<void> {
    const entry = this.mediaUploads.remove(id);
    if (!entry) return;
    try {
      await this._sendKind(context, entry);
    } catch (e) {
      // Shown by the send and listed again as failed.
      console.warn(`MessageCubit: sending the ${entry.kind} again failed: ${textForm(e)}`);
    }
  }

  /** Puts a failed or cancelled media message away without sending it. */
  discardUpload(id: number): void {
    const entry = this.mediaUploads.remove(id);
    if (entry && this.pendingVoiceNote?.path === entry.path) this.pendingVoiceNote = null;
  }

  private _sendKind(context: OzmiDialogContext, entry: OzmiMediaUpload): Promise<void> {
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

  private async _sendMedia(
    context: OzmiDialogContext,
    type: OzmiUploadKind,
    sourcePath: string,
    passOnFailure: boolean,
    prepare: () => Promise<{ paths: string[]; attachment: OzmiMessageAttachment }>,
    afterSuccess?: () => Promise<void>,
    durationText = '',
  ): Promise<void> {
    const upload = this.mediaUploads.begin(type, sourcePath, durationText);
    const loading = ozmiAlerts().customLoadingDialog(context);
    let loadingOpen = true;
    const closeLoading = () => {
      if (loadingOpen) loading.close();
      loadingOpen = false;
    };
    try {
      const { paths, attachment } = await prepare();
      // From here the upload's own row shows its progress and offers its cancel.
      closeLoading();
      const cancel = this.mediaUploads.cancelHandle(upload.id);
      await FileUtils.uploadFile(
        paths,
        this.urlPath,
        {
          roomId: this.roomId,
          content: MEDIA_CONTENT[type],
          type,
          attachment: JSON.stringify(attachment.toMap()),
        },
        {
          cancel: cancel.signal,
          onProgress: (fraction) => this.mediaUploads.progress(upload.id, fraction),
        },
      );
      this.mediaUploads.succeeded(upload.id);
    } catch (e) {
      closeLoading();
      const cancelled = this.mediaUploads.wasCancelled(upload.id);
      this.mediaUploads.failed(upload.id, textForm(e));
      if (!cancelled) ozmiAlerts().error(textForm(e));
      if (passOnFailure) throw e;
      return;
    }
    if (afterSuccess) {
      try {
        await afterSuccess();
      } catch (e) {
        console.warn(`MessageCubit: removing the sent ${type} failed: ${textForm(e)}`);
      }
    }
  }

  /**
   * Reports the user's typing state in this room: "typing" once per stretch
   * of typing, "stop" each time it is asked for, "recording" while no
   * "typing" is outstanding. A failure to report is ignored.
   */
  emitTypingChange(state: RoomTypingType): void {
    if (state === RoomTypingType.stop) this.typingSent = false;
    if (!this.typingSent) {
      try {
        const user = OzmiAppService.instance.currentUser;
        if (!user) throw new Error('no signed-in chat user');
        const connection = this._deps.roomsConnection();
        if (!connection) throw new Error('no rooms connection');
        connection.emitTypingChange(
          new OzmiRoomTyping({ status: state, roomId: this.roomId, name: user.name }).toMap(),
        );
      } catch {
        return;
      }
    }
    if (state === RoomTypingType.typing) this.typingSent = true;
  }

  /** resumed: a fresh message connection joins again; inactive: the connection closes. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed || !this._messageSocket) return;
    if (state === 'resumed') this._messageSocket.connectMessageSocket();
    else if (state === 'inactive') this._messageSocket.disconnect();
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.mediaUploads.dispose();
    this._messageSocket?.dispose();
    this._messageSocket = null;
    try {
      // A conversation opened on top meanwhile (from a notification) stays recorded as the open one.
      const rooms = this._deps.rooms();
      if (rooms.openRoomId === this._openRoomId) rooms.openRoomId = null;
    } catch (e) {
      console.warn(`MessageCubit: clearing the open room failed: ${textForm(e)}`);
    }
    this.scrollController.dispose();
    this._appStateSubscription?.remove();
    this._appStateSubscription = null;
    if (this.typingSent) this.emitTypingChange(RoomTypingType.stop);
    this.textController.dispose();
    await super.close();
  }

  private _release(): void {
    this._messageSocket?.dispose();
    this._messageSocket = null;
    this._appStateSubscription?.remove();
    this._appStateSubscription = null;
    this.scrollController.dispose();
    this.textController.dispose();
  }

  private readonly _onTextChanged = (): void => {
    if (this._restoringText) return;
    this.emitTypingChange(
      this.textController.text.length > 0 ? RoomTypingType.typing : RoomTypingType.stop,
    );
  };

  private readonly _onAppStateChange = (status: AppStateStatus): void => {
    const previous = this._appState;
    this._appState = status;
    for (const state of lifecycleStatesFor(status, previous))
      this.didChangeAppLifecycleState(state);
  };

  private _isRoomsConnected(): boolean {
    return this._deps.roomsConnection()?.isConnected === true;
  }

  private _requireRoomsConnection(text: string): void {
    if (!this._isRoomsConnected()) throw new Error(text);
  }

  private _lookup(context: OzmiDialogContext) {
    return ozmiAlerts().resolveLookup(context);
  }

  private _emitLoaded(): void {
    this.emit(new MessageLoaded(this._list.snapshot()));
  }
}
