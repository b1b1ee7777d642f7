import { isJsonMap, textForm } from '../../ozmi_sdk';
import { academySessionEnded, storedAcademySession } from './academy_session';
import { appSettings } from './app_settings';
import {
  FormHttpClient,
  joinBase,
  type FormFields,
  type HttpReply,
  type TransferTimeouts,
} from './form_http_client';

export {
  HttpStatusError,
  MethodNotImplementedError,
  TransferTimeoutError,
  type FormFields,
  type HttpReply,
} from './form_http_client';

/** Every academy-service endpoint the app calls, relative to the client's base address. */
export const AcademyEndpoint = {
  /** POST body: "mode", "userid", "password"; answers the member record. */
  auth: 'auth',
  /** POST body: "member_seq", "mode", "device", "fcmToken", "id", "accessToken". */
  authUpdate: 'auth/update',
  /** POST body: "userid"; answers the sibling's member record. */
  authRelogin: 'auth/relogin',
  /** POST, no body: ends the session the request carries. */
  authLogout: 'auth/logout',
  /** POST body: "member_seq", "mode", "pass". */
  authUpdatePass: 'auth/updatepass',
  /** POST body: "member_seq", "mode", "chat_image". */
  authProfile: 'auth/profile',
  /** POST body: "campus_seq", "member_seq", "mtype", "app_mode", "lastId", optional "keyword". */
  memberMain: 'member/main',
  /** GET query: "member_seq"; answers the sibling records. */
  memberSister: 'member/sister',
  /** GET query: "campus_seq", "lastId". */
  academy: 'academy',
  /** GET query: "id", "member_seq", "page". */
  academyDetail: 'academy/detail',
} as const;

export type AcademyEndpointPath = (typeof AcademyEndpoint)[keyof typeof AcademyEndpoint];

/** The value of "mode" in every request that carries it. */
export const ACADEMY_MODE = 'P';
/** The value of "app_mode" in the member list requests. */
export const ACADEMY_APP_MODE = 'P';
/** The device kind reported with "auth/update". */
export const ACADEMY_DEVICE = 'A';
/** "lastId" of a first page. */
export const ACADEMY_FIRST_PAGE = 'first';
/** "status" of an operation the academy service carried out. */
export const ACADEMY_SUCCESS = 'SUCCESS';

/** The academy service's reply envelope. */
export type AcademyEnvelope = {
  status: string;
  data: unknown;
  message: string;
  /** The session token of a sign-in reply, when the service starts sessions. */
  token?: string;
};

/** The base address of the academy API: the service's base URL followed by "/api/". */
export function academyApiBase(academyBaseUrl: string = appSettings.academyBaseUrl): string {
  return joinBase(academyBaseUrl, 'api/');
}

export type CustomDioWebOptions = Partial<TransferTimeouts> & {
  /** The academy service's base URL; the build setting when omitted. */
  academyBaseUrl?: string;
};

/**
 * The academy service's client: form-encoded requests, JSON replies, and the
 * stored session token as "authorization" when there is one. A token in a
 * header (not a cookie) is what a page of another site can never send, and
 * what works alike on Android's HTTP stack and in a browser whose academy
 * service is on another port. Make one per request; `send` closes it.
 */
export class CustomDioWeb extends FormHttpClient {
  private _path = '';
  private _sentSession = false;

  constructor(options: CustomDioWebOptions = {}) {
    const { academyBaseUrl, ...timeouts } = options;
    super(academyApiBase(academyBaseUrl), timeouts);
  }

  override send(
    path: string,
    method: string,
    body?: FormFields,
    query?: FormFields,
  ): Promise<HttpReply> {
    this._path = path;
    return super.send(path, method, body, query);
  }

  protected override async requestHeaders(): Promise<Record<string, string>> {
    const token = await storedAcademySession();
    this._sentSession = token !== null;
    return token === null ? {} : { authorization: `Bearer ${token}` };
  }

  /** A 401 to a call that carried the session: the session has ended at the service. */
  override throwIfNoSuccess(reply: HttpReply): void {
    if (reply.status === 401 && this._sentSession && this._path !== AcademyEndpoint.authLogout)
      academySessionEnded();
    super.throwIfNoSuccess(reply);
  }
}

/**
 * Reads the envelope of an academy reply. A body that is not an envelope
 * ("status" a text, "message" a text when present) fails with a clear text.
 */
export function readAcademyEnvelope(reply: HttpReply): AcademyEnvelope {
  const body = reply.data;
  if (!isJsonMap(body)) {
    throw new TypeError(
      `The academy service answered without a JSON object: ${textForm(body).slice(0, 200)}`,
    );
  }
  const { status, data, message } = body;
  if (typeof status !== 'string') {
    throw new TypeError('The academy service answered without a "status" text');
  }
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError('The academy service answered with a "message" that is not a text');
  }
  const token = typeof body.token === 'string' && body.token !== '' ? body.token : undefined;
  return token === undefined
    ? { status, data, message: message ?? '' }
    : { status, data, message: message ?? '', token };
}

/** The "data" list of an academy reply; anything else fails with a clear text. */
export function academyDataList(reply: HttpReply): unknown[] {
  const body = reply.data;
  const data = isJsonMap(body) ? body.data : undefined;
  if (!Array.isArray(data)) {
    throw new TypeError('The academy service answered without a "data" list');
  }
  return data;
}
