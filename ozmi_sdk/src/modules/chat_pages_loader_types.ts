import type { LateModule } from '../utils/late_module';

/** The chat package's full pages, as chat_pages.ts names them. */
export type ChatPages = typeof import('./chat_pages');

export type ChatPagesModule = LateModule<ChatPages>;
