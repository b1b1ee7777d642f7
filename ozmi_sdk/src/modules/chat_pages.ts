// The chat package's full pages: the conversation, the image viewer, the
// video player and message search. The web build loads them after the first
// screen (chat_pages_loader.web.ts), with the media libraries only they use.

export { ImageViewerView } from './image_viewer/image_viewer_view';
export { MessageView } from './message/message_view';
export { MessageSearchView } from './message_search/message_search_view';
export { VideoPlayerView } from './video_player/video_player_view';
