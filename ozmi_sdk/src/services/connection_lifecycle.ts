import { clearSocketManagerCache, closeSocket, reconnectAfterServerClose } from './socket_support';

/**
 * The life of one Socket.IO connection owned by a service: at most one
 * connection at a time, the data listeners registered once each, and removed
 * on reconnection, replacement and disposal.
 */
export class ConnectionLifecycle {
  /** The current connection; absent before the first connect and after `dispose`. */
  socket: SocketIOClient.Socket | null = null;

  constructor(
    /** The data events whose listeners are removed together. */
    private readonly _events: readonly string[],
    /** Opens a fresh, connecting socket. */
    private readonly _open: () => SocketIOClient.Socket,
  ) {}

  /**
   * Closes any earlier connection (it would deliver every event twice) and
   * opens a fresh one. While it reconnects its data listeners are removed
   * and the client's shared connection cache is cleared. A connection the
   * server closes (a server shutting down) is asked for again.
   */
  connect(): SocketIOClient.Socket {
    const previous = this.socket;
    if (previous) {
      this.offAll(previous);
      closeSocket(previous);
    }
    const socket = this._open();
    this.socket = socket;
    socket.on('reconnecting', () => {
      this.offAll(socket);
      clearSocketManagerCache();
    });
    socket.on('disconnect', (reason: unknown) => {
      if (this.socket === socket) reconnectAfterServerClose(socket, reason);
    });
    return socket;
  }

  /** Registers the data listeners afresh, one for each event. */
  listen(
    socket: SocketIOClient.Socket,
    handlers: Record<string, (payload: unknown) => void>,
  ): void {
    this.offAll(socket);
    for (const [event, handler] of Object.entries(handlers)) socket.on(event, handler);
  }

  /** Removes the data listeners of the given connection (the current one by default). */
  offAll(socket: SocketIOClient.Socket | null = this.socket): void {
    if (!socket) return;
    for (const event of this._events) socket.off(event);
  }

  /** Closes the current connection; `connect` makes a new one. */
  disconnect(): void {
    if (this.socket) closeSocket(this.socket);
  }

  /** Closes the connection for good. */
  dispose(): void {
    const socket = this.socket;
    if (!socket) return;
    this.offAll(socket);
    this.socket = null;
    closeSocket(socket);
  }
}
