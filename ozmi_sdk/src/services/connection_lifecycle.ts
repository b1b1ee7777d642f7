import { textForm } from '../utils/text_form';
import { socketTimings } from './socket_options_types';
import { AUTH_ERROR_PREFIX, clearSocketManagerCache, closeSocket } from './socket_support';
import type { WakeupSource } from './socket_network_wakeup_types';

const noWakeups: WakeupSource = () => () => undefined;

/** One function that stops all of the given watches. */
function anyStop(...stops: (() => void)[]): () => void {
  return () => {
    for (const stop of stops) stop();
  };
}

/** The reason the client gives when the server closed the connection itself. */
const SERVER_DISCONNECT = 'io server disconnect';

/** A connection up this long counts as settled: the waits after server closes start over. */
const SETTLED_MS = 5000;

/**
 * The wait before connecting again after the `closes`-th server close in a
 * row (0 for the first): the client's own reconnection timings, doubling up
 * to their maximum, spread at random.
 */
export function serverCloseDelay(closes: number, random: () => number = Math.random): number {
  const { reconnectionDelay, reconnectionDelayMax, randomizationFactor } = socketTimings;
  const base = Math.min(reconnectionDelay * 2 ** Math.min(closes, 16), reconnectionDelayMax);
  const spread = base * randomizationFactor * (2 * random() - 1);
  return Math.max(0, Math.min(Math.round(base + spread), reconnectionDelayMax));
}

type Manager = { readyState?: string };

/**
 * The life of one Socket.IO connection owned by a service: at most one
 * connection at a time, the data listeners registered once each, and removed
 * on reconnection, replacement and disposal.
 *
 * Once opened, the connection is kept up until `disconnect` or `dispose`: the
 * client's own reconnection brings back a lost connection, a connection the
 * server closed itself is opened again after a short wait (the client would
 * leave it closed), and each report of the `wakeups` source makes a connection
 * that is down try again at once. A refusal of the user's authorization stops
 * all of this until the next `connect`.
 */
export class ConnectionLifecycle {
  /** The current connection; absent before the first connect and after `dispose`. */
  socket: SocketIOClient.Socket | null = null;

  /** True from `connect` until `disconnect` or `dispose`. */
  private _wanted = false;
  /** Set when the server refused the user's authorization on the current connection. */
  private _refused = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Server closes in a row without a settled connection between them. */
  private _serverCloses = 0;
  private _connectedAt = 0;
  private _stopWakeups: (() => void) | null = null;

  constructor(
    /** The data events whose listeners are removed together. */
    private readonly _events: readonly string[],
    /** Opens a fresh, connecting socket. */
    private readonly _open: () => SocketIOClient.Socket,
    /** When a connection that is down tries again at once. */
    private readonly _wakeups: WakeupSource = noWakeups,
    /**
     * When the network is known to be gone (a browser going offline): the
     * connection is dropped at once instead of after its pings time out, so
     * that it reads as down and reconnects when the network is back.
     */
    private readonly _losses: WakeupSource = noWakeups,
  ) {}

  /** True when the server refused the user's authorization on the current connection. */
  get refused(): boolean {
    return this._refused;
  }

  /**
   * Closes any earlier connection (it would deliver every event twice) and
   * opens a fresh one. While it reconnects its data listeners are removed
   * and the client's shared connection cache is cleared.
   */
  connect(): SocketIOClient.Socket {
    const previous = this.socket;
    this._cancelRetry();
    if (previous) {
      this.offAll(previous);
      closeSocket(previous);
    }
    const socket = this._open();
    this.socket = socket;
    this._wanted = true;
    this._refused = false;
    this._serverCloses = 0;
    socket.on('reconnecting', () => {
      this.offAll(socket);
      clearSocketManagerCache();
    });
    socket.on('connect', () => {
      if (this.socket === socket) this._connectedAt = Date.now();
    });
    socket.on('disconnect', (reason: unknown) => this._onDisconnect(socket, reason));
    socket.on('error', (error: unknown) => {
      if (this.socket === socket && textForm(error).startsWith(AUTH_ERROR_PREFIX)) {
        this._refused = true;
        this._cancelRetry();
      }
    });
    this._stopWakeups ??= anyStop(
      this._wakeups(() => this.retryNow()),
      this._losses(() => this.dropNow()),
    );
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

  /**
   * Makes a connection that is down and waiting for its next attempt try at
   * once. Nothing happens while it is up or an attempt is on its way, after
   * `disconnect` or `dispose`, or after a refusal.
   */
  retryNow(): void {
    const socket = this.socket;
    if (!socket || !this._wanted || this._refused || socket.connected) return;
    if ((socket.io as unknown as Manager).readyState !== 'closed') return;
    this._cancelRetry();
    // Stops the client's waiting attempt, then opens the same socket again:
    // its listeners stay, and a failure goes back to the client's own waits.
    closeSocket(socket);
    socket.connect();
  }

  /**
   * Drops a connection that is up as lost, as its pings would once they time
   * out: the client reports it disconnected and reconnects by itself.
   */
  dropNow(): void {
    const socket = this.socket;
    if (!socket || !this._wanted || !socket.connected) return;
    const engine = (socket.io as unknown as { engine?: { close(): void } }).engine;
    engine?.close();
  }

  /** Closes the current connection; `connect` makes a new one. */
  disconnect(): void {
    this._wanted = false;
    this._cancelRetry();
    if (this.socket) closeSocket(this.socket);
  }

  /** Closes the connection for good. */
  dispose(): void {
    this._wanted = false;
    this._cancelRetry();
    this._stopWakeups?.();
    this._stopWakeups = null;
    const socket = this.socket;
    if (!socket) return;
    this.offAll(socket);
    this.socket = null;
    closeSocket(socket);
  }

  /**
   * The client reconnects by itself after every loss but one: a connection
   * the server closed (as a server does on its way down) stays closed. That
   * one is opened again here, after a wait that grows while the server keeps
   * closing it.
   */
  private _onDisconnect(socket: SocketIOClient.Socket, reason: unknown): void {
    if (reason !== SERVER_DISCONNECT) return;
    if (this.socket !== socket || !this._wanted || this._refused) return;
    if (Date.now() - this._connectedAt >= SETTLED_MS) this._serverCloses = 0;
    const delay = serverCloseDelay(this._serverCloses++);
    this._cancelRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this.socket !== socket || !this._wanted || this._refused || socket.connected) return;
      socket.connect();
    }, delay);
  }

  private _cancelRetry(): void {
    if (this._retryTimer === null) return;
    clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }
}
