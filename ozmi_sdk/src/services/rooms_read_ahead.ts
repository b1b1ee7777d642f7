import type { OzmiRoom } from '../models/ozmi_room';
import { markOnce, OzmiMark } from '../utils/timing_marks';
import { LocalStorageService } from './local_storage_service';
import { OzmiAppService } from './ozmi_app_service';

// The cached rooms, read while the app has time to spare (the splash's
// second) and handed to the room list holder when binding makes it, so that
// the rooms screen shows them without waiting for the database. The read is
// the signed-in account's: sign-out forgets it with the rest of the account.

class CachedRoomsAhead {
  read: Promise<OzmiRoom[]> | null = null;
}

const ahead = () =>
  OzmiAppService.instance.account.getOrPut(CachedRoomsAhead, () => new CachedRoomsAhead());

/** Starts reading the cached rooms (once until taken); the chat database must be open. */
export function readCachedRoomsAhead(): void {
  const held = ahead();
  if (held.read) return;
  const read = LocalStorageService.instance.getRooms();
  read.then(
    () => markOnce(OzmiMark.roomsReadAhead),
    // The holder that takes the read reports its failure.
    () => undefined,
  );
  held.read = read;
}

/** The read started ahead, handed over once; null when none is waiting. */
export function takeCachedRoomsAhead(): Promise<OzmiRoom[]> | null {
  const held = ahead();
  const read = held.read;
  held.read = null;
  return read;
}
