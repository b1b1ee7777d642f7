// Plain HTTP and socket clients for tests that drive the local servers over
// the real wire.
import io from 'socket.io-client';
import net from 'node:net';

export type Reply<T = any> = { status: number; body: T; headers: Headers };

/** A JSON request to the chat server's REST API. */
export async function chatCall<T = any>(
  url: string,
  method: string,
  path: string,
  options: {
    token?: string;
    body?: unknown;
    query?: Record<string, string | number>;
    bare?: boolean;
  } = {},
): Promise<Reply<T>> {
  const q = options.query
    ? '?' +
      new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)])).toString()
    : '';
  const headers: Record<string, string> = {};
  if (options.token !== undefined) {
    headers.authorization = options.bare ? options.token : `Bearer ${options.token}`;
  }
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const res = await fetch(`${url}/api/v1/${path}${q}`, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // keep the text
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

/** A multipart upload: text fields first, then files under "file". */
export async function chatUpload<T = any>(
  url: string,
  method: string,
  path: string,
  token: string,
  fields: Record<string, string>,
  files: { name: string; data: Buffer | string; field?: string }[],
): Promise<Reply<T>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) {
    form.append(
      f.field ?? 'file',
      new Blob([new Uint8Array(typeof f.data === 'string' ? Buffer.from(f.data) : f.data)]),
      f.name,
    );
  }
  const res = await fetch(`${url}/api/v1/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // keep the text
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

/**
 * A form-encoded or query request to the academy service, with the session
 * token of a sign-in ("token" of the "auth" reply) when one is given.
 */
export async function academyCall<T = any>(
  url: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> = {},
  session?: string,
): Promise<Reply<T>> {
  const encoded = new URLSearchParams(fields).toString();
  const headers: Record<string, string> = {};
  if (session !== undefined) headers.authorization = `Bearer ${session}`;
  const res =
    method === 'GET'
      ? await fetch(`${url}/api/${path}${encoded ? `?${encoded}` : ''}`, { headers })
      : await fetch(`${url}/api/${path}`, {
          method,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          body: encoded,
        });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // keep the text
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

/** Signs in at the academy service; the member record and the session token. */
export async function academySignIn(
  url: string,
  userid: string,
  password: string,
): Promise<{ member: Record<string, string>; token: string }> {
  const r = await academyCall(url, 'POST', 'auth', { mode: 'P', userid, password });
  if (r.body?.status !== 'SUCCESS')
    throw new Error(`sign-in of ${userid} refused: ${r.body?.message}`);
  return { member: r.body.data, token: r.body.token };
}

export type TestSocket = SocketIOClient.Socket & { events: { name: string; args: any[] }[] };

/**
 * A socket.io 2 client on the WebSocket transport with the bare token in the
 * "Authorization" header (or none), recording every event it receives.
 */
export function openSocket(
  url: string,
  namespace: '/' | '/message',
  token?: string,
  extra: Record<string, unknown> = {},
): TestSocket {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = token;
  const socket = io(namespace === '/' ? url : `${url}/message`, {
    transports: ['websocket'],
    extraHeaders: headers,
    forceNew: true,
    reconnection: false,
    ...extra,
  } as SocketIOClient.ConnectOpts) as TestSocket;
  socket.events = [];
  const onevent = (socket as any).onevent as (packet: { data: any[] }) => void;
  (socket as any).onevent = function (packet: { data: any[] }) {
    const [name, ...args] = packet.data;
    socket.events.push({ name, args });
    onevent.call(this, packet);
  };
  return socket;
}

/** Resolves with the first argument of the next matching event (already received ones count). */
export function nextEvent<T = any>(
  socket: TestSocket,
  name: string,
  match: (payload: any) => boolean = () => true,
  timeoutMs = 4000,
): Promise<T> {
  const seen = socket.events.find((e) => e.name === name && match(e.args[0]));
  if (seen) {
    socket.events.splice(socket.events.indexOf(seen), 1);
    return Promise.resolve(seen.args[0]);
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(name, handler);
      reject(new Error(`no "${name}" event within ${timeoutMs} ms`));
    }, timeoutMs);
    const handler = (payload: any) => {
      if (!match(payload)) return;
      clearTimeout(timer);
      socket.off(name, handler);
      const idx = socket.events.findIndex((e) => e.name === name && e.args[0] === payload);
      if (idx >= 0) socket.events.splice(idx, 1);
      resolve(payload);
    };
    socket.on(name, handler);
  });
}

export function connected(socket: TestSocket, timeoutMs = 4000): Promise<void> {
  if (socket.connected) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('socket did not connect')), timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve();
    });
    socket.once('error', (e: unknown) => {
      clearTimeout(timer);
      reject(new Error(`socket refused: ${JSON.stringify(e)}`));
    });
  });
}

/** Gives the server time to act on what was sent (for checks that something did NOT happen). */
export const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

export function emitWithAck<T = any>(
  socket: TestSocket,
  event: string,
  payload: unknown,
  timeoutMs = 4000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no acknowledgement for "${event}"`)),
      timeoutMs,
    );
    socket.emit(event, payload, (reply: T) => {
      clearTimeout(timer);
      resolve(reply);
    });
  });
}

export type RawReply = { status: number; body: string } | { status: null; body: '' };

/**
 * Sends one HTTP/1.1 request byte for byte over a plain socket, for bodies no
 * well-behaved client would send. `hangUp` closes the sending side right
 * after the bytes (the server sees a body cut short by its Content-Length).
 * Resolves with the reply when the server closes the connection, or with
 * status null when it answered nothing.
 */
export function rawRequest(
  url: string,
  request: {
    method: string;
    path: string;
    headers: Record<string, string>;
    body: Buffer | string;
    contentLength?: number;
    hangUp?: boolean;
  },
  timeoutMs = 4000,
): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  const body = typeof request.body === 'string' ? Buffer.from(request.body) : request.body;
  const head = [
    `${request.method} ${request.path} HTTP/1.1`,
    `Host: ${hostname}:${port}`,
    'Connection: close',
    `Content-Length: ${request.contentLength ?? body.length}`,
    ...Object.entries(request.headers).map(([k, v]) => `${k}: ${v}`),
    '',
    '',
  ].join('\r\n');
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(
        new Error(`no end of the reply to ${request.method} ${request.path} in ${timeoutMs} ms`),
      );
    }, timeoutMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (!match) {
        resolve({ status: null, body: '' });
        return;
      }
      resolve({ status: Number(match[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    socket.write(Buffer.concat([Buffer.from(head), body]));
    if (request.hangUp) socket.end();
  });
}
