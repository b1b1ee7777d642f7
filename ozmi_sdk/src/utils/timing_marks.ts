// Marks on the page's performance timeline at the steps that bring the room
// list on screen, so that a start can be taken apart afterwards (the app's
// cold-start benchmark reads them). Each is set once per process (those of
// `markEach` at every step, a bounded number of times); where the
// platform keeps no timeline, nothing happens.

/** The chat package's marks, in the order they happen at a start. */
export const OzmiMark = {
  /** The cached rooms read ahead of the room list are in. */
  roomsReadAhead: 'ozmi:rooms-read-ahead',
  /** The room list holder has its first cached rooms. */
  roomsCachedRead: 'ozmi:rooms-cached-read',
  /** The rooms screen has drawn its list for the first time. */
  roomsListShown: 'ozmi:rooms-list-shown',
  /** A batch of room updates from the rooms connection is stored (set for every batch). */
  roomUpdatesStored: 'ozmi:room-updates-stored',
} as const;

export type OzmiMarkName = (typeof OzmiMark)[keyof typeof OzmiMark];

const marked = new Set<string>();

type Timeline = { mark?: (name: string, options?: { detail?: unknown }) => unknown };

/** Sets the mark `name` on the page's timeline (with `detail`, a figure of the step), the first time only. */
export function markOnce(name: OzmiMarkName, detail?: Record<string, number>): void {
  if (marked.has(name)) return;
  marked.add(name);
  const timeline = (globalThis as { performance?: Timeline }).performance;
  try {
    if (detail === undefined) timeline?.mark?.(name);
    else timeline?.mark?.(name, { detail });
  } catch {
    // a timeline that refuses marks only loses the figure
  }
}

/** How many marks of one name `markEach` keeps on the timeline before it stops adding. */
const EACH_LIMIT = 1000;
const eachCount = new Map<string, number>();

/** Sets the mark `name` (with `detail`) every time, up to a bounded number of times. */
export function markEach(name: OzmiMarkName, detail?: Record<string, number>): void {
  const count = eachCount.get(name) ?? 0;
  if (count >= EACH_LIMIT) return;
  eachCount.set(name, count + 1);
  const timeline = (globalThis as { performance?: Timeline }).performance;
  try {
    if (detail === undefined) timeline?.mark?.(name);
    else timeline?.mark?.(name, { detail });
  } catch {
    // a timeline that refuses marks only loses the figure
  }
}
