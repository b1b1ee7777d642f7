import { isJsonMap, isTransferFailure, OzmiSdkException, textForm } from '../../ozmi_sdk';
import type { S } from '../generated/l10n';
import { HttpStatusError } from './form_http_client';

/** The academy service's refusals that the app has its own text for. */
const knownRefusals: Readonly<Partial<Record<string, (s: S) => string>>> = {
  '아이디 또는 비밀번호가 일치하지 않습니다.': (s) => s.wrongIdOrPassword,
  '아이디와 비밀번호를 입력하세요.': (s) => s.enterIdAndPassword,
};

/** Whether the failure is the transport's: nothing came back from the server. */
export function isTransportFailure(error: unknown): boolean {
  return isTransferFailure(error);
}

/**
 * A refusal message of the academy service, in the parent's language where
 * the app has a text for it, otherwise as the service wrote it.
 */
export function academyMessageText(message: string, s: S | null | undefined): string {
  const own = knownRefusals[message.trim()];
  return own && s ? own(s) : message;
}

/**
 * The text an app screen shows for a failure: a chat failure's message; for
 * the academy service, the app's own text when the service cannot be reached
 * or its refusal is a known case, the service's "message" when its reply
 * carries one, and the failure's text form otherwise.
 */
export function failureText(error: unknown, s?: S | null): string {
  if (error instanceof OzmiSdkException) return error.data;
  if (s && isTransportFailure(error)) return s.serverUnreachable;
  if (error instanceof HttpStatusError && isJsonMap(error.body)) {
    const message = error.body.message;
    if (typeof message === 'string' && message.trim() !== '') return academyMessageText(message, s);
  }
  return textForm(error);
}
