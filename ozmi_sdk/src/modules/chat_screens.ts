import type { ComponentType } from 'react';
import { MESSAGE_VIEW_ROUTE } from '../utils/ozmi_context';
import { IMAGE_VIEWER_ROUTE } from './image_viewer/image_viewer_route';
import { ImageViewerView } from './image_viewer/image_viewer_view';
import { MessageView } from './message/message_view';
import { MESSAGE_SEARCH_ROUTE } from './message_search/message_search_route';
import { MessageSearchView } from './message_search/message_search_view';
import { VIDEO_PLAYER_ROUTE } from './video_player/video_player_route';
import { VideoPlayerView } from './video_player/video_player_view';

/** A full-page route of the chat package, for the host's root stack. */
export interface OzmiChatScreen {
  name: string;
  // Each screen reads its own params from its route.
  component: ComponentType<any>;
}

/**
 * Every full-page route the chat package pushes: register each in the app's
 * root native stack (header hidden; the pages draw their own).
 */
export const ozmiChatScreens: readonly OzmiChatScreen[] = Object.freeze([
  { name: MESSAGE_VIEW_ROUTE, component: MessageView },
  { name: IMAGE_VIEWER_ROUTE, component: ImageViewerView },
  { name: VIDEO_PLAYER_ROUTE, component: VideoPlayerView },
  { name: MESSAGE_SEARCH_ROUTE, component: MessageSearchView },
]);
