import { isTransportError, sendHttpRequest } from './http_transport';
import type { OzmiHttpRequest, OzmiHttpResponse } from './http_transport_types';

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

/** A transfer time-out, coded the way HTTP clients code their own ("ETIMEDOUT"). */
export class OzmiTransferTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
  readonly phase: OzmiTransferPhase;

  constructor(phase: OzmiTransferPhase, milliseconds: number) {
    super(`The ${phase} time-out of ${milliseconds} ms was exceeded`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OzmiTransferTimeoutError';
    this.phase = phase;
  }
}

/**
 * True when a request failed in transfer, with nothing from the server: the
 * connection failed, was stopped, or ran out of one of its time-outs.
 */
export function isTransferFailure(error: unknown): boolean {
  return error instanceof OzmiTransferTimeoutError || isTransportError(error);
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
   * Sends `request` through the platform's transport with the time-out in
   * force following the transfer. A time-out that runs out raises
   * `options.timeoutError`; any other failure reaches the caller as the
   * transport raised it (without the request, whose headers carry the
   * access token).
   */
  async request(
    request: Omit<OzmiHttpRequest, 'signal'>,
    options: OzmiTimedRequestOptions,
  ): Promise<OzmiHttpResponse> {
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

    const callerUploadProgress = request.onUploadProgress;
    const onUploadProgress = (loaded: number, total: number | undefined) => {
      const done = total !== undefined && loaded >= total;
      arm(done ? 'receive' : 'send');
      callerUploadProgress?.(loaded, total);
    };
    try {
      return await sendHttpRequest({
        ...request,
        signal: controller.signal,
        onUploadProgress: request.data !== undefined ? onUploadProgress : undefined,
        onDownloadProgress: (loaded: number, total: number | undefined) => {
          arm('receive');
          request.onDownloadProgress?.(loaded, total);
        },
      });
    } catch (error) {
      const timedOut: OzmiTransferPhase | null = expired;
      if (timedOut !== null) {
        throw timeoutError(timedOut, transferTimeoutOf(this.timeouts, timedOut), error);
      }
      throw error;
    } finally {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
      this._inFlight.delete(controller);
    }
  }
}
