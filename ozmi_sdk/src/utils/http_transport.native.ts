import { AxiosError, CanceledError, create, isAxiosError, type AxiosProgressEvent } from 'axios';
import type { HttpTransport, OzmiHttpRequest, OzmiHttpResponse } from './http_transport_types';

// On a device (and in node): the HTTP library. Every status comes back as a
// reply, redirects are not followed, and the reply body is decoded as the
// request asks.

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

/** Error codes of a request that never reached the server or lost it on the way. */
const NOT_CONNECTION_CODES = new Set<string | undefined>([
  AxiosError.ERR_CANCELED,
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_DEPRECATED,
  AxiosError.ERR_NOT_SUPPORT,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
]);

/** True for a failure of the connection: refused, lost, or the network gone. */
export const isConnectionFailure: HttpTransport['isConnectionFailure'] = (
  error: unknown,
): boolean => {
  return isAxiosError(error) && !error.response && !NOT_CONNECTION_CODES.has(error.code);
};

/** True for any failure of the transport itself: nothing came back from the server. */
export const isTransportError: HttpTransport['isTransportError'] = (error: unknown): boolean => {
  return isAxiosError(error) && error.response === undefined;
};

const progress =
  (listener: ((loaded: number, total: number | undefined) => void) | undefined) =>
  (event: AxiosProgressEvent) =>
    listener?.(event.loaded, event.total);

/** Sends one request; failures leave without the request (`bareTransferError`). */
export const sendHttpRequest: HttpTransport['sendHttpRequest'] = async (
  request: OzmiHttpRequest,
): Promise<OzmiHttpResponse> => {
  try {
    // A client of its own for each request, as the callers make one each.
    const client = create({ validateStatus: () => true, maxRedirects: 0 });
    const response = await client.request({
      baseURL: request.baseUrl,
      url: request.url,
      method: request.method,
      params: request.params,
      headers: request.headers,
      data: request.data,
      // As the library reads replies by default: JSON when it parses, else the text.
      responseType: request.responseType === 'json' ? undefined : request.responseType,
      // Decoding a text reply is the caller's.
      transformResponse: request.responseType === 'text' ? [(data: unknown) => data] : undefined,
      signal: request.signal,
      onUploadProgress: request.onUploadProgress ? progress(request.onUploadProgress) : undefined,
      onDownloadProgress: request.onDownloadProgress
        ? progress(request.onDownloadProgress)
        : undefined,
    });
    return {
      status: response.status,
      statusText: response.statusText,
      headers: plainHeaderMap(response.headers),
      data: response.data,
    };
  } catch (error) {
    throw bareTransferError(error);
  }
};
