import type { OzmiMessage } from '../models/ozmi_message';
import type { OzmiRoom } from '../models/ozmi_room';
import { textForm } from '../utils/text_form';

/** The store writes of the rooms connection. */
export interface OzmiRoomStore {
  setRooms(rooms: readonly OzmiRoom[]): Promise<void>;
  setRoomOrUpdate(room: OzmiRoom): Promise<void>;
  /**
   * Stores the messages and then the rooms in one transaction, later rows
   * replacing earlier ones with the same id. A store without it gets one
   * `setRoomOrUpdate` a room.
   */
  setRoomUpdates?(rooms: readonly OzmiRoom[], messages: readonly OzmiMessage[]): Promise<void>;
}

type Update = { room: OzmiRoom; resolve: () => void; reject: (e: unknown) => void };

/**
 * The rooms connection's "update_one_room" writes, gathered and written as
 * one transaction: each room's latest record and every last message the
 * updates carried. A batch starts on the next turn of the event loop, and
 * while one is being written the updates that arrive meanwhile wait for it
 * and go in the next one, so a burst costs a few commits rather than one per
 * message. Each write's promise settles once its batch is stored. When a
 * batch fails, its updates are written one by one, so one bad record loses no
 * other. A room list (`setRooms`) is written after every update received
 * before it, and `flush` writes what waits at once (the page is going away).
 */
export class BatchedRoomStore implements OzmiRoomStore {
  private _pending: Update[] = [];
  private _scheduled = false;
  private _writing: Promise<void> | null = null;

  constructor(
    private readonly _target: () => OzmiRoomStore,
    private readonly _schedule: (run: () => void) => void = (run) => {
      setTimeout(run, 0);
    },
    /** Told after each batch how many updates it stored. */
    private readonly _onStored: (count: number) => void = () => undefined,
  ) {}

  /** How many updates wait to be written. */
  get pendingCount(): number {
    return this._pending.length;
  }

  setRoomOrUpdate(room: OzmiRoom): Promise<void> {
    const done = new Promise<void>((resolve, reject) =>
      this._pending.push({ room, resolve, reject }),
    );
    if (!this._scheduled && !this._writing) {
      this._scheduled = true;
      this._schedule(() => {
        this._scheduled = false;
        this._drain();
      });
    }
    return done;
  }

  setRooms(rooms: readonly OzmiRoom[]): Promise<void> {
    // The store runs its writes in the order they are asked for.
    void this.flush();
    return this._target().setRooms(rooms);
  }

  /** Starts writing every waiting update now; resolves when they are stored (or failed). */
  flush(): Promise<void> {
    const batch = this._take();
    return batch.length === 0 ? Promise.resolve() : this._write(batch);
  }

  private _take(): Update[] {
    const batch = this._pending;
    this._pending = [];
    return batch;
  }

  private _drain(): void {
    if (this._writing || this._pending.length === 0) return;
    const writing = this._write(this._take()).finally(() => {
      this._writing = null;
      this._drain();
    });
    this._writing = writing;
  }

  private async _write(batch: Update[]): Promise<void> {
    let target: OzmiRoomStore;
    try {
      target = this._target();
    } catch (e) {
      for (const u of batch) u.reject(e);
      return;
    }
    if (target.setRoomUpdates && batch.length > 1) {
      // The latest record of each room, in the order of their latest
      // updates; every message the updates carried, later copies winning.
      const rooms = new Map<string, OzmiRoom>();
      const messages = new Map<string, OzmiMessage>();
      for (const { room } of batch) {
        rooms.delete(room.id);
        rooms.set(room.id, room);
        messages.delete(room.lastMessage.id);
        messages.set(room.lastMessage.id, room.lastMessage);
      }
      try {
        await target.setRoomUpdates([...rooms.values()], [...messages.values()]);
        this._stored(batch.length);
        for (const u of batch) u.resolve();
        return;
      } catch (e) {
        console.warn(
          `storing ${batch.length} room updates at once failed, storing them one by one: ${textForm(e)}`,
        );
      }
    }
    let stored = 0;
    for (const u of batch) {
      try {
        await target.setRoomOrUpdate(u.room);
        stored++;
        u.resolve();
      } catch (e) {
        u.reject(e);
      }
    }
    this._stored(stored);
  }

  private _stored(count: number): void {
    try {
      this._onStored(count);
    } catch (e) {
      console.warn(`BatchedRoomStore: the stored report failed: ${textForm(e)}`);
    }
  }
}
