import {
  OzmiController,
  secureStore,
  textForm,
  type EncryptedStore,
  type ServiceRegistry,
} from '../../ozmi_sdk';

/**
 * The academy service's session token ("token" of the "auth" reply), in the
 * encrypted store. The academy client sends it back as "authorization:
 * Bearer <token>"; a service that starts no session gets no header.
 */
export const academySessionKey = 'academySession';

/** The stored session token, or null when there is none (or it cannot be read). */
export async function storedAcademySession(
  store: EncryptedStore = secureStore,
): Promise<string | null> {
  try {
    const token = await store.read(academySessionKey);
    return token === null || token === '' ? null : token;
  } catch (error) {
    console.warn(`could not read the academy session; sending none: ${textForm(error)}`);
    return null;
  }
}

/** Keeps the token of a sign-in reply; a reply without one leaves no old token behind. */
export async function keepAcademySession(token: unknown, store: EncryptedStore): Promise<void> {
  if (typeof token === 'string' && token !== '') await store.write(academySessionKey, token);
  else await store.delete(academySessionKey);
}

/**
 * What happens when the academy service refuses the stored session, as the
 * signed-in parent's home screen set it. Kept in the chat package's account
 * scope, so that it goes with the account at sign-out.
 */
export class AcademySessionEnd {
  handler: (() => void) | null = null;
}

/** The signed-in account's scope, where the handler is kept. */
const signedInAccount = (): ServiceRegistry => OzmiController.instance.account;

/**
 * Registers what happens when the academy service refuses the stored session
 * (it ended at the service, or ran out): the home screen's sign-in again.
 * Returns the unregistration.
 */
export function onAcademySessionEnded(
  handler: () => void,
  account: ServiceRegistry = signedInAccount(),
): () => void {
  const end = account.getOrPut(AcademySessionEnd, () => new AcademySessionEnd());
  end.handler = handler;
  return () => {
    if (end.handler === handler) end.handler = null;
  };
}

/** Tells the registered handler, after the refused call has had its own answer. */
export function academySessionEnded(account: ServiceRegistry = signedInAccount()): void {
  const handler = account.maybeFind(AcademySessionEnd)?.handler;
  if (handler) setTimeout(handler, 0);
}
