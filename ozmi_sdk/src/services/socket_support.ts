import io from 'socket.io-client';

import { textForm } from '../utils/text_form';

/**
 * Clears the Socket.IO client's shared cache of connections by address, so
 * that no later socket reuses a connection that is being re-established.
 */
export function clearSocketManagerCache(): void {
  const managers = (io as unknown as { managers: Record<string, unknown> }).managers;
  for (const key of Object.keys(managers)) delete managers[key];
}

/**
 * A Socket.IO 2 client gives up for good when the server itself closes the
 * connection (as a server does when it shuts down or restarts); only a lost
 * transport is retried. This asks for a new connection then, which the
 * client's own reconnection keeps trying until the server is back.
 */
export function reconnectAfterServerClose(socket: SocketIOClient.Socket, reason: unknown): void {
  if (reason === 'io server disconnect') socket.connect();
}

/** Logs an event payload that could not be used; the payload itself is not logged. */
export function logDroppedEvent(owner: string, event: string, error: unknown): void {
  console.warn(`${owner}: dropped "${event}": ${textForm(error)}`);
}

/**
 * Closes a socket for good: disconnects it and, once its connection manager
 * is closed, cancels the manager's pending timers (a reconnection attempt
 * scheduled before the close would otherwise stay armed until it fires).
 */
export function closeSocket(socket: SocketIOClient.Socket): void {
  socket.disconnect();
  const manager = socket.io as unknown as { readyState?: string; cleanup?: () => void };
  if (manager.readyState === 'closed' && typeof manager.cleanup === 'function') manager.cleanup();
}
