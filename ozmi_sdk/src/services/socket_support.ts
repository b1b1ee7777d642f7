import io from 'socket.io-client';

import { textForm } from '../utils/text_form';

/** The start of the text form of the server's refusal of a connection without valid authorization. */
export const AUTH_ERROR_PREFIX = '{message: auth must be provided ! ';

/**
 * Clears the Socket.IO client's shared cache of connections by address, so
 * that no later socket reuses a connection that is being re-established.
 */
export function clearSocketManagerCache(): void {
  const managers = (io as unknown as { managers: Record<string, unknown> }).managers;
  for (const key of Object.keys(managers)) delete managers[key];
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
