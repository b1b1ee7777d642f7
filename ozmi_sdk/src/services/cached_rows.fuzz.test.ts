// The cache's readers against corrupted rows written straight into the
// tables: a read never fails, shows every readable row in order, and removes
// the rows it cannot read; the room list holder then shows the readable rooms.
import { messageMap, roomMap } from '../../../test_support/fixtures/records';
import {
  countUnhandledRejections,
  fuzzCaseCount,
  fuzzTimeout,
  runFuzz,
} from '../../../test_support/fuzz/run_fuzz';
import type { Prng } from '../../../test_support/fuzz/prng';
import { openScratchStore } from '../../../test_support/fuzz/scratch_store';
import { anyJson, mutated } from '../../../test_support/fuzz/values';
import { OzmiMessage } from '../models/ozmi_message';
import { OzmiRoom } from '../models/ozmi_room';
import { RoomCubit } from '../modules/rooms/room_cubit';
import { RoomLoaded, RoomLoading } from '../modules/rooms/room_state';
import { DBProvider } from '../sqlite/db_provider';
import { LocalStorageService } from './local_storage_service';

const CASES = fuzzCaseCount(2000);
const store = () => LocalStorageService.instance;

beforeAll(openScratchStore);
afterAll(async () => {
  await DBProvider.instance.close();
});

let warn: jest.SpyInstance;
beforeEach(() => {
  // Dropped rows are logged, which would flood the output over thousands of cases.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** What a corrupted row's data column holds: broken JSON, other JSON, a damaged record. */
function corruptData(rng: Prng, valid: unknown): string | null | number {
  // Draws without a case of their own fall to the default, so damaged records come up more often
  // than any single other kind.
  switch (rng.int(6)) {
    case 0:
      return null;
    case 1:
      // Two of these, `null` and `"text"`, are valid JSON without being records; the others
      // already fail in the parser.
      return rng.pick(['', '{', '[1,', 'null', '"text"', '{"_id":', '\u0000', 'x'.repeat(3000)]);
    case 2:
      return JSON.stringify(anyJson(rng));
    case 3:
      // The TEXT column turns the number into text, 7 into '7', and `JSON.parse` reads both forms
      // alike, so the expectation still fits the stored row.
      return rng.int(1000);
    default:
      // A mutation may yield undefined, for which `JSON.stringify` returns no string; the fallback
      // stores the text `null` instead.
      return JSON.stringify(mutated(rng, valid, true) ?? null);
  }
}

/**
 * Predicts what the cache should make of a row by using the same model reader: whatever throws, in
 * parsing or in reading, counts as unreadable.
 */
function readable<T>(data: unknown, read: (map: unknown) => T): T | null {
  try {
    return read(JSON.parse(data as string));
  } catch {
    return null;
  }
}

const rows = async (sql: string) =>
  (await (await DBProvider.instance.database).getFirstAsync<{ n: number }>(sql))!.n;

test(
  `cached rooms and messages with corrupted rows among them, ${CASES} cases`,
  async () => {
    const db = await DBProvider.instance.database;
    const rejections = await countUnhandledRejections(async () => {
      await runFuzz('corrupted cache rows', CASES, async (rng) => {
        await db.execAsync('DELETE FROM tb_room; DELETE FROM tb_message;');
        const good = Array.from({ length: rng.int(4) }, (_, i) =>
          OzmiRoom.fromMap(roomMap({ _id: `good-${i}`, updatedAt: 1000 + rng.int(100) })),
        );
        await store().setRooms(good);
        const expected = new Map(good.map((r) => [r.id, r]));
        // Runs down to and including 0, so each case has at least one corrupted row: a draw of 3
        // writes bad-3 to bad-0.
        for (let i = rng.int(4); i >= 0; i--) {
          const id = `bad-${i}`;
          const data = corruptData(rng, roomMap({ _id: id }));
          await db.runAsync('INSERT OR REPLACE INTO tb_room VALUES (?, ?, ?)', [
            id,
            data,
            rng.int(2000),
          ]);
          // Some damage leaves a record readable. It is expected back only if its own id still
          // equals the row's key.
          const room = readable(data, OzmiRoom.fromMap);
          if (room && room.id === id) expected.set(id, room);
          else expected.delete(id);
        }
        const back = await store().getRooms();
        expect(back.map((r) => r.id).sort()).toEqual([...expected.keys()].sort());
        // Counted after the read: unreadable rows must be gone from the table, not just left out
        // of the result.
        expect(await rows('SELECT count(*) AS n FROM tb_room')).toBe(expected.size);

        // The holder shows what can be read, or its loading state when nothing can.
        const cubit = new RoomCubit({ readRooms: () => store().getRooms() });
        await cubit.getRoomsFromLocal();
        if (expected.size === 0) expect(cubit.state).toBeInstanceOf(RoomLoading);
        else
          expect((cubit.state as RoomLoaded).rooms.map((r) => r.id).sort()).toEqual(
            [...expected.keys()].sort(),
          );
        await cubit.close();

        // Messages of room "a": the readable rows of that room, greatest id first.
        const messages = Array.from({ length: rng.int(4) }, (_, i) =>
          OzmiMessage.fromMap(messageMap({ _id: `m${i}`, roomId: 'a' })),
        );
        await store().setRoomMessages(messages);
        const kept = new Set(messages.map((m) => m.id));
        for (let i = rng.int(4); i >= 0; i--) {
          // These ids overlap those of the valid messages, so a corrupted row can replace a good
          // one: with m0 and m1 stored, an unreadable m1 leaves only m0 expected. When an id is
          // drawn twice, the last write decides.
          const id = `m${rng.int(8)}`;
          const data = corruptData(rng, messageMap({ _id: id, roomId: 'a' }));
          await db.runAsync('INSERT OR REPLACE INTO tb_message VALUES (?, ?, ?)', [id, data, 'a']);
          const message = readable(data, OzmiMessage.fromMap);
          if (message && message.roomId === 'a' && message.id === id) kept.add(id);
          else kept.delete(id);
        }
        const shown = (await store().getRoomMessages('a')).map((m) => m.id);
        // At most eight different ids occur, so the limit of 30 messages per read never cuts the
        // list.
        expect(shown).toEqual([...kept].sort().reverse());
        expect(await rows('SELECT count(*) AS n FROM tb_message')).toBe(kept.size);
      });
    });
    // Catches failures in promises that nobody awaited, which the reads themselves would not show.
    expect(rejections).toEqual([]);
  },
  fuzzTimeout(CASES, 4),
);
