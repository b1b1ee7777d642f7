import {
  CANCELED_CODE,
  type HttpTransport,
  type OzmiHttpRequest,
  type OzmiHttpResponse,
} from './http_transport_types';

// In a browser: XMLHttpRequest, which reports the progress of an upload (the
// fetch API does not) and is what the HTTP library used here before. The
// browser follows redirects itself and applies its cross-origin rules.

/** A failure of the transport: nothing came back from the server. */
export class OzmiHttpTransportError extends Error {
  /** "ERR_NETWORK" for a failed connection, "ERR_CANCELED" for a stopped request. */
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = code === CANCELED_CODE ? 'CanceledError' : 'OzmiHttpTransportError';
    this.code = code;
  }
}

const NETWORK_CODE = 'ERR_NETWORK';

/** True for a failure of the connection: refused, lost, or the network gone. */
export const isConnectionFailure: HttpTransport['isConnectionFailure'] = (
  error: unknown,
): boolean => {
  return error instanceof OzmiHttpTransportError && error.code === NETWORK_CODE;
};

/** True for any failure of the transport itself: nothing came back from the server. */
export const isTransportError: HttpTransport['isTransportError'] = (error: unknown): boolean => {
  return error instanceof OzmiHttpTransportError;
};

function isAbsolute(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

/** Encodes a query part as the HTTP library does: colons, dollars and commas stay readable. */
function encodePart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The full address: the base joined with the path, then the query. */
export function requestUrl(request: Pick<OzmiHttpRequest, 'baseUrl' | 'url' | 'params'>): string {
  let url =
    request.baseUrl && !isAbsolute(request.url)
      ? `${request.baseUrl.replace(/\/?\/$/, '')}/${request.url.replace(/^\/+/, '')}`
      : request.url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(request.params ?? {})) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const one of values) parts.push(`${encodePart(name)}=${encodePart(queryValue(one))}`);
  }
  if (parts.length > 0) {
    const hash = url.indexOf('#');
    if (hash >= 0) url = url.slice(0, hash);
    url += (url.includes('?') ? '&' : '?') + parts.join('&');
  }
  return url;
}

/** The headers of a reply, by lower-case name. */
function replyHeaders(raw: string): Record<string, unknown> {
  const headers: Record<string, unknown> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${String(headers[name])}, ${value}` : value;
  }
  return headers;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** The body as the browser sends it, and the headers that go with it. */
function requestBody(
  data: unknown,
  headers: Record<string, string>,
): XMLHttpRequestBodyInit | null {
  if (data === undefined || data === null) return null;
  // The browser writes a form's content type with its boundary.
  if (data instanceof FormData) {
    for (const key of Object.keys(headers)) {
      if (key.toLowerCase() === 'content-type') delete headers[key];
    }
    return data;
  }
  if (typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer) return data;
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

function decodeReply(xhr: XMLHttpRequest, responseType: OzmiHttpRequest['responseType']): unknown {
  if (responseType === 'arraybuffer') return xhr.response as ArrayBuffer;
  const text = xhr.responseText;
  if (responseType === 'text' || !text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Sends one request; every status comes back as a reply. */
export const sendHttpRequest: HttpTransport['sendHttpRequest'] = (
  request: OzmiHttpRequest,
): Promise<OzmiHttpResponse> => {
  return new Promise((resolve, reject) => {
    const { signal } = request;
    if (signal.aborted) {
      reject(new OzmiHttpTransportError('canceled', CANCELED_CODE));
      return;
    }
    const xhr = new XMLHttpRequest();
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...request.headers,
    };
    const body = requestBody(request.data, headers);
    xhr.open(request.method, requestUrl(request), true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (request.responseType === 'arraybuffer') xhr.responseType = 'arraybuffer';

    const onAbort = () => xhr.abort();
    const done = () => signal.removeEventListener('abort', onAbort);
    signal.addEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: replyHeaders(xhr.getAllResponseHeaders()),
        data: decodeReply(xhr, request.responseType),
      });
    };
    xhr.onerror = () => {
      done();
      reject(new OzmiHttpTransportError('Network Error', NETWORK_CODE));
    };
    xhr.onabort = () => {
      done();
      reject(new OzmiHttpTransportError('canceled', CANCELED_CODE));
    };
    const { onUploadProgress, onDownloadProgress } = request;
    if (onUploadProgress && body !== null) {
      xhr.upload.onprogress = (e) =>
        onUploadProgress(e.loaded, e.lengthComputable ? e.total : undefined);
    }
    if (onDownloadProgress) {
      xhr.onprogress = (e) =>
        onDownloadProgress(e.loaded, e.lengthComputable ? e.total : undefined);
    }
    xhr.send(body);
  });
};
