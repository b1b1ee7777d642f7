import type { OzmiRoom } from '../models/ozmi_room';
import { markOnce, OzmiMark } from '../utils/timing_marks';
import { LocalStorageService } from './local_storage_service';

// The cached rooms, read while the app has time to spare (the splash's
// second) and handed to the room list holder when binding makes it, so that
// the rooms screen shows them without waiting for the database.

let ahead: Promise<OzmiRoom[]> | null = null;

/** Starts reading the cached rooms (once until taken); the chat database must be open. */
export function readCachedRoomsAhead(): void {
  if (ahead) return;
  const read = LocalStorageService.instance.getRooms();
  read.then(
    () => markOnce(OzmiMark.roomsReadAhead),
    // The holder that takes the read reports its failure.
    () => undefined,
  );
  ahead = read;
}

/** The read started ahead, handed over once; null when none is waiting. */
export function takeCachedRoomsAhead(): Promise<OzmiRoom[]> | null {
  const read = ahead;
  ahead = null;
  return read;
}

/** Forgets a read started ahead (the cache is about to be cleared). */
export function dropCachedRoomsAhead(): void {
  ahead = null;
}
