// Options shared by both chat connections, and the shape the per-platform
// builders return. The builders differ only in how the headers travel.

/** Headers sent with the connection handshake. */
export type OzmiSocketHeaders = Record<string, string>;

/** The connection options handed to the Socket.IO client. */
export interface OzmiSocketOptions extends SocketIOClient.ConnectOpts {
  transports: string[];
  pingTimeout: number;
  pingInterval: number;
  /** Connection attempt limit, as the server side names it. */
  connectTimeout: number;
  /** The same limit under the name the Socket.IO 2 client reads. */
  timeout: number;
  /** The first wait before trying again after a lost connection. */
  reconnectionDelay: number;
  /** The longest wait between two attempts, however many failed. */
  reconnectionDelayMax: number;
  /** How far each wait is spread at random (0.5: from half to one and a half times). */
  randomizationFactor: number;
  forceNew: boolean;
  extraHeaders?: OzmiSocketHeaders;
  transportOptions?: { polling: { extraHeaders: OzmiSocketHeaders } };
}

export type SocketOptionsBuilder = (headers: OzmiSocketHeaders) => OzmiSocketOptions;

/** Times in milliseconds, identical on every platform. */
export const socketTimings = {
  pingTimeout: 5000,
  pingInterval: 5000,
  connectTimeout: 5000,
  timeout: 5000,
  // After a lost connection the client tries again after about 250 ms, then
  // twice as long each time, never waiting more than a second: a server that
  // is back is reached within about a second. Each wait is spread so that the
  // clients of a restarted server do not all knock at the same moment.
  reconnectionDelay: 250,
  reconnectionDelayMax: 1000,
  randomizationFactor: 0.5,
} as const;
