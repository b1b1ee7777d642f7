/*
 * Checks how message writes are gathered before they reach the underlying store. A fake store
 * records the calls it gets and the contents it ends up with, so the tests can tell a batch from a
 * single insert. One test covers grouping and order, the other the fallback when a batch is
 * refused.
 */
import { OzmiMessage } from '../../models/ozmi_message';
import { BatchedMessageStore } from './batched_message_store';
import type { OzmiMessageStore } from './message_store_types';
import { serverMessage } from '../../../../test_support/servers/message_test_server';

const msg = (id: string, content = `text ${id}`) =>
  OzmiMessage.fromMap(serverMessage(id, 'r1', { content }));

/** Records calls; a batch holding a message with content "bad" fails, as does a single insert of it. */
function recordingStore() {
  // One entry per call: the ids of a batch, or one id marked "single:".
  const calls: string[][] = [];
  const stored = new Map<string, string>();
  const target: OzmiMessageStore = {
    async setRoomMessages(list) {
      calls.push(list.map((m) => m.id));
      // Throws before storing anything, so a refused batch leaves nothing behind and whatever is
      // stored afterwards came from later calls.
      if (list.some((m) => m.content === 'bad')) throw new Error('cannot store');
      for (const m of list) stored.set(m.id, m.content);
    },
    async insertMessage(m) {
      calls.push([`single:${m.id}`]);
      if (m.content === 'bad') throw new Error('cannot store');
      stored.set(m.id, m.content);
    },
  };
  return { target, calls, stored };
}

test('writes of one turn go in one batch, in order; a later copy of a message wins', async () => {
  const { target, calls, stored } = recordingStore();
  const store = new BatchedMessageStore(target);
  const done = Promise.all([
    store.insertMessage(msg('a')),
    store.setRoomMessages([msg('b'), msg('c')]),
    store.setRoomMessages([]),
    store.insertMessage(msg('a', 'edited')),
  ]);
  // The writes have been requested but not awaited, and nothing may reach the target within the
  // same synchronous run.
  expect(calls).toEqual([]);
  await done;
  // The empty list adds nothing, and both copies of "a" are kept in order, so the edited one is
  // stored last and wins.
  expect(calls).toEqual([['a', 'b', 'c', 'a']]);
  expect(stored.get('a')).toBe('edited');
  // A write made after the first batch has finished starts a batch of its own.
  await store.insertMessage(msg('d'));
  expect(calls).toEqual([['a', 'b', 'c', 'a'], ['d']]);
});

test('a failing batch is stored one by one: only the write holding the bad record fails', async () => {
  const { target, stored } = recordingStore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const store = new BatchedMessageStore(target);
  const results = await Promise.allSettled([
    store.insertMessage(msg('a')),
    store.setRoomMessages([msg('b'), msg('x', 'bad'), msg('c')]),
    store.insertMessage(msg('d')),
  ]);
  // The middle write is rejected because of "x", yet its other messages "b" and "c" are stored, as
  // the next check shows.
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect([...stored.keys()].sort()).toEqual(['a', 'b', 'c', 'd']);
});
