// A small chat server for conversation tests: Socket.IO 2 on "/" and
// "/message" (bare access token at the handshake) plus the message REST
// endpoints under "/api/v1/". It records what the client sends and announces
// sent messages on the room's message connection, as the chat server does.
import busboy from 'busboy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import createServer from 'socket.io';

import { messageMap } from '../fixtures/records';

/**
 * REST requests must carry this as "Bearer conversation-token", while a socket handshake must
 * carry the bare value; either form in the other place is refused.
 */
export const CHAT_TEST_TOKEN = 'conversation-token';

export type ServerMessage = {
  _id: string;
  messageType: string;
  messageAttachment: Record<string, string> | null;
  createdAt: number;
  content: string;
  senderId: string;
  senderName: string;
  senderImageThumb: string;
  roomId: string;
};

/**
 * Which optional parts are filled depends on the content type: a multipart send sets `fields`,
 * `files` and `order`, and other sends set only `body`.
 */
export type RecordedSend = {
  path: string;
  headers: http.IncomingHttpHeaders;
  /** JSON body of a text send. */
  body?: Record<string, unknown>;
  /** Text fields of a multipart send, in body order. */
  fields?: [string, string][];
  /** File parts of a multipart send, in body order. */
  files?: { field: string; fileName: string; bytes: Buffer }[];
  /** Field and file names in the order they came. */
  order?: string[];
};

export interface ChatTestServer {
  url: string;
  io: SocketIO.Server;
  /** What "all_messages" delivers for each room after a join. */
  allMessages: Map<string, ServerMessage[]>;
  /** The answer to GET "message"; a thrown error answers 500. */
  olderMessages: (roomId: string, lastId: string) => ServerMessage[];
  /** When set, GET "message" answers with this status (and no messages). */
  historyStatus: number | null;
  /**
   * Requests are added before `historyStatus` is looked at, so a page that was answered with an
   * error is listed too.
   */
  pageRequests: { roomId: string; lastId: string }[];
  /**
   * A send is added once its body has been read and before `failSends` is checked, so refused
   * attempts and retries count here.
   */
  sends: RecordedSend[];
  /** When set, the next sends answer with this status and "data" text and announce nothing. */
  failSends: { status: number; data: string } | null;
  /** "typing_changed" payloads from the rooms connection. */
  typing: Record<string, unknown>[];
  /** Room ids joined on "/message", in order. */
  joins: string[];
  messageSockets(): SocketIO.Socket[];
  announce(roomId: string, message: ServerMessage): void;
  waitFor(predicate: () => boolean, what: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Shared by every server in this module and never reset, so default creation times keep rising:
 * the first message gets 1700000000000, the second 1700000000001.
 */
let serial = 0;

export function serverMessage(
  id: string,
  roomId: string,
  extra: Partial<ServerMessage> = {},
): ServerMessage {
  // `extra` is spread last, so a test can override any default, `createdAt` included; the serial
  // still advances when it does.
  return messageMap({
    _id: id,
    createdAt: 1700000000000 + serial++,
    content: `text ${id}`,
    senderId: 'peer',
    senderName: 'Peer',
    senderImageThumb: 'peer.png',
    roomId,
    ...extra,
  }) as ServerMessage;
}

/**
 * Joins the raw chunks and leaves decoding to the caller, so a multi-byte character split between
 * two chunks survives.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Fills `into` while the body streams through busboy and resolves when the parser closes. An
 * `order` entry is made when a part is met, but a file reaches `files` only when its stream ends.
 * Field "file" with name "a.png" is noted as "file:a.png".
 */
function readMultipart(req: http.IncomingMessage, into: RecordedSend): Promise<void> {
  into.fields = [];
  into.files = [];
  into.order = [];
  return new Promise((resolve, reject) => {
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => {
      into.fields!.push([name, value]);
      into.order!.push(name);
    });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      into.order!.push(`${field}:${info.filename}`);
      // The stream has to be consumed even if no test looks at the bytes, because busboy does not
      // finish while a file part is unread.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        into.files!.push({ field, fileName: info.filename ?? '', bytes: Buffer.concat(chunks) }),
      );
    });
    bb.on('close', () => resolve());
    bb.on('error', reject);
    req.pipe(bb);
  });
}

export async function startChatTestServer(): Promise<ChatTestServer> {
  let messageId = 0;
  const state: Omit<
    ChatTestServer,
    'url' | 'io' | 'messageSockets' | 'announce' | 'waitFor' | 'close'
  > = {
    allMessages: new Map(),
    olderMessages: () => [],
    historyStatus: null,
    pageRequests: [],
    sends: [],
    failSends: null,
    typing: [],
    joins: [],
  };

  // Wraps each REST answer in the same envelope, repeating the HTTP status in the body: a 404
  // gives {"status":404,"data":"Not found","message":""}.
  const reply = (res: http.ServerResponse, status: number, data: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ status, data, message: '' }));
  };

  const httpServer = http.createServer();
  const io = createServer(httpServer, {
    serveClient: false,
    pingInterval: 5000,
    pingTimeout: 5000,
  });

  // Reaches the sockets that joined `roomId` on "/message", the sender's own included. The payload
  // is a JSON string, not an object, as with "all_messages".
  const announce = (roomId: string, message: ServerMessage) => {
    io.of('/message').to(roomId).emit('new_message', JSON.stringify(message));
  };

  httpServer.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Socket.IO answers its own requests on this same HTTP server. Without this return they would
    // also fall through to the token check and be answered a second time.
    if (url.pathname.startsWith('/socket.io/')) return;
    void (async () => {
      if (req.headers.authorization !== `Bearer ${CHAT_TEST_TOKEN}`) {
        reply(res, 401, 'auth must be provided ! ');
        return;
      }
      // Leaves the path relative to the API root: "/api/v1/message/single" becomes
      // "message/single". The query is not part of `pathname`.
      const path = url.pathname.replace(/^\/api\/v1\//, '');
      if (req.method === 'GET' && path === 'message') {
        const roomId = url.searchParams.get('roomId') ?? '';
        const lastId = url.searchParams.get('lastId') ?? '';
        state.pageRequests.push({ roomId, lastId });
        if (state.historyStatus !== null) {
          reply(res, state.historyStatus, 'Not found');
          return;
        }
        try {
          reply(res, 200, state.olderMessages(roomId, lastId));
        } catch (e) {
          reply(res, 500, (e as Error).message);
        }
        return;
      }
      if (req.method === 'POST' && (path === 'message/single' || path === 'message/group')) {
        const send: RecordedSend = { path, headers: req.headers };
        let roomId: string;
        let type: string;
        let content: string;
        let attachment: Record<string, string> | null = null;
        if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
          await readMultipart(req, send);
          // Takes the first field of that name and gives an empty string when there is none; an
          // empty attachment is then parsed as "null" and becomes null.
          const field = (name: string) => send.fields!.find(([n]) => n === name)?.[1] ?? '';
          roomId = field('roomId');
          type = field('type');
          content = field('content');
          attachment = JSON.parse(field('attachment') || 'null') as Record<string, string> | null;
        } else {
          send.body = JSON.parse((await readBody(req)).toString('utf8')) as Record<string, unknown>;
          roomId = String(send.body.roomId);
          type = String(send.body.type);
          content = String(send.body.content);
        }
        state.sends.push(send);
        if (state.failSends) {
          reply(res, state.failSends.status, state.failSends.data);
          return;
        }
        // Ids count up per server from "sent-1", and only successful sends use one. The reply and
        // the announcement carry this same message, so both show the same id.
        const message = serverMessage(`sent-${++messageId}`, roomId, {
          messageType: type,
          content,
          messageAttachment: attachment,
          senderId: 'me',
          senderName: 'Mina',
        });
        reply(res, 200, message);
        announce(roomId, message);
        return;
      }
      reply(res, 404, 'Not found');
    })().catch((e: unknown) => reply(res, 500, String(e)));
  });

  const guard = (socket: SocketIO.Socket, next: (err?: Error) => void) => {
    if (socket.handshake.headers.authorization === CHAT_TEST_TOKEN) {
      next();
      return;
    }
    const error = new Error('refused') as Error & { data?: unknown };
    // Socket.IO 2 sends an error's `data` to the refused client in place of its message, so the
    // client receives this object and not "refused".
    error.data = { message: 'auth must be provided ! ' };
    next(error);
  };
  // Middleware belongs to one namespace, so each needs the guard registered on it.
  io.of('/').use(guard);
  io.of('/message').use(guard);
  io.of('/').on('connection', (socket: SocketIO.Socket) => {
    socket.on('join', (_payload: unknown, ack?: (reply: unknown) => void) => {
      if (typeof ack === 'function') ack({ data: [] });
    });
    socket.on('typing_changed', (payload: Record<string, unknown>) => {
      state.typing.push(payload);
    });
  });
  io.of('/message').on('connection', (socket: SocketIO.Socket) => {
    socket.on('join', (roomId: string) => {
      state.joins.push(roomId);
      // Joining comes before the history is sent, so the socket is in the room for later
      // announcements. A room without an entry in `allMessages` gets "[]".
      socket.join(roomId);
      socket.emit('all_messages', JSON.stringify(state.allMessages.get(roomId) ?? []));
    });
  });

  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  const { port } = httpServer.address() as AddressInfo;

  // `Object.assign` returns `state` itself, the object the handlers read. That is why a test can
  // set `server.failSends` or `server.historyStatus` midway and see it take effect; a spread copy
  // would cut that link.
  const server: ChatTestServer = Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    io,
    messageSockets: () => Object.values(io.of('/message').connected),
    announce,
    async waitFor(predicate: () => boolean, what: string, timeoutMs = 10000) {
      const started = Date.now();
      // The predicate is tested before the clock, so a condition that already holds returns at
      // once, even with a timeout of 0.
      while (!predicate()) {
        if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closing Socket.IO also disconnects its clients and closes the HTTP server it is attached
        // to. The cast is there to pass a callback, which resolves the promise.
        (io.close as unknown as (done: () => void) => void)(() => resolve());
      }),
  });
  return server;
}
