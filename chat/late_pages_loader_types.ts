import type { LateModule } from '../ozmi_sdk';

/** The app's pages after the first screen, as late_pages.ts names them. */
export type LatePages = typeof import('./late_pages');

export type LatePagesModule = LateModule<LatePages>;
