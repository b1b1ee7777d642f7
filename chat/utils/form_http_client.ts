import {
  DEFAULT_TRANSFER_TIMEOUTS,
  OzmiTimedTransfers,
  OzmiTransferTimeoutError,
  textForm,
  type OzmiHttpRequest,
  type OzmiTransferPhase,
  type OzmiTransferTimeouts,
} from '../../ozmi_sdk';

// The shape the app's two HTTP clients share: form-encoded requests, every
// status handed back and tested by `throwIfNoSuccess`, no redirects, three
// transfer time-outs, one request per client object.

/** A field value of a request: texts, and integers such as "page". */
export type FormValue = string | number | boolean;
/** The fields of a request body or of its query. */
export type FormFields = Readonly<Record<string, FormValue | null | undefined>>;

/** A reply: its status code and its body, decoded from JSON when the server declares JSON. */
export type HttpReply = {
  status: number;
  headers: Record<string, unknown>;
  /** A JSON map or list for a JSON reply; the text of any other reply. */
  data: unknown;
};

/** The three transfer time-outs, in milliseconds. */
export type TransferTimeouts = OzmiTransferTimeouts;

export { DEFAULT_TRANSFER_TIMEOUTS };

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** A refused reply (status above 300); the message is the text form of the reply's body. */
export class HttpStatusError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(bodyText(body));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpStatusError';
    this.status = status;
    this.body = body;
  }
}

/** A method text other than GET, POST, PUT, PATCH and DELETE: nothing was sent. */
export class MethodNotImplementedError extends Error {
  readonly method: string;

  constructor(method: string) {
    super(`The request method "${method}" is not implemented`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MethodNotImplementedError';
    this.method = method;
  }
}

/** A transfer time-out, coded the way HTTP clients code their own ("ETIMEDOUT"). */
export class TransferTimeoutError extends OzmiTransferTimeoutError {
  constructor(phase: OzmiTransferPhase, milliseconds: number) {
    super(phase, milliseconds);
    this.name = 'TransferTimeoutError';
  }
}

function timeoutError(phase: OzmiTransferPhase, milliseconds: number): Error {
  return new TransferTimeoutError(phase, milliseconds);
}

/** The text form of a reply body: a text as itself, JSON as the app prints maps and lists. */
export function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  return textForm(body);
}

function isJsonContentType(value: unknown): boolean {
  const type = Array.isArray(value) ? value.join(',') : String(value ?? '');
  return /^\s*application\/(?:[\w.+-]+\+)?json\b/i.test(type);
}

/** Decodes a JSON reply; a reply that is not JSON, or does not parse, stays text. */
export function decodeBody(text: unknown, contentType: unknown): unknown {
  if (typeof text !== 'string') return text ?? '';
  if (!isJsonContentType(contentType) || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn(`the server declared a JSON reply that does not parse; kept as text`);
    return text;
  }
}

/** Form encoding of the fields: absent values are left out, others go as their text. */
export function formEncode(fields: FormFields | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === undefined || value === null) continue;
    params.append(key, String(value));
  }
  return params.toString();
}

function queryOf(fields: FormFields | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === undefined || value === null) continue;
    query[key] = String(value);
  }
  return query;
}

/** One request of a client, before its base address, headers and time-outs are added. */
type FormRequest = Pick<OzmiHttpRequest, 'method' | 'url' | 'params' | 'data' | 'headers'>;

/**
 * One HTTP client for one request. Make a new object for every call: `send`
 * closes it whatever the outcome, and a closed client takes no requests.
 */
export abstract class FormHttpClient {
  private readonly _baseUrl: string;
  private readonly _transfers: OzmiTimedTransfers;

  protected constructor(baseUrl: string, timeouts: Partial<TransferTimeouts> = {}) {
    this._transfers = new OzmiTimedTransfers(timeouts);
    this._baseUrl = baseUrl;
  }

  /** The base address every path is relative to. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  get isClosed(): boolean {
    return this._transfers.isClosed;
  }

  /** The headers of this client's requests, besides the content type. */
  protected async requestHeaders(): Promise<Record<string, string>> {
    return {};
  }

  /**
   * Sends one request to `path` (relative to the base address) and returns the
   * reply once `throwIfNoSuccess` lets it pass. The method text is compared
   * upper-cased. Transport failures reach the caller as the transport raised
   * them. The client is closed afterwards in every case.
   */
  async send(
    path: string,
    method: string,
    body?: FormFields,
    query?: FormFields,
  ): Promise<HttpReply> {
    try {
      const verb = String(method).toUpperCase();
      const params = queryOf(query);
      let config: FormRequest;
      switch (verb) {
        case 'GET':
          config = { method: verb, url: path, params };
          break;
        case 'POST':
        case 'PUT':
        case 'PATCH':
        case 'DELETE':
          config = {
            method: verb,
            url: path,
            params,
            data: formEncode(body),
            headers: { 'Content-Type': FORM_CONTENT_TYPE },
          };
          break;
        default:
          throw new MethodNotImplementedError(String(method));
      }
      const reply = await this._request(config);
      this.throwIfNoSuccess(reply);
      return reply;
    } finally {
      this.close();
    }
  }

  /** Passes a reply with a status of 300 or less; otherwise fails with the body's text. */
  throwIfNoSuccess(reply: HttpReply): void {
    if (reply.status > 300) throw new HttpStatusError(reply.status, reply.data);
  }

  /** Stops whatever this client still has under way; it takes no further requests. */
  close(): void {
    this._transfers.close();
  }

  /**
   * One request under the three time-outs: connect until the body starts to
   * go out, send while it goes out, receive from then on; each sign of
   * progress starts the current one again.
   */
  private async _request(config: FormRequest): Promise<HttpReply> {
    if (this.isClosed) {
      throw new Error('This HTTP client is closed: make a new one for each request');
    }
    const own = await this.requestHeaders();
    const response = await this._transfers.request(
      {
        ...config,
        baseUrl: this._baseUrl,
        headers: { ...own, ...config.headers },
        // Decoding is ours: JSON only when the reply says it is JSON.
        responseType: 'text',
      },
      { timeoutError },
    );
    const headers = response.headers;
    return {
      status: response.status,
      headers,
      data: decodeBody(response.data, headers['content-type']),
    };
  }
}

/** The base address plus a path below it: "http://h:1/" + "api/" = "http://h:1/api/". */
export function joinBase(address: string, path: string): string {
  return `${address.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
