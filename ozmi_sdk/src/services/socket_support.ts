import io from 'socket.io-client';

import { textForm } from './text_form';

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
