/**
 * Route name and parameters of the message search page: every room, or the
 * room `roomId` only (from a conversation's header).
 */
export const MESSAGE_SEARCH_ROUTE = 'MessageSearch';
export type MessageSearchParams = { roomId?: string | null };

/** How long typing rests before the cache is searched. */
export const SEARCH_DELAY_MS = 250;
