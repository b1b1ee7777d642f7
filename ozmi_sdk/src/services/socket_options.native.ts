import {
  socketTimings,
  type OzmiSocketHeaders,
  type OzmiSocketOptions,
  type SocketOptionsBuilder,
} from './socket_options_types';

// On devices the WebSocket transport carries the headers itself.
export const buildSocketOptions: SocketOptionsBuilder = (
  headers: OzmiSocketHeaders,
): OzmiSocketOptions => {
  return {
    transports: ['websocket'],
    ...socketTimings,
    extraHeaders: { ...headers },
    forceNew: true,
  };
};
