// What the HTTP clients of the app ask of the platform's HTTP transport: one
// request, every status handed back as a reply, progress both ways, and a
// signal that stops it. On a device the transport is the HTTP library; in a
// browser, the browser's own XMLHttpRequest.

/** The methods the clients send. */
export type OzmiHttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request. */
export type OzmiHttpRequest = {
  method: OzmiHttpMethod;
  /** The base address `url` is relative to; an absolute `url` stands alone. */
  baseUrl: string;
  url: string;
  /** Query parameters; absent values are left out, others go as their text. */
  params?: Readonly<Record<string, unknown>>;
  headers?: Readonly<Record<string, string>>;
  /**
   * The body: a text goes as it is, a multipart form as the platform sends
   * forms (with its boundary), anything else as JSON.
   */
  data?: unknown;
  /**
   * How the body of the reply is read: "json" decodes it when it parses
   * (and leaves the text otherwise), "text" keeps the text, "arraybuffer"
   * the bytes.
   */
  responseType: 'json' | 'text' | 'arraybuffer';
  /** Aborting it stops the request; it then fails with the code "ERR_CANCELED". */
  signal: AbortSignal;
  /** Bytes of the body sent so far, and the body's size when known. */
  onUploadProgress?: (loaded: number, total: number | undefined) => void;
  /** Bytes of the reply received so far, and its size when known. */
  onDownloadProgress?: (loaded: number, total: number | undefined) => void;
};

/** A reply, whatever its status. */
export type OzmiHttpResponse = {
  status: number;
  statusText: string;
  /** The reply's headers, by lower-case name. */
  headers: Record<string, unknown>;
  data: unknown;
};

/** The code of a request stopped by its signal. */
export const CANCELED_CODE = 'ERR_CANCELED';

/** What each platform's transport offers (http_transport.native.ts, http_transport.web.ts). */
export interface HttpTransport {
  /** Sends one request; every status comes back as a reply, a failed transfer as an error. */
  sendHttpRequest(request: OzmiHttpRequest): Promise<OzmiHttpResponse>;
  /** True for a failure of the connection: refused, lost, or the network gone. */
  isConnectionFailure(error: unknown): boolean;
  /** True for any failure of the transport itself: nothing came back from the server. */
  isTransportError(error: unknown): boolean;
}
