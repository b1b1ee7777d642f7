import { textForm } from '../../ozmi_sdk';

/** Something that forgets what it holds of the signed-in parent. */
export type SessionForgetter = () => void | Promise<void>;

const forgetters = new Set<SessionForgetter>();

/**
 * Registers what a holder of the parent's data forgets at sign-out (lists,
 * selections, anything read from the account). Returns the unregistration.
 */
export function forgetOnSignOut(forget: SessionForgetter): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

/** Runs every registered forgetter; one that fails is logged and the rest still run. */
export async function forgetSession(): Promise<void> {
  for (const forget of [...forgetters]) {
    try {
      await forget();
    } catch (error) {
      console.warn(`forgetting the signed-out session failed: ${textForm(error)}`);
    }
  }
}
