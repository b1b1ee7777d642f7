import { OzmiAppService } from '../../services/ozmi_app_service';

// Work that may wait until the frame showing the changes made now has been
// drawn: it runs a little over two frames later, by a timer, so it never asks
// for a frame of its own. A frame asked for just before another view changes
// makes that view wait a whole frame; a room's typing line or new last
// message waiting this long is not seen, a conversation's new row is.
// Everything queued within that time runs in one task, in the order it was
// queued, so the state changes it makes render together.

type Entry = { task: () => void; cancelled: boolean };

/** How long queued work waits: two frames at 60 Hz and a little. */
export const AFTER_FRAME_MS = 34;

/** The batch waiting for its frame: one for the whole page, kept with the process's single instances. */
class FrameBatch {
  entries: Entry[] | null = null;
}

const batch = () => OzmiAppService.instance.registry.getOrPut(FrameBatch, () => new FrameBatch());

function flush(): void {
  const held = batch();
  const entries = held.entries;
  held.entries = null;
  if (!entries) return;
  for (const entry of entries) {
    if (entry.cancelled) continue;
    try {
      entry.task();
    } catch (e) {
      console.error('a task run after the frame failed', e);
    }
  }
}

/**
 * Runs `task` once the frame showing what changed until now has been drawn
 * (`AFTER_FRAME_MS` after the first task of its batch was queued). Returns a
 * function that cancels it.
 */
export function afterFrame(task: () => void): () => void {
  const entry: Entry = { task, cancelled: false };
  const held = batch();
  if (held.entries === null) {
    held.entries = [];
    setTimeout(flush, AFTER_FRAME_MS);
  }
  held.entries.push(entry);
  return () => {
    entry.cancelled = true;
  };
}
