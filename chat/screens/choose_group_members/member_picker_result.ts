import type { User } from '../../models/user';

// The member picker is a full page that answers its opener: the opener waits
// on a promise that the page settles once, with the chosen users or with
// nothing when the page goes without a choice.

type Settle = (users: readonly User[] | undefined) => void;

const waiting = new Map<number, Settle>();
let lastRequest = 0;

/** The navigator the picker is pushed on. */
export type PickerNavigator = { push(name: string, params: object): void };

/** The route parameters of the picker page: `memberIds` are already in the group. */
export type ChooseGroupMembersParams = { requestId: number; memberIds?: readonly string[] };

/** Starts a request and returns its id with the promise its page settles. */
export function newPickerRequest(): {
  requestId: number;
  result: Promise<readonly User[] | undefined>;
} {
  lastRequest += 1;
  const requestId = lastRequest;
  const result = new Promise<readonly User[] | undefined>((resolve) => {
    waiting.set(requestId, resolve);
  });
  return { requestId, result };
}

/** Settles a request once; later calls for the same id do nothing. */
export function settlePickerRequest(requestId: number, users: readonly User[] | undefined): void {
  const settle = waiting.get(requestId);
  if (!settle) return;
  waiting.delete(requestId);
  settle(users);
}

/**
 * Opens the picker page on `navigator` and waits for its answer; those of
 * `memberIds` are shown as already in the group.
 */
export function openMemberPicker(
  navigator: PickerNavigator,
  routeName: string,
  memberIds: readonly string[] = [],
): Promise<readonly User[] | undefined> {
  const { requestId, result } = newPickerRequest();
  navigator.push(routeName, { requestId, memberIds } satisfies ChooseGroupMembersParams);
  return result;
}
