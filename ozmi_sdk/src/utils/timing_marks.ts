// Marks on the page's performance timeline at the steps that bring the room
// list on screen, so that a start can be taken apart afterwards (the app's
// cold-start benchmark reads them). Each is set once per process; where the
// platform keeps no timeline, nothing happens.

/** The chat package's marks, in the order they happen at a start. */
export const OzmiMark = {
  /** The cached rooms read ahead of the room list are in. */
  roomsReadAhead: 'ozmi:rooms-read-ahead',
  /** The room list holder has its first cached rooms. */
  roomsCachedRead: 'ozmi:rooms-cached-read',
  /** The rooms screen has drawn its list for the first time. */
  roomsListShown: 'ozmi:rooms-list-shown',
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
