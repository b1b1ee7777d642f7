import type { OzmiMessage } from '../../models/ozmi_message';
import type { OzmiRoom } from '../../models/ozmi_room';
import { LocalStorageService } from '../../services/local_storage_service';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { roomList } from '../../services/room_list_port';
import {
  registeredRoomsConnection,
  type OzmiRoomsConnection,
} from '../../services/rooms_connection_port';
import { textForm } from '../../utils/text_form';
import { CustomDio, type OzmiJson } from '../../utils/custom_dio';
import { BatchedMessageStore } from './batched_message_store';
import { packageDialogs, type OzmiConversationDialogs } from './conversation_dialogs';
import { MessageProvider } from './message_provider';
import { MessageSocket } from './message_socket';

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

/** Collaborators of `MessageCubit`; each defaults to the process-wide one. */
export interface MessageCubitDeps {
  rooms: () => OzmiOpenRooms;
  readMessages: (roomId: string) => Promise<OzmiMessage[]>;
  loadMoreMessages: (roomId: string, lastId: string) => Promise<OzmiMessage[]>;
  /** The cached page older than `lastId`, newest first (when the server cannot be reached). */
  readOlderMessages: (roomId: string, lastId: string) => Promise<OzmiMessage[]>;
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
  /** The loading dialog, toasts and texts of the sends. */
  dialogs: OzmiConversationDialogs;
}

/** The open room a conversation is made for; it must be recorded, and a chat user signed in. */
export function requireOpenRoom(rooms: OzmiOpenRooms): string {
  const openRoomId = rooms.openRoomId;
  if (openRoomId === null || openRoomId === undefined) {
    throw new Error('A conversation can only be opened for the open room');
  }
  if (!OzmiAppService.instance.currentUser) {
    throw new Error('A conversation needs a signed-in chat user');
  }
  return openRoomId;
}

/**
 * Clears the open room when it is still the one a closing conversation was
 * made for: a conversation opened on top meanwhile (from a notification)
 * stays recorded as the open one.
 */
export function leaveOpenRoom(rooms: () => OzmiOpenRooms, openRoomId: string | null): void {
  try {
    const list = rooms();
    if (list.openRoomId === openRoomId) list.openRoomId = null;
  } catch (e) {
    console.warn(`MessageCubit: clearing the open room failed: ${textForm(e)}`);
  }
}

/**
 * The signed-in account's store of the message connections: writes of one
 * turn of the event loop go in one transaction.
 */
function messageStore(): BatchedMessageStore {
  return OzmiAppService.instance.account.getOrPut(
    BatchedMessageStore,
    () => new BatchedMessageStore(LocalStorageService.instance),
  );
}

/** The process-wide collaborators. */
export function defaultMessageCubitDeps(): MessageCubitDeps {
  return {
    rooms: () => roomList(),
    readMessages: (roomId) => LocalStorageService.instance.getRoomMessages(roomId),
    loadMoreMessages: (roomId, lastId) => new MessageProvider().loadMoreMessages(roomId, lastId),
    readOlderMessages: (roomId, lastId) =>
      LocalStorageService.instance.getRoomMessagesBefore(roomId, lastId),
    storeMessages: (messages) => messageStore().setRoomMessages(messages),
    sendText: (urlPath, body) => new CustomDio().send(urlPath, 'POST', body),
    createSocket: (roomId, onAll, onNew) =>
      new MessageSocket(roomId, onAll, onNew, { store: messageStore() }),
    roomsConnection: registeredRoomsConnection,
    cancelAllNotifications: async () => {
      const service = OzmiAppService.instance;
      if (service.hasPlatform) await service.platform.push.cancelAll();
    },
    dialogs: packageDialogs(),
  };
}
