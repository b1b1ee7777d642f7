import { OzmiController, textForm, type ServiceRegistry } from '../../ozmi_sdk';

/** Something that forgets what it holds of the signed-in parent. */
export type SessionForgetter = () => void | Promise<void>;

/** The signed-in account's scope, where the forgetters are kept. */
const signedInAccount = (): ServiceRegistry => OzmiController.instance.account;

/**
 * What the app's holders forget of the signed-in parent at sign-out (lists,
 * selections, anything read from the account). Kept in the chat package's
 * account scope: the chat sign-out ends it with the rest of the account, and
 * the next parent's holders register afresh as they take in that parent's data.
 */
export class SignOutForgetters {
  private readonly _forgetters = new Set<SessionForgetter>();

  /** The forgetters of `account`'s scope, made there on first use. */
  static of(account: ServiceRegistry = signedInAccount()): SignOutForgetters {
    return account.getOrPut(SignOutForgetters, () => new SignOutForgetters());
  }

  /** The number registered. */
  get size(): number {
    return this._forgetters.size;
  }

  /** Registers one; returns the unregistration. */
  add(forget: SessionForgetter): () => void {
    this._forgetters.add(forget);
    return () => {
      this._forgetters.delete(forget);
    };
  }

  /** Runs every registered forgetter, once; one that fails is logged and the rest still run. */
  async forgetAll(): Promise<void> {
    const forgetters = [...this._forgetters];
    this._forgetters.clear();
    for (const forget of forgetters) {
      try {
        await forget();
      } catch (error) {
        console.warn(`forgetting the signed-out session failed: ${textForm(error)}`);
      }
    }
  }

  /** Sign-out of the chat account: everything registered forgets. */
  endAccount(): void {
    void this.forgetAll();
  }
}

/**
 * Registers what a holder of the parent's data forgets at sign-out, with the
 * signed-in account (a holder registers when it takes in the account's data,
 * and again for the next account). Returns the unregistration.
 */
export function forgetOnSignOut(
  forget: SessionForgetter,
  account: ServiceRegistry = signedInAccount(),
): () => void {
  return SignOutForgetters.of(account).add(forget);
}

/**
 * Runs the registered forgetters now and takes them out of the account's
 * scope. The chat sign-out runs them too, as it ends the account: after it
 * this finds nothing left to do.
 */
export async function forgetSession(account: ServiceRegistry = signedInAccount()): Promise<void> {
  const forgetters = account.maybeFind(SignOutForgetters);
  if (forgetters === undefined) return;
  account.delete(SignOutForgetters);
  await forgetters.forgetAll();
}
