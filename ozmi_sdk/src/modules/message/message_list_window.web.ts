// How much of a conversation the message list keeps drawn around what is on
// screen, in a browser: two screens above and below the visible one. Every
// drawn row is laid out again when a new message pushes the list up, so a
// wider window costs each new message its frame; the newest
// initialNumToRender rows always stay drawn and fill a tall window at once.
import type { MessageListWindow } from './message_list_window_types';

export const MESSAGE_LIST_WINDOW: MessageListWindow = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 20,
  windowSize: 5,
};
