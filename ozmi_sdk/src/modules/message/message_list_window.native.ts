// How much of a conversation the message list keeps drawn around what is on
// screen, on devices: windowSize is in screen heights (the visible one in the
// middle), and the newest initialNumToRender rows always stay drawn.
import type { MessageListWindow } from './message_list_window_types';

export const MESSAGE_LIST_WINDOW: MessageListWindow = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 20,
  windowSize: 11,
};
