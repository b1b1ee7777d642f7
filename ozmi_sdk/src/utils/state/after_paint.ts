// Work that may wait until the next frame has been drawn: it runs after the
// frame's animation callbacks, in a task of its own, so whatever that frame
// shows is not held up by it. Everything queued for the same frame runs in
// that one task, in the order it was queued, so the state changes it makes
// render together.

type Entry = { task: () => void; cancelled: boolean };

/** A hidden browser tab draws no frames; queued work still runs after this long. */
export const AFTER_PAINT_LONGEST_WAIT_MS = 250;

let queue: Entry[] | null = null;

function flush(): void {
  const entries = queue;
  queue = null;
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

function scheduleFlush(): void {
  const pending = queue;
  let done = false;
  let backstop: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(backstop);
    // Only the queue this schedule was made for.
    if (queue === pending) flush();
  };
  backstop = setTimeout(once, AFTER_PAINT_LONGEST_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(once, 0));
  } else {
    setTimeout(once, 0);
  }
}

/**
 * Runs `task` once the next frame has been drawn (at the latest after
 * `AFTER_PAINT_LONGEST_WAIT_MS`). Returns a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  const entry: Entry = { task, cancelled: false };
  if (queue === null) {
    queue = [];
    scheduleFlush();
  }
  queue.push(entry);
  return () => {
    entry.cancelled = true;
  };
}
