/*
 * Checks how a message list takes in a gap: messages that belong between ones already shown. Each
 * table row builds a list in two deliveries, inserts the gap below an anchor id, then compares
 * order, count and oldest message with the expected ids. It ends by adding at both ends, since an
 * insert may have laid the list out anew.
 */
import { messageMap } from '../../../../test_support/fixtures/records';
import { OzmiMessage } from '../../models/ozmi_message';
import { MessageList } from './message_list';

const m = (id: string) => OzmiMessage.fromMap(messageMap({ _id: id, roomId: 'r' }));
const ids = (list: MessageList) =>
  list
    .snapshot()
    .toArray()
    .map((x) => x.id);

/** A list shown newest first as `shown`: `older` as the first load, `newer` delivered after it. */
function listOf(newer: string[], older: string[]): MessageList {
  // The order matters: `replace` empties the list, so calling it after `addNewer` would lose the
  // newer messages.
  const list = new MessageList();
  list.replace(older.map(m));
  list.addNewer(newer.map(m));
  return list;
}

describe('putting a gap between shown messages', () => {
  test.each([
    ['below the newest of the first load', [], ['d', 'a'], 'd', ['c', 'b'], ['d', 'c', 'b', 'a']],
    [
      'below a delivered message',
      ['f', 'e'],
      ['b', 'a'],
      'e',
      ['d', 'c'],
      ['f', 'e', 'd', 'c', 'b', 'a'],
    ],
    [
      'below the newest delivered one',
      ['f', 'c'],
      ['b'],
      'f',
      ['e', 'd'],
      ['f', 'e', 'd', 'c', 'b'],
    ],
    ['below the oldest', ['c'], ['b'], 'b', ['a'], ['c', 'b', 'a']],
    [
      'skipping messages already shown',
      ['e'],
      ['b', 'a'],
      'e',
      ['d', 'b', 'c'],
      ['e', 'd', 'c', 'b', 'a'],
    ],
  ])('%s', (_name, newer, older, anchor, gap, expected) => {
    const list = listOf(newer, older);
    const before = list.snapshot();
    const shownBefore = [...before.toArray()];
    // In the last row e, b, a are shown and the gap is d, b, c, so b is skipped and 2 are added.
    const added = gap.filter((id) => !shownBefore.some((x) => x.id === id)).length;
    expect(list.insertOlderThan(anchor, gap.map(m))).toBe(added);
    expect(ids(list)).toEqual(expected);
    expect(list.length).toBe(expected.length);
    expect(list.oldest?.id).toBe(expected[expected.length - 1]);
    // Earlier snapshots keep what they showed.
    expect(before.toArray()).toEqual(shownBefore);
    // The list goes on growing at both ends.
    list.addNewest(m('z'));
    list.addOlder([m('0')]);
    expect(ids(list)).toEqual(['z', ...expected, '0']);
  });

  test('an anchor that is not shown adds nothing', () => {
    const list = listOf(['c'], ['a']);
    expect(list.insertOlderThan('x', [m('b')])).toBe(0);
    expect(ids(list)).toEqual(['c', 'a']);
    // The anchor is checked before ids are recorded; an id kept without its message would make
    // later adds skip that message.
    expect(list.has('b')).toBe(false);
  });
});
