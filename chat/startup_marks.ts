import { AppProcess } from './app_process';

// Marks on the page's performance timeline at the steps of a start, so that
// a start can be taken apart afterwards (the cold-start benchmark reads them).
// Each mark is set once per process (the marks set so far are kept in
// `AppProcess`): a later visit of the same screen leaves the first one
// standing. Where the platform keeps no timeline, nothing happens.

/** The start's steps, in the order they happen. */
export const StartupMark = {
  /** The first script runs. */
  scriptStart: 'lorvane:script-start',
  /** The start-up host's splash look is on screen. */
  lookPainted: 'lorvane:splash-look-painted',
  /** The rest of the app's code is in. */
  appLoaded: 'lorvane:app-loaded',
  /** The key-value store is open. */
  storeOpen: 'lorvane:store-open',
  /** The chat package is started (its database open). */
  chatReady: 'lorvane:chat-ready',
  /** The splash screen is mounted; its second starts. */
  splashMounted: 'lorvane:splash-mounted',
  /** The splash hands over to the home screen. */
  navigateHome: 'lorvane:navigate-home',
  /** The home screen has rendered once. */
  homeRendered: 'lorvane:home-rendered',
} as const;

export type StartupMarkName = (typeof StartupMark)[keyof typeof StartupMark];

type Timeline = { mark?: (name: string) => unknown };

/** Sets the mark `name` on the page's timeline, the first time only. */
export function markStartup(name: StartupMarkName): void {
  const marked = AppProcess.instance.startupMarks;
  if (marked.has(name)) return;
  marked.add(name);
  const timeline = (globalThis as { performance?: Timeline }).performance;
  try {
    timeline?.mark?.(name);
  } catch {
    // a timeline that refuses marks only loses the figure
  }
}
