/*
 * Checks how BatchedRoomStore gathers room updates, orders them against room lists and settles
 * each caller's promise. A recording store turns each write into a short text, so one array shows
 * both the content and the order of the writes. A manual schedule replaces the event-loop turn:
 * updates queue up until the test calls `runAll`, which makes the batch boundaries exact.
 */
import { messageMap, roomMap } from '../../../test_support/fixtures/records';
import type { OzmiMessage } from '../models/ozmi_message';
import { OzmiRoom } from '../models/ozmi_room';
import { BatchedRoomStore, type OzmiRoomStore } from './socket_room_writes';

/**
 * The title and the last message id both carry the time, so a recorded call tells which copy of a
 * room was written: `room('a', 3)` gives `a@3` and `last-a-3`.
 */
const room = (id: string, updatedAt: number, lastId = `last-${id}-${updatedAt}`) =>
  OzmiRoom.fromMap(
    roomMap({
      _id: id,
      updatedAt,
      title: `${id}@${updatedAt}`,
      lastMessage: messageMap({ _id: lastId, roomId: id }),
    }),
  );

type Call = string;

/** A store that records its calls; `hold` keeps the next batch write waiting until released. */
function recordingStore(
  options: { failBatch?: boolean; badRoom?: string; batches?: boolean } = {},
) {
  const calls: Call[] = [];
  let release: (() => void) | null = null;
  let holdNext = false;
  const store: OzmiRoomStore = {
    setRooms: async (rooms) => {
      calls.push(`rooms ${rooms.map((r) => r.id).join(',')}`);
    },
    setRoomOrUpdate: async (r) => {
      if (r.id === options.badRoom) throw new Error(`bad ${r.id}`);
      calls.push(`one ${r.title}`);
    },
  };
  // The method is left off entirely for `batches: false`, because BatchedRoomStore tests for its
  // presence to choose between one batch and single writes.
  if (options.batches !== false) {
    store.setRoomUpdates = async (rooms: readonly OzmiRoom[], messages: readonly OzmiMessage[]) => {
      calls.push(
        `batch ${rooms.map((r) => r.title).join(',')} | ${messages.map((m) => m.id).join(',')}`,
      );
      // The flag is cleared before waiting, so just one write is held and the following batch
      // passes through.
      if (holdNext) {
        holdNext = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
      if (options.failBatch) throw new Error('disk full');
    };
  }
  return {
    calls,
    store,
    hold: () => (holdNext = true),
    release: () => release?.(),
  };
}

/** A schedule that runs only when told. */
function manualSchedule() {
  const queued: (() => void)[] = [];
  return {
    schedule: (run: () => void) => void queued.push(run),
    // `splice(0)` empties the queue before running it, so a callback scheduled during the run
    // waits for the next `runAll`.
    runAll: () => queued.splice(0).forEach((run) => run()),
    get size() {
      return queued.length;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BatchedRoomStore', () => {
  test('a burst in one turn is one write: the latest record of each room and every last message', async () => {
    const rec = recordingStore();
    const turn = manualSchedule();
    const writes = new BatchedRoomStore(() => rec.store, turn.schedule);
    const done = [room('a', 1), room('b', 2), room('a', 3)].map((r) => writes.setRoomOrUpdate(r));
    expect(turn.size).toBe(1);
    expect(rec.calls).toEqual([]);
    turn.runAll();
    await Promise.all(done);
    // Room a moves behind b because its later update removes and re-adds it, giving b@2,a@3. The
    // message a@1 carried has its own id, so it is kept although that room record is superseded.
    expect(rec.calls).toEqual(['batch b@2,a@3 | last-a-1,last-b-2,last-a-3']);
  });

  test('updates that arrive while a batch is written wait for it and go in the next one together', async () => {
    const rec = recordingStore();
    const turn = manualSchedule();
    const writes = new BatchedRoomStore(() => rec.store, turn.schedule);
    rec.hold();
    const first = [writes.setRoomOrUpdate(room('a', 1)), writes.setRoomOrUpdate(room('z', 1))];
    turn.runAll();
    // These three find a write in progress, so they only join the pending list. The end of the
    // first batch drains them without asking the schedule again.
    const later = [2, 3, 4].map((t) => writes.setRoomOrUpdate(room('a', t)));
    // While the first batch is in flight nothing else is scheduled or written.
    expect(turn.size).toBe(0);
    await settle();
    expect(rec.calls).toHaveLength(1);
    rec.release();
    await Promise.all([...first, ...later]);
    expect(rec.calls).toEqual([
      'batch a@1,z@1 | last-a-1,last-z-1',
      'batch a@4 | last-a-2,last-a-3,last-a-4',
    ]);
    expect(writes.pendingCount).toBe(0);
  });

  test.each([
    [
      'a failed batch is written one by one, and only the bad update fails',
      { failBatch: true, badRoom: 'b' },
    ],
    ['a store without batch writes gets one write a room', { batches: false, badRoom: 'b' }],
  ])('%s', async (_name, options) => {
    const rec = recordingStore(options);
    const turn = manualSchedule();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const writes = new BatchedRoomStore(() => rec.store, turn.schedule);
    const results = Promise.allSettled(
      [room('a', 1), room('b', 1), room('a', 2)].map((r) => writes.setRoomOrUpdate(r)),
    );
    turn.runAll();
    // In both cases b rejects alone. The single writes keep the order of arrival and are not
    // merged, so a@1 is written as well as a@2.
    expect((await results).map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(rec.calls.filter((c) => c.startsWith('one'))).toEqual(['one a@1', 'one a@2']);
    warn.mockRestore();
  });

  test('a room list is written after the updates received before it, and flush does not wait for the turn', async () => {
    const rec = recordingStore();
    const turn = manualSchedule();
    const writes = new BatchedRoomStore(() => rec.store, turn.schedule);
    void writes.setRoomOrUpdate(room('a', 1));
    void writes.setRoomOrUpdate(room('b', 1));
    await writes.setRooms([room('a', 5)]);
    // `setRooms` starts the waiting batch without awaiting it and then writes the list, so the
    // order rests on the store being called in that sequence.
    expect(rec.calls).toEqual(['batch a@1,b@1 | last-a-1,last-b-1', 'rooms a']);

    const stored = writes.setRoomOrUpdate(room('c', 1));
    await writes.flush();
    await stored;
    // A batch of one skips `setRoomUpdates` and goes through `setRoomOrUpdate`, even though this
    // store supports batches.
    expect(rec.calls[2]).toBe('one c@1');
    // The turn that was asked for finds nothing left to write.
    turn.runAll();
    await settle();
    expect(rec.calls).toHaveLength(3);
  });
});
