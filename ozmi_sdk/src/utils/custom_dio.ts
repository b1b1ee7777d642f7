import { isJsonMap } from '../models/map_reader';
import { OzmiAppService } from '../services/ozmi_app_service';
import { textForm } from './text_form';
import { appendLocalFile, writeLocalFile } from './local_file';
import { lastPathSegment } from './local_file_types';
import { OzmiConfig } from './ozmi_config';
import { OzmiSdkException } from './ozmi_sdk_exception';
import { isConnectionFailure } from './http_transport';
import type { OzmiHttpRequest } from './http_transport_types';
import {
  DEFAULT_TRANSFER_TIMEOUTS,
  OzmiTimedTransfers,
  OzmiTransferTimeoutError,
  type OzmiTransferPhase,
  type OzmiTransferTimeouts,
} from './transfer_timeouts';

/** A JSON value as request bodies and query parameters hold them. */
export type OzmiJson = string | number | boolean | null | OzmiJson[] | { [key: string]: OzmiJson };

/** A reply of the chat server: every status comes back as one. */
export type OzmiReply = {
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  /** The decoded body: for the chat REST API a JSON object whose "data" holds the payload. */
  data: unknown;
};

/** The three transfer time-outs, in milliseconds. */
export type OzmiTimeouts = OzmiTransferTimeouts;

export const DEFAULT_TIMEOUTS: Readonly<OzmiTimeouts> = DEFAULT_TRANSFER_TIMEOUTS;

/** The "authorization" header when no chat user is signed in. */
export const NO_USER_AUTHORIZATION = 'Atkqdz hhs';
/** Shown for a connection failure and for connect and receive time-outs. */
export const CONNECTION_FAILED_TEXT = 'Check your internet connection and try again ';
/** Shown when the request body could not be sent in time. */
export const SEND_TIMEOUT_TEXT =
  'Sending took too long. Check your internet connection and try again ';
/** Raised (as a plain text) for a method other than GET, POST, PUT, PATCH and DELETE. */
export const METHOD_NOT_AVAILABLE_TEXT = 'reqMethod Not available !';

/** A transfer time-out, reported the way HTTP clients report their own ("ETIMEDOUT"). */
export class OzmiTimeoutError extends OzmiTransferTimeoutError {
  constructor(phase: OzmiTransferPhase, milliseconds: number, cause: unknown) {
    super(phase, milliseconds);
    this.name = 'OzmiTimeoutError';
    (this as { cause?: unknown }).cause = cause;
  }
}

function timeoutError(phase: OzmiTransferPhase, milliseconds: number, cause: unknown): Error {
  return new OzmiTimeoutError(phase, milliseconds, cause);
}

/** One request of the client, before its base address and time-outs are added. */
type CustomDioRequest = Omit<OzmiHttpRequest, 'baseUrl' | 'signal' | 'responseType'> &
  Partial<Pick<OzmiHttpRequest, 'responseType'>>;

/** "scheme://host:port" of an absolute address, lower-cased; "" for anything else. */
function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/**
 * The chat package's REST client. Make a new one for every request: the base
 * address, the "authorization" and "Accept-Language" headers and the
 * time-outs are fixed when it is made. Every HTTP status comes back as a
 * reply and redirects are not followed (a browser follows them itself).
 */
export class CustomDio {
  private readonly _ozmiAppService: OzmiAppService;
  private readonly _headers: Record<string, string>;
  private readonly _transfers: OzmiTimedTransfers;
  private readonly _baseUrl: string;

  constructor(timeouts: Partial<OzmiTimeouts> = {}) {
    this._ozmiAppService = OzmiAppService.instance;
    const user = this._ozmiAppService.currentUser;
    this._headers = {
      authorization: user ? `Bearer ${user.accessToken}` : NO_USER_AUTHORIZATION,
      'Accept-Language': this._ozmiAppService.language,
    };
    this._transfers = new OzmiTimedTransfers(timeouts);
    this._baseUrl = OzmiConfig.serverBaseUrl;
  }

  /** The headers every request of this client carries. */
  get headers(): Readonly<Record<string, string>> {
    return this._headers;
  }

  get isClosed(): boolean {
    return this._transfers.isClosed;
  }

  /**
   * Sends a JSON request to `path` (relative to the REST base) and returns the
   * reply after `throwIfNoSuccess`. A failed connection or a connect or
   * receive time-out becomes an `OzmiSdkException`; the client is closed
   * afterwards in every case.
   */
  async send(
    path: string,
    method: string,
    body: Record<string, OzmiJson> = {},
    query: Record<string, OzmiJson> = {},
  ): Promise<OzmiReply> {
    try {
      const data = { ...body };
      const params = { ...query };
      const verb = String(method).toUpperCase();
      let config: CustomDioRequest;
      switch (verb) {
        case 'GET':
          config = { method: verb, url: path, params };
          break;
        case 'POST':
        case 'PUT':
        case 'PATCH':
        case 'DELETE':
          config = { method: verb, url: path, data, params };
          break;
        default:
          // The caller receives the plain text, as the chat package always has.
          throw METHOD_NOT_AVAILABLE_TEXT;
      }
      let reply: OzmiReply;
      try {
        reply = await this._request(config);
      } catch (error) {
        if (error instanceof OzmiTimeoutError) {
          throw new OzmiSdkException(
            error.phase === 'send' ? SEND_TIMEOUT_TEXT : CONNECTION_FAILED_TEXT,
          );
        }
        if (isConnectionFailure(error)) throw new OzmiSdkException(CONNECTION_FAILED_TEXT);
        throw error;
      }
      this.throwIfNoSuccess(reply);
      return reply;
    } finally {
      this.close();
    }
  }

  /**
   * Returns for a status of 300 or less; otherwise raises `OzmiSdkException`
   * with the text form of the body's "data".
   */
  throwIfNoSuccess(reply: OzmiReply): void {
    if (reply.status <= 300) return;
    if (!isJsonMap(reply.data)) {
      throw new TypeError(`The chat server answered ${reply.status} without a JSON object body`);
    }
    throw new OzmiSdkException(textForm(reply.data.data), reply.status);
  }

  /**
   * Uploads the local file `filePath` as the multipart part "file" (named
   * after the path's last segment) with one text field per entry of `fields`,
   * by POST, or by PATCH when `isPost` is false. Returns the reply after
   * `throwIfNoSuccess`; transfer errors reach the caller as they are.
   */
  async uploadFile(
    path: string,
    fields: readonly Record<string, string>[],
    filePath: string,
    isPost = true,
  ): Promise<OzmiReply> {
    const form = new FormData();
    for (const field of fields) {
      const first = Object.entries(field)[0];
      if (first) form.append(first[0], String(first[1]));
    }
    await appendLocalFile(form, 'file', filePath, lastPathSegment(filePath));
    const reply = await this._request({
      method: isPost ? 'POST' : 'PATCH',
      url: path,
      data: form,
    });
    this.throwIfNoSuccess(reply);
    return reply;
  }

  /**
   * Posts a multipart form to `path` (relative to the REST base) and returns
   * the reply after `throwIfNoSuccess`. File parts go out as the platform
   * sends them (from the file itself, never a copy in memory); `onProgress`
   * hears the bytes sent so far and the total, and aborting `cancel` stops
   * the transfer. Connection failures and time-outs become an
   * `OzmiSdkException`; a cancel reaches the caller as the client raised it.
   */
  async postForm(
    path: string,
    form: FormData,
    options: {
      onProgress?: (sent: number, total: number | undefined) => void;
      cancel?: AbortSignal | null;
    } = {},
  ): Promise<OzmiReply> {
    try {
      let reply: OzmiReply;
      try {
        reply = await this._request(
          {
            method: 'POST',
            url: path,
            data: form,
            onUploadProgress: options.onProgress,
          },
          options.cancel ?? null,
        );
      } catch (error) {
        if (error instanceof OzmiTimeoutError) {
          throw new OzmiSdkException(
            error.phase === 'send' ? SEND_TIMEOUT_TEXT : CONNECTION_FAILED_TEXT,
          );
        }
        if (isConnectionFailure(error) && !options.cancel?.aborted)
          throw new OzmiSdkException(CONNECTION_FAILED_TEXT);
        throw error;
      }
      this.throwIfNoSuccess(reply);
      return reply;
    } finally {
      this.close();
    }
  }

  /**
   * Fetches `url` (a full address) into the file `savePath`; triggering
   * `cancelHandle` stops the transfer. The file is written only for a 2xx
   * answer: any other answer raises `OzmiSdkException` and leaves the file
   * alone. The "authorization" header goes only to the chat server itself.
   */
  async download(
    cancelHandle: AbortController | null | undefined,
    savePath: string,
    url: string,
    onProgress?: (received: number, total: number | undefined) => void,
  ): Promise<OzmiReply> {
    const headers = { ...this._headers };
    if (originOf(url) !== originOf(OzmiConfig.serverBaseUrl)) delete headers.authorization;
    const reply = await this._request(
      {
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        headers,
        onDownloadProgress: onProgress,
      },
      cancelHandle?.signal ?? null,
    );
    if (reply.status < 200 || reply.status >= 300) {
      throw new OzmiSdkException(`The file could not be downloaded (status ${reply.status})`);
    }
    await writeLocalFile(savePath, new Uint8Array(reply.data as ArrayBuffer));
    return reply;
  }

  /** Stops whatever this client still has under way; it takes no new requests. */
  close(): void {
    this._transfers.close();
  }

  /**
   * One request with the three time-outs. The time-out in force follows the
   * transfer: connect until the body starts to go out, send while it goes out,
   * receive from then on; each sign of progress starts the current one again.
   */
  private async _request(
    config: CustomDioRequest,
    cancel: AbortSignal | null = null,
  ): Promise<OzmiReply> {
    if (this.isClosed) throw new Error('This CustomDio is closed: make a new one for each request');
    return this._transfers.request(
      {
        responseType: 'json',
        ...config,
        baseUrl: this._baseUrl,
        headers: config.headers ?? this._headers,
      },
      { timeoutError, cancel },
    );
  }
}
