import {
  socketTimings,
  type OzmiSocketHeaders,
  type OzmiSocketOptions,
} from './socket_options_types';

// On devices the WebSocket transport carries the headers itself.
export function buildSocketOptions(headers: OzmiSocketHeaders): OzmiSocketOptions {
  return {
    transports: ['websocket'],
    ...socketTimings,
    extraHeaders: { ...headers },
    forceNew: true,
  };
}
