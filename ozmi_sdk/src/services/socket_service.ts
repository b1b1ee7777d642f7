import io from 'socket.io-client';

import { SocketStateType } from '../enums/socket_state_type';
import { isJsonMap } from '../models/map_reader';
import { OzmiRoom } from '../models/ozmi_room';
import { OzmiRoomTyping } from '../models/ozmi_room_typing';
import { uniqueById } from '../models/unique_by_id';
import { ozmiAlerts } from '../utils/alert/ozmi_alerts_port';
import { OzmiConfig } from '../utils/ozmi_config';
import { ValueNotifier } from '../utils/state';
import { LocalStorageService } from './local_storage_service';
import { roomList } from './room_list_port';
import { OzmiAppService } from './ozmi_app_service';
import { buildSocketOptions } from './socket_options';
import { ConnectionLifecycle } from './connection_lifecycle';
import { AUTH_ERROR_PREFIX, logDroppedEvent } from './socket_support';
import { anyOf, onForeground, onNetworkBack, onNetworkLost } from './socket_wakeups';
import { onPageLeave } from './socket_page_leave';
import { BatchedRoomStore, type OzmiRoomStore } from './socket_room_writes';
import type { PageLeaveSource } from './socket_page_leave_types';
import { textForm } from '../utils/text_form';
import { markEach, OzmiMark } from '../utils/timing_marks';

/** The events of the rooms connection that carry data to the client. */
export const ROOM_SOCKET_EVENTS = [
  'all_rooms',
  'update_one_room',
  'user_online_changed',
  'kick_from_group',
  'user_typing_changed',
] as const;

export { AUTH_ERROR_PREFIX };

/** Where the rooms connection sends what it receives. */
export interface OzmiRoomListSink {
  setSocketRooms(rooms: readonly OzmiRoom[]): void;
  updateOneRoomInRamAndSort(room: OzmiRoom): void;
  updateRoomOnlineChanged(status: number, roomId: string): void;
  updateRoomTypingChanged(typing: OzmiRoomTyping): void;
  isRoomOpen(roomId: string): boolean;
}

export type { OzmiRoomStore };

/** Collaborators of `SocketService`; each defaults to the process-wide one. */
export interface SocketServiceDeps {
  serverIp: () => string;
  /** The signed-in chat user's access token; none when signed out. */
  accessToken: () => string | null | undefined;
  language: () => string;
  rooms: () => OzmiRoomListSink;
  store: () => OzmiRoomStore;
  showError: (message: string) => void;
  /** Moments after which the app may be ended: waiting room writes are stored at once. */
  pageLeave: PageLeaveSource;
}

const defaultDeps: SocketServiceDeps = {
  serverIp: () => OzmiConfig.serverIp,
  accessToken: () => OzmiAppService.instance.currentUser?.accessToken,
  language: () => OzmiAppService.instance.language,
  rooms: () => roomList(),
  store: () => LocalStorageService.instance,
  showError: (message) => ozmiAlerts().error(message),
  pageLeave: onPageLeave,
};

/**
 * The rooms connection on the server's default namespace. It lives from
 * binding to sign-out, delivers the room list and single-room changes to the
 * room list holder and the store, and carries the user's typing state.
 */
export class SocketService {
  /** `connecting` until the first connect, `connected` after each connect. */
  readonly connectionState = new ValueNotifier<SocketStateType>(SocketStateType.connecting);
  // Lives from binding to sign-out: back in the foreground or online again, a
  // connection that is down tries again at once.
  private readonly _connection = new ConnectionLifecycle(
    ROOM_SOCKET_EVENTS,
    () => this.getSocket(),
    anyOf(onForeground, onNetworkBack),
    onNetworkLost,
  );
  /** Set once the authorization refusal toast was shown for the current connection. */
  authErrorShown = false;

  private readonly _deps: SocketServiceDeps;
  private readonly _roomWrites: BatchedRoomStore;
  private readonly _stopPageLeave: () => void;

  constructor(deps: Partial<SocketServiceDeps> = {}) {
    this._deps = { ...defaultDeps, ...deps };
    this._roomWrites = new BatchedRoomStore(
      () => this._deps.store(),
      undefined,
      (count) => markEach(OzmiMark.roomUpdatesStored, { updates: count }),
    );
    this._stopPageLeave = this._deps.pageLeave(() => void this.flushRoomWrites());
    this.connectionState.value = SocketStateType.connecting;
    this.connectSocket();
  }

  /** The rooms connection; absent after `destroy`. */
  get socket(): SocketIOClient.Socket | null {
    return this._connection.socket;
  }

  /** True while the rooms connection is up. */
  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  connectSocket(): void {
    const socket = this._connection.connect();
    this.authErrorShown = false;

    socket.on('connect', () => {
      if (this.socket !== socket) return;
      this.connectionState.value = SocketStateType.connected;
      this.initSockedEvents();
    });
    socket.on('disconnect', () => {
      if (this.socket !== socket) return;
      this.connectionState.value = SocketStateType.connecting;
    });
    socket.on('error', (error: unknown) => {
      if (this.socket !== socket) return;
      this._onError(error);
    });
  }

  /** A new, connecting socket for the rooms connection. Requires a signed-in chat user. */
  getSocket(): SocketIOClient.Socket {
    const token = this._deps.accessToken();
    if (typeof token !== 'string' || token.length === 0) {
      throw new Error('the rooms connection needs a signed-in chat user');
    }
    const options = buildSocketOptions({
      Authorization: token,
      'accept-language': this._deps.language(),
    });
    return io(this._deps.serverIp(), options);
  }

  /** Registers the five room events (one listener each) and asks for the room list. */
  initSockedEvents(): void {
    const socket = this.socket;
    if (!socket) return;
    this._connection.listen(socket, {
      all_rooms: (payload) => this._onRoomList('all_rooms', payload),
      update_one_room: (payload) => this._onUpdateOneRoom(payload),
      user_online_changed: (payload) => this._onOnlineChanged(payload),
      kick_from_group: (payload) => this._onKickFromGroup(payload),
      user_typing_changed: (payload) => this._onTypingChanged(payload),
    });
    socket.emit('join', 'join', (ack: unknown) => {
      if (!isJsonMap(ack)) {
        logDroppedEvent(
          'SocketService',
          'join',
          new TypeError('the acknowledgement is not an object'),
        );
        return;
      }
      this._onRoomList('join', ack.data);
    });
  }

  offAllListeners(): void {
    this._connection.offAll();
  }

  /** Its account signed out: the connection closes for good. */
  endAccount(): void {
    this.destroy();
  }

  destroy(): void {
    this._connection.dispose();
    this._stopPageLeave();
    void this.flushRoomWrites();
  }

  /** Writes the room updates that wait for their batch now; resolves once they are stored. */
  flushRoomWrites(): Promise<void> {
    return this._roomWrites.flush();
  }

  /** Tells the server the user's typing state in a room. */
  emitTypingChange(typing: Record<string, unknown>): void {
    this.socket?.emit('typing_changed', typing);
  }

  private _onError(error: unknown): void {
    this._guard('error', () => {
      const text = textForm(error);
      if (!text.startsWith(AUTH_ERROR_PREFIX) || this.authErrorShown) return;
      this.authErrorShown = true;
      try {
        this._deps.showError(text);
      } catch (e) {
        console.warn(`SocketService: the error toast failed: ${textForm(e)}`);
      }
    });
  }

  /** Runs one event handler: a failure is logged and goes no further. */
  private _guard(event: string, handle: () => void): void {
    try {
      handle();
    } catch (e) {
      logDroppedEvent('SocketService', event, e);
    }
  }

  private _store(event: string, write: () => Promise<void>): void {
    try {
      write().catch((e: unknown) => {
        console.warn(`SocketService: storing "${event}" failed: ${textForm(e)}`);
      });
    } catch (e) {
      console.warn(`SocketService: storing "${event}" failed: ${textForm(e)}`);
    }
  }

  private _onRoomList(event: string, payload: unknown): void {
    this._guard(event, () => {
      if (!Array.isArray(payload)) throw new TypeError('the room list is not a list');
      // Every room is read before anything is applied: one bad room drops the whole list.
      // A room named twice counts once, with its later record.
      const rooms = uniqueById(payload.map((map: unknown) => OzmiRoom.fromMap(map)));
      this._deps.rooms().setSocketRooms(rooms);
      this._store(event, () => this._roomWrites.setRooms(rooms));
    });
  }

  private _onUpdateOneRoom(payload: unknown): void {
    this._guard('update_one_room', () => {
      const room = OzmiRoom.fromMap(payload);
      this._store('update_one_room', () => this._roomWrites.setRoomOrUpdate(room));
      this._deps.rooms().updateOneRoomInRamAndSort(room);
    });
  }

  private _onOnlineChanged(payload: unknown): void {
    this._guard('user_online_changed', () => {
      if (typeof payload !== 'string') throw new TypeError('the payload is not a JSON text');
      const decoded: unknown = JSON.parse(payload);
      if (!isJsonMap(decoded)) throw new TypeError('the payload is not a JSON object');
      const { status, roomId } = decoded;
      if (typeof status !== 'number' || !Number.isSafeInteger(status)) {
        throw new TypeError('"status" must be an integer');
      }
      if (typeof roomId !== 'string') throw new TypeError('"roomId" must be text');
      this._deps.rooms().updateRoomOnlineChanged(status, roomId);
    });
  }

  private _onKickFromGroup(payload: unknown): void {
    this._guard('kick_from_group', () => {
      if (typeof payload !== 'string') throw new TypeError('the room id is not text');
      // The client only learns whether that room is on screen; it does
      // nothing more with the event.
      this._deps.rooms().isRoomOpen(payload);
    });
  }

  private _onTypingChanged(payload: unknown): void {
    this._guard('user_typing_changed', () => {
      const typing = OzmiRoomTyping.fromMap(payload);
      if (typing.roomId === null) throw new TypeError('"roomId" is missing');
      this._deps.rooms().updateRoomTypingChanged(typing);
    });
  }
}
