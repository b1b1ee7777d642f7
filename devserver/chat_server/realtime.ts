import type { Server as HttpServer, IncomingMessage } from 'node:http';
import SocketIO from 'socket.io';
import { type AllowedOrigins, answerPreflight, originAllowed } from '../common/cors';
import { ChatService, type Realtime } from './chat_service';
import type { UserRow } from './chat_store';

/** The error every refused socket receives; clients match its text. */
export const AUTH_ERROR = { message: 'auth must be provided ! ' };
/** The error of a socket beyond its user's share of connections. */
export const TOO_MANY_ERROR = { message: 'too many connections for this user' };

/** How many engine connections one user may hold at once. */
export const DEFAULT_MAX_CONNECTIONS_PER_USER = 20;
/** How many engine handshakes one address may make in a minute. */
export const DEFAULT_MAX_HANDSHAKES_PER_MINUTE = 300;

export type RealtimeLimits = {
  maxConnectionsPerUser?: number;
  maxHandshakesPerMinute?: number;
};

const TYPING_STATES = new Set(['stop', 'typing', 'recording']);
const ERROR_PACKET = 4;
const DISCONNECT_PACKET = 1;

type Sock = SocketIO.Socket & { chatUser?: UserRow; chatToken?: string };

/** Runs an event handler so that a failure is logged and never reaches the engine. */
function guarded<A extends unknown[]>(
  service: ChatService,
  what: string,
  handler: (...args: A) => void,
): (...args: A) => void {
  return (...args: A) => {
    try {
      handler(...args);
    } catch (e) {
      service.log(`${what} failed and was dropped: ${(e as Error)?.stack ?? String(e)}`);
    }
  };
}

/** The header value of a socket's engine handshake (the WebSocket request, or the first polling request). */
function handshakeToken(socket: SocketIO.Socket): string | undefined {
  const value = socket.request?.headers?.authorization;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Sockets on "/" (rooms) and "/message" (one room's messages). The token is
 * checked once per engine connection, from its handshake request.
 */
export function attachRealtime(
  httpServer: HttpServer,
  service: ChatService,
  origins: AllowedOrigins,
  limits: RealtimeLimits = {},
): { io: SocketIO.Server; close(): void } {
  const maxPerUser = limits.maxConnectionsPerUser ?? DEFAULT_MAX_CONNECTIONS_PER_USER;
  const maxHandshakes = limits.maxHandshakesPerMinute ?? DEFAULT_MAX_HANDSHAKES_PER_MINUTE;
  const handshakes = new Map<string, number[]>();
  /** Counts a handshake of the address; false when it has made too many this minute. */
  const handshakeAllowed = (address: string): boolean => {
    const now = Date.now();
    const recent = (handshakes.get(address) ?? []).filter((t) => t > now - 60000);
    if (handshakes.size > 10000) handshakes.clear();
    if (recent.length >= maxHandshakes) {
      handshakes.set(address, recent);
      return false;
    }
    recent.push(now);
    handshakes.set(address, recent);
    return true;
  };
  const io = SocketIO(httpServer, {
    serveClient: false,
    cookie: false,
    pingInterval: 5000,
    pingTimeout: 5000,
    handlePreflightRequest: (req: unknown, res: unknown) => {
      answerPreflight(req as never, res as never, origins);
    },
    // A page of another origin may not open an engine connection (checked at its handshake).
    allowRequest: (req: IncomingMessage, fn: (err: string | null, ok: boolean) => void) => {
      if (!originAllowed(req, origins)) {
        service.log(`socket handshake from the origin ${req.headers.origin} refused`);
        fn('Origin not allowed', false);
      } else if (!handshakeAllowed(req.socket.remoteAddress ?? '')) {
        service.log(`socket handshake from ${req.socket.remoteAddress} refused: too many`);
        fn('Too many connections', false);
      } else fn(null, true);
    },
  } as SocketIO.ServerOptions);
  const rooms = io.of('/');
  const messages = io.of('/message');

  const onlineCount = new Map<string, number>();
  const openRooms = new Map<string, Map<string, number>>();
  const messageSockets = new Map<string, { userId: string; roomId?: string }>();

  /** The engine connection under a socket. */
  const engineOf = (socket: SocketIO.Socket) =>
    (
      socket.client as unknown as {
        conn: { id: string; close(): void; once(e: string, f: () => void): void };
      }
    ).conn;
  /**
   * Refuses the socket with `error`, then closes its engine connection once
   * the error has gone out: a refused connection holds nothing open. Until
   * then a later namespace connect on it is refused the same way.
   */
  const refuse = (socket: SocketIO.Socket, next: (err?: unknown) => void, error = AUTH_ERROR) => {
    const client = socket.client as unknown as {
      doConnect(name: string): void;
      packet(p: unknown): void;
    };
    client.doConnect = (name: string) =>
      client.packet({ type: ERROR_PACKET, nsp: name, data: error });
    next(Object.assign(new Error(error.message), { data: error }));
    // After the error (sent on the next tick): the namespace's disconnect,
    // which tells the client not to dial again, then the engine's close.
    const conn = engineOf(socket);
    setImmediate(() => {
      client.packet({ type: DISCONNECT_PACKET, nsp: socket.nsp.name });
      conn.close();
    });
  };
  /** The engine connections of each user, by engine connection id. */
  const connectionsOf = new Map<string, Set<string>>();
  const authenticate = (socket: Sock, next: (err?: unknown) => void) => {
    const user = service.authenticate(handshakeToken(socket));
    if (!user) {
      refuse(socket, next);
      return;
    }
    const conn = engineOf(socket);
    const held = connectionsOf.get(user.id) ?? new Set<string>();
    if (!held.has(conn.id)) {
      if (held.size >= maxPerUser) {
        service.log(`socket of ${user.id} refused: ${held.size} connections already`);
        refuse(socket, next, TOO_MANY_ERROR);
        return;
      }
      held.add(conn.id);
      connectionsOf.set(user.id, held);
      conn.once('close', () => {
        held.delete(conn.id);
        if (held.size === 0 && connectionsOf.get(user.id) === held) connectionsOf.delete(user.id);
      });
    }
    socket.chatUser = user;
    socket.chatToken = ChatService.tokenOf(handshakeToken(socket));
    next();
  };
  rooms.use(authenticate);
  messages.use(authenticate);

  const setOpen = (userId: string, roomId: string, delta: number) => {
    const byRoom = openRooms.get(userId) ?? new Map<string, number>();
    const n = (byRoom.get(roomId) ?? 0) + delta;
    if (n > 0) byRoom.set(roomId, n);
    else byRoom.delete(roomId);
    if (byRoom.size) openRooms.set(userId, byRoom);
    else openRooms.delete(userId);
  };

  const tellPeersOnline = (userId: string, status: number) => {
    for (const room of service.store.singleRoomsOf(userId)) {
      // A closed chat tells neither side when the other comes and goes.
      if (room.blocker_id) continue;
      for (const m of service.store.members(room.id)) {
        if (m.user_id !== userId) {
          rooms
            .to(`user:${m.user_id}`)
            .emit('user_online_changed', JSON.stringify({ status, roomId: room.id }));
        }
      }
    }
  };

  rooms.on('connection', (raw: SocketIO.Socket) => {
    const socket = raw as Sock;
    const user = socket.chatUser!;
    socket.join(`user:${user.id}`);
    const count = (onlineCount.get(user.id) ?? 0) + 1;
    onlineCount.set(user.id, count);
    if (count === 1) tellPeersOnline(user.id, 1);

    socket.on(
      'join',
      guarded(service, 'rooms "join"', (_payload: unknown, ack?: unknown) => {
        if (typeof ack !== 'function') {
          service.log(`rooms "join" without acknowledgement from ${user.id}; ignored`);
          return;
        }
        (ack as (v: unknown) => void)({ data: service.roomsPage(user.id, 0) });
      }),
    );

    socket.on(
      'typing_changed',
      guarded(service, '"typing_changed"', (payload: unknown) => {
        const p = payload as { status?: unknown; roomId?: unknown } | null;
        if (
          !p ||
          typeof p !== 'object' ||
          typeof p.roomId !== 'string' ||
          typeof p.status !== 'string' ||
          !TYPING_STATES.has(p.status)
        ) {
          service.log(`malformed "typing_changed" from ${user.id} dropped`);
          return;
        }
        const roomId = p.roomId;
        if (!service.store.member(roomId, user.id)) {
          service.log(`"typing_changed" for a room ${user.id} is not in dropped`);
          return;
        }
        if (service.store.roomById(roomId)?.blocker_id) {
          service.log(`"typing_changed" in the closed chat ${roomId} dropped`);
          return;
        }
        const current = service.store.userById(user.id) ?? user;
        for (const m of service.store.members(roomId)) {
          if (m.user_id === user.id) continue;
          rooms
            .to(`user:${m.user_id}`)
            .emit('user_typing_changed', { status: p.status, name: current.name, roomId });
        }
      }),
    );

    socket.on('disconnect', () => {
      const left = (onlineCount.get(user.id) ?? 1) - 1;
      if (left > 0) onlineCount.set(user.id, left);
      else {
        onlineCount.delete(user.id);
        tellPeersOnline(user.id, 0);
      }
    });
  });

  messages.on('connection', (raw: SocketIO.Socket) => {
    const socket = raw as Sock;
    const user = socket.chatUser!;
    const entry: { userId: string; roomId?: string } = { userId: user.id };
    messageSockets.set(socket.id, entry);

    socket.on(
      'join',
      guarded(service, '"/message" join', (roomId: unknown) => {
        if (typeof roomId !== 'string' || !service.store.roomById(roomId)) {
          service.log(`"/message" join for an unknown room from ${user.id} dropped`);
          return;
        }
        if (!service.store.member(roomId, user.id)) {
          service.log(`"/message" join for a room ${user.id} is not in refused`);
          return;
        }
        if (entry.roomId && entry.roomId !== roomId) {
          socket.leave(`room:${entry.roomId}`);
          setOpen(user.id, entry.roomId, -1);
          entry.roomId = undefined;
        }
        if (!entry.roomId) {
          socket.join(`room:${roomId}`);
          setOpen(user.id, roomId, 1);
          entry.roomId = roomId;
        }
        socket.emit('all_messages', JSON.stringify(service.latestMessages(roomId)));
        service.openedRoom(user.id, roomId);
      }),
    );

    socket.on('disconnect', () => {
      if (entry.roomId) setOpen(user.id, entry.roomId, -1);
      messageSockets.delete(socket.id);
    });
  });

  const realtime: Realtime = {
    isOnline: (userId) => (onlineCount.get(userId) ?? 0) > 0,
    hasRoomOpen: (userId, roomId) => (openRooms.get(userId)?.get(roomId) ?? 0) > 0,
    toUser: (userId, event, payload) => {
      rooms.to(`user:${userId}`).emit(event, payload);
    },
    toRoom: (roomId, event, payload) => {
      messages.to(`room:${roomId}`).emit(event, payload);
    },
    dropFromRoom: (roomId, userId) => {
      for (const [id, entry] of messageSockets) {
        if (entry.userId !== userId || entry.roomId !== roomId) continue;
        const socket = messages.connected[id];
        socket?.leave(`room:${roomId}`);
        setOpen(userId, roomId, -1);
        entry.roomId = undefined;
      }
    },
    closeSessions: (token) => {
      for (const nsp of [messages, rooms]) {
        for (const socket of Object.values(nsp.connected) as Sock[]) {
          if (socket.chatToken === token) socket.disconnect(true);
        }
      }
    },
  };
  service.realtime = realtime;

  return {
    io,
    close: () => {
      for (const nsp of [messages, rooms]) {
        for (const socket of Object.values(nsp.connected)) socket.disconnect(true);
      }
      io.close();
      endWaitingClients(io);
    },
  };
}

/** An engine connection, as far as ending it goes. */
interface EngineClient {
  readyState: string;
  transport: {
    readyState: string;
    discard(): void;
    /** Set on a polling transport that waits for the client's next poll to say goodbye. */
    shouldClose?: (() => void) | null;
  };
  onClose(reason: string): void;
}

/**
 * The server's goodbye to a polling client waits for the client's next
 * request, which cannot come once the server stops: the packets stay queued
 * (a client that holds no request), or the transport waits to send its close
 * (a client whose waiting request took the last packets). The engine would
 * wait for up to 40 s (a ping timeout, then the transport's close timeout),
 * holding the process open. End those connections at once.
 */
function endWaitingClients(io: SocketIO.Server): void {
  const engine = io.engine as unknown as { clients: Record<string, EngineClient> };
  for (const client of Object.values(engine.clients)) {
    const transport = client.transport;
    transport.discard();
    const closeNow = transport.shouldClose;
    if (typeof closeNow === 'function') {
      transport.shouldClose = null;
      closeNow();
    }
    if (client.readyState !== 'closed') client.onClose('server close');
  }
}
