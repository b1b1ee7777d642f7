import io from 'socket.io-client';

import { OzmiMessage } from '../../models/ozmi_message';
import { LocalStorageService } from '../../services/local_storage_service';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { ConnectionLifecycle } from '../../services/connection_lifecycle';
import { logDroppedEvent } from '../../services/socket_support';
import { buildSocketOptions } from '../../services/socket_options';
import { onNetworkBack } from '../../services/socket_network_wakeup';
import { textForm } from '../../utils/text_form';
import { OzmiConfig } from '../../utils/ozmi_config';
import type { OzmiMessageStore } from './message_store_types';

/** The events of the message connection that carry data to the client. */
export const MESSAGE_SOCKET_EVENTS = ['new_message', 'all_messages'] as const;

export type { OzmiMessageStore };

/** Collaborators of `MessageSocket`; each defaults to the process-wide one. */
export interface MessageSocketDeps {
  serverIp: () => string;
  /** The signed-in chat user's access token; none when signed out. */
  accessToken: () => string | null | undefined;
  store: OzmiMessageStore;
}

/**
 * One open conversation's connection on the "/message" namespace: it joins
 * the room after every connect, stores the messages it receives and hands
 * them to the conversation's state holder.
 */
export class MessageSocket {
  readonly roomId: string;
  // The conversation opens a fresh connection itself when the app returns to
  // the foreground; online again, a connection that is down tries at once.
  private readonly _connection = new ConnectionLifecycle(
    MESSAGE_SOCKET_EVENTS,
    () => this._getSocket(),
    onNetworkBack,
  );
  private readonly _onAllMessages: (messages: OzmiMessage[]) => void;
  private readonly _onNewMessage: (message: OzmiMessage) => void;
  private readonly _serverIp: () => string;
  private readonly _accessToken: () => string | null | undefined;
  private readonly _localStorage: OzmiMessageStore;

  constructor(
    roomId: string,
    onAllMessages: (messages: OzmiMessage[]) => void,
    onNewMessage: (message: OzmiMessage) => void,
    deps: Partial<MessageSocketDeps> = {},
  ) {
    this.roomId = roomId;
    this._onAllMessages = onAllMessages;
    this._onNewMessage = onNewMessage;
    this._serverIp = deps.serverIp ?? (() => OzmiConfig.serverIp);
    this._accessToken =
      deps.accessToken ?? (() => OzmiAppService.instance.currentUser?.accessToken);
    this._localStorage = deps.store ?? LocalStorageService.instance;
    this.connectMessageSocket();
  }

  /** The current connection, if any. */
  get socket(): SocketIOClient.Socket | null {
    return this._connection.socket;
  }

  /** Makes a fresh connection that joins the room once connected. */
  connectMessageSocket(): void {
    const socket = this._connection.connect();
    socket.on('connect', () => {
      if (this._connection.socket !== socket) return;
      this._connection.listen(socket, {
        all_messages: (payload) => this._onAllMessagesEvent(payload),
        new_message: (payload) => this._onNewMessageEvent(payload),
      });
      socket.emit('join', this.roomId);
    });
  }

  private _getSocket(): SocketIOClient.Socket {
    const token = this._accessToken();
    if (typeof token !== 'string' || token.length === 0) {
      throw new Error('the message connection needs a signed-in chat user');
    }
    return io(`${this._serverIp()}/message`, buildSocketOptions({ Authorization: token }));
  }

  offAllListeners(): void {
    this._connection.offAll();
  }

  /** Closes the connection; `connectMessageSocket` makes a new one. */
  disconnect(): void {
    this._connection.disconnect();
  }

  /** Closes the connection for good. */
  dispose(): void {
    this._connection.dispose();
  }

  private _decode(payload: unknown): unknown {
    if (typeof payload !== 'string') throw new TypeError('the payload is not a JSON text');
    return JSON.parse(payload);
  }

  private _store(event: string, write: () => Promise<void>): void {
    try {
      write().catch((e: unknown) => {
        console.warn(`MessageSocket: storing "${event}" failed: ${textForm(e)}`);
      });
    } catch (e) {
      console.warn(`MessageSocket: storing "${event}" failed: ${textForm(e)}`);
    }
  }

  private _onAllMessagesEvent(payload: unknown): void {
    let messages: OzmiMessage[];
    try {
      const decoded = this._decode(payload);
      if (!Array.isArray(decoded)) throw new TypeError('the message list is not a list');
      messages = decoded.map((map: unknown) => OzmiMessage.fromMap(map));
    } catch (e) {
      logDroppedEvent('MessageSocket', 'all_messages', e);
      return;
    }
    const own = messages.filter((m) => m.roomId === this.roomId);
    if (own.length !== messages.length) {
      const error = new TypeError(
        `${messages.length - own.length} of ${messages.length} messages belong to another room`,
      );
      logDroppedEvent('MessageSocket', 'all_messages (those messages)', error);
      messages = own;
    }
    this._store('all_messages', () => this._localStorage.setRoomMessages(messages));
    try {
      this._onAllMessages(messages);
    } catch (e) {
      console.warn(`MessageSocket: handling "all_messages" failed: ${textForm(e)}`);
    }
  }

  private _onNewMessageEvent(payload: unknown): void {
    let message: OzmiMessage;
    try {
      message = OzmiMessage.fromMap(this._decode(payload));
      if (message.roomId !== this.roomId) {
        throw new TypeError(`the message belongs to another room than ${this.roomId}`);
      }
    } catch (e) {
      logDroppedEvent('MessageSocket', 'new_message', e);
      return;
    }
    this._store('new_message', () => this._localStorage.insertMessage(message));
    try {
      this._onNewMessage(message);
    } catch (e) {
      console.warn(`MessageSocket: handling "new_message" failed: ${textForm(e)}`);
    }
  }
}
