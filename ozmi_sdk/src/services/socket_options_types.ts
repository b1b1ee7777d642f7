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
} as const;
