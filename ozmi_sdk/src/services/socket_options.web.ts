import {
  socketTimings,
  type OzmiSocketHeaders,
  type OzmiSocketOptions,
  type SocketOptionsBuilder,
} from './socket_options_types';

// A browser WebSocket cannot carry headers, and the client ignores a top-level
// `extraHeaders` there: the polling handshake carries them, then the
// connection upgrades to WebSocket (the server authenticates at the handshake).
export const buildSocketOptions: SocketOptionsBuilder = (
  headers: OzmiSocketHeaders,
): OzmiSocketOptions => {
  return {
    transports: ['polling', 'websocket'],
    ...socketTimings,
    transportOptions: { polling: { extraHeaders: { ...headers } } },
    forceNew: true,
  };
};
