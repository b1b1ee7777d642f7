// On devices the screen reader walks the inverted list by where its rows are
// on screen, so the rows keep the list's own cells.
import type { MessageListReading } from './message_list_reading_types';

export const MESSAGE_LIST_READING: MessageListReading = { contentStyle: null, cell: undefined };
