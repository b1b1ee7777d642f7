import {
  AxiosError,
  CanceledError,
  isAxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

// The phased transfer time-outs both HTTP clients of the app run their
// requests under: connect until the request body starts to go out, send while
// it goes out, receive from then on. Each sign of progress starts the current
// time-out again; running out of it aborts the request.

/** The three transfer time-outs, in milliseconds. */
export type OzmiTransferTimeouts = {
  /** Until the request is under way (and, with no body, until the answer starts). */
  connectTimeout: number;
  /** The longest pause while the request body is being sent. */
  sendTimeout: number;
  /** The longest wait for the answer, and the longest pause while it arrives. */
  receiveTimeout: number;
};

/** The part of a transfer a time-out belongs to. */
export type OzmiTransferPhase = 'connect' | 'send' | 'receive';

export const DEFAULT_TRANSFER_TIMEOUTS: Readonly<OzmiTransferTimeouts> = Object.freeze({
  connectTimeout: 10000,
  sendTimeout: 10000,
  receiveTimeout: 10000,
});

const PHASE_TIMEOUT: Record<OzmiTransferPhase, keyof OzmiTransferTimeouts> = {
  connect: 'connectTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

/** The time-out, in milliseconds, in force during `phase`. */
export function transferTimeoutOf(
  timeouts: OzmiTransferTimeouts,
  phase: OzmiTransferPhase,
): number {
  return timeouts[PHASE_TIMEOUT[phase]];
}

/** A transfer time-out, coded the way the HTTP client codes its own ("ETIMEDOUT"). */
export class OzmiTransferTimeoutError extends AxiosError {
  readonly phase: OzmiTransferPhase;

  constructor(phase: OzmiTransferPhase, milliseconds: number) {
    super(`The ${phase} time-out of ${milliseconds} ms was exceeded`, AxiosError.ETIMEDOUT);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OzmiTransferTimeoutError';
    this.phase = phase;
  }
}

/**
 * The same transport failure without the request it came from: its message,
 * code and (when an answer came) status, but no configuration, headers,
 * request or answer, so that no access token travels on with it. Anything
 * that is not an HTTP client error is passed back as it is.
 */
export function bareTransferError(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const bare =
    error.code === AxiosError.ERR_CANCELED
      ? new CanceledError(error.message)
      : new AxiosError(error.message, error.code);
  const status = error.response?.status ?? error.status;
  if (typeof status === 'number') bare.status = status;
  if (typeof error.stack === 'string') bare.stack = error.stack;
  return bare;
}

/** The headers of a reply as a plain map. */
export function plainHeaderMap(headers: unknown): Record<string, unknown> {
  const h = headers as { toJSON?: () => Record<string, unknown> } | undefined;
  if (h && typeof h.toJSON === 'function') return h.toJSON();
  return { ...(headers as Record<string, unknown> | undefined) };
}

/** How one request under the time-outs reports a time-out and may be stopped from outside. */
export type OzmiTimedRequestOptions = {
  /** The error raised when a time-out runs out, given the phase, its length and the abort's error. */
  timeoutError: (phase: OzmiTransferPhase, milliseconds: number, cause: unknown) => Error;
  /** Aborting it stops the request as well. */
  cancel?: AbortSignal | null;
};

/**
 * The requests of one client object: each runs under the three time-outs, and
 * `close` stops whatever is still under way.
 */
export class OzmiTimedTransfers {
  readonly timeouts: Readonly<OzmiTransferTimeouts>;
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(timeouts: Partial<OzmiTransferTimeouts> = {}) {
    this.timeouts = { ...DEFAULT_TRANSFER_TIMEOUTS, ...timeouts };
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Aborts every request still under way; the owner takes no further requests. */
  close(): void {
    this._closed = true;
    for (const controller of this._inFlight) controller.abort();
    this._inFlight.clear();
  }

  /**
   * Sends `config` through `client` with the time-out in force following the
   * transfer. A time-out that runs out raises `options.timeoutError`; any
   * other failure reaches the caller as the transport raised it, less the
   * request (`bareTransferError`).
   */
  async request<T = unknown>(
    client: AxiosInstance,
    config: AxiosRequestConfig,
    options: OzmiTimedRequestOptions,
  ): Promise<AxiosResponse<T>> {
    const { cancel = null, timeoutError } = options;
    const controller = new AbortController();
    let phase: OzmiTransferPhase = 'connect';
    let expired: OzmiTransferPhase | null = null;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const arm = (next: OzmiTransferPhase) => {
      if (settled) return;
      phase = next;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(
        () => {
          expired = phase;
          controller.abort();
        },
        transferTimeoutOf(this.timeouts, phase),
      );
    };
    const onCancel = () => controller.abort();
    if (cancel) {
      if (cancel.aborted) controller.abort();
      else cancel.addEventListener('abort', onCancel);
    }
    this._inFlight.add(controller);
    arm('connect');

    const callerUploadProgress = config.onUploadProgress;
    const onUploadProgress = (event: AxiosProgressEvent) => {
      const done = event.total !== undefined && event.loaded >= event.total;
      arm(done ? 'receive' : 'send');
      callerUploadProgress?.(event);
    };
    try {
      return await client.request<T>({
        ...config,
        signal: controller.signal,
        onUploadProgress: config.data !== undefined ? onUploadProgress : undefined,
        onDownloadProgress: (event: AxiosProgressEvent) => {
          arm('receive');
          config.onDownloadProgress?.(event);
        },
      });
    } catch (error) {
      // Failures leave without the request: its headers carry the access token.
      const bare = bareTransferError(error);
      const timedOut: OzmiTransferPhase | null = expired;
      if (timedOut !== null) {
        throw timeoutError(timedOut, transferTimeoutOf(this.timeouts, timedOut), bare);
      }
      throw bare;
    } finally {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
      this._inFlight.delete(controller);
    }
  }
}
