import { MapReader, PlainStore } from '../../ozmi_sdk';

/** The academy member record of the session, in the plain key-value store. */
export const storedMemberKey = 'member';

/**
 * A text member of the stored academy member record ("member_seq",
 * "campus_seq", ...), read afresh; fails with a clear text when the record
 * or the member is missing or not a text.
 */
export function storedMemberText(key: string): string {
  return new MapReader('member record', PlainStore.instance.read(storedMemberKey)).requireText(key);
}
