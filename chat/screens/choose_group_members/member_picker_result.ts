import { OzmiController, type ServiceRegistry } from '../../../ozmi_sdk';
import type { User } from '../../models/user';

// The member picker is a full page that answers its opener: the opener waits
// on a promise that the page settles once, with the chosen users or with
// nothing when the page goes without a choice.

type Settle = (users: readonly User[] | undefined) => void;

/** The signed-in account's scope, where the open requests are kept. */
const signedInAccount = (): ServiceRegistry => OzmiController.instance.account;

/**
 * The signed-in parent's open requests of the member picker. Kept in the
 * chat package's account scope, so that sign-out answers every open request
 * with nothing and the next parent's requests start afresh.
 */
export class MemberPickerRequests {
  private readonly _waiting = new Map<number, Settle>();
  private _lastRequest = 0;

  /** The requests of `account`'s scope, made there on first use. */
  static of(account: ServiceRegistry = signedInAccount()): MemberPickerRequests {
    return account.getOrPut(MemberPickerRequests, () => new MemberPickerRequests());
  }

  /** The id of the latest request; 0 before the first. */
  get lastRequest(): number {
    return this._lastRequest;
  }

  /** The number of requests still waiting for their page's answer. */
  get openCount(): number {
    return this._waiting.size;
  }

  /** Starts a request and returns its id with the promise its page settles. */
  start(): { requestId: number; result: Promise<readonly User[] | undefined> } {
    this._lastRequest += 1;
    const requestId = this._lastRequest;
    const result = new Promise<readonly User[] | undefined>((resolve) => {
      this._waiting.set(requestId, resolve);
    });
    return { requestId, result };
  }

  /** Settles a request once; later calls for the same id do nothing. */
  settle(requestId: number, users: readonly User[] | undefined): void {
    const settle = this._waiting.get(requestId);
    if (!settle) return;
    this._waiting.delete(requestId);
    settle(users);
  }

  /** Sign-out: every open request is answered with nothing. */
  endAccount(): void {
    const open = [...this._waiting.values()];
    this._waiting.clear();
    for (const settle of open) settle(undefined);
  }
}

/** The route parameters of the picker page: `memberIds` are already in the group. */
export type ChooseGroupMembersParams = { requestId: number; memberIds?: readonly string[] };

/** The navigator the picker is pushed on. */
export type PickerNavigator = { push(name: string, params: object): void };

/** Starts a request and returns its id with the promise its page settles. */
export function newPickerRequest(account: ServiceRegistry = signedInAccount()): {
  requestId: number;
  result: Promise<readonly User[] | undefined>;
} {
  return MemberPickerRequests.of(account).start();
}

/**
 * Opens the picker page on `navigator` and waits for its answer; those of
 * `memberIds` are shown as already in the group.
 */
export function openMemberPicker(
  navigator: PickerNavigator,
  routeName: string,
  memberIds: readonly string[] = [],
  account: ServiceRegistry = signedInAccount(),
): Promise<readonly User[] | undefined> {
  const { requestId, result } = newPickerRequest(account);
  navigator.push(routeName, { requestId, memberIds } satisfies ChooseGroupMembersParams);
  return result;
}
