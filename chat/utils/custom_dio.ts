import { isJsonMap, secureStore } from '../../ozmi_sdk';
import { appSettings } from './app_settings';
import { FormHttpClient, joinBase, type TransferTimeouts } from './form_http_client';
import { sessionKey } from './startup_stores';

export {
  HttpStatusError,
  MethodNotImplementedError,
  TransferTimeoutError,
  type FormFields,
  type HttpReply,
} from './form_http_client';

/** The chat server's list of users, paged by "lastId". */
export const CHAT_USERS_PATH = 'user';

/** The base address of the chat server's REST API: the server address followed by "/api/v1/". */
export function chatApiBase(chatServer: string = appSettings.chatServer): string {
  return joinBase(chatServer, 'api/v1/');
}

/**
 * The access token of the signed-in chat user as sign-in stored it under
 * "myModel"; the empty text when nothing (or nothing readable) is stored.
 */
export async function storedAccessToken(): Promise<string> {
  let text: string | null;
  try {
    text = await secureStore.read(sessionKey);
  } catch (error) {
    console.warn('could not read the stored chat user; sending no token', error);
    return '';
  }
  if (text === null) return '';
  try {
    const record: unknown = JSON.parse(text);
    const token = isJsonMap(record) ? record.accessToken : undefined;
    if (typeof token === 'string') return token;
  } catch {
    // reported below
  }
  console.warn('the stored chat user has no readable access token; sending none');
  return '';
}

export type CustomDioOptions = Partial<TransferTimeouts> & {
  /** The chat server address; the build setting when omitted. */
  chatServer?: string;
};

/**
 * The app's own client of the chat server, for the group member picker:
 * the academy client's shape, with the stored chat user's bare access token
 * as "authorization". The token is read once, when the client is made.
 */
export class CustomDio extends FormHttpClient {
  private readonly _authorization: Promise<string>;

  constructor(options: CustomDioOptions = {}) {
    const { chatServer, ...timeouts } = options;
    super(chatApiBase(chatServer), timeouts);
    this._authorization = storedAccessToken();
  }

  protected override async requestHeaders(): Promise<Record<string, string>> {
    return { authorization: await this._authorization };
  }
}
