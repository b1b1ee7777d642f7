import type { ComponentType } from 'react';
import { lateView } from '../utils/custom_views/late_view';
import { loadWhenIdle } from '../utils/late_module';
import { MESSAGE_VIEW_ROUTE } from '../utils/ozmi_context';
import { chatPages } from './chat_pages_loader';
import { IMAGE_VIEWER_ROUTE } from './image_viewer/image_viewer_route';
import { MESSAGE_SEARCH_ROUTE } from './message_search/message_search_route';
import { VIDEO_PLAYER_ROUTE } from './video_player/video_player_route';

/** A full-page route of the chat package, for the host's root stack. */
export interface OzmiChatScreen {
  name: string;
  // Each screen reads its own params from its route.
  component: ComponentType<any>;
}

/** The media pages are black, also while their code loads. */
const mediaLook = { background: '#000000', spinnerColor: '#FFFFFF' };

/**
 * Every full-page route the chat package pushes: register each in the app's
 * root native stack (header hidden; the pages draw their own). In a browser
 * their code comes after the first screen; a page opened before it is in
 * shows its loading look until it is.
 */
export const ozmiChatScreens: readonly OzmiChatScreen[] = Object.freeze([
  {
    name: MESSAGE_VIEW_ROUTE,
    component: lateView('conversation', chatPages, (m) => m.MessageView),
  },
  {
    name: IMAGE_VIEWER_ROUTE,
    component: lateView('image viewer', chatPages, (m) => m.ImageViewerView, mediaLook),
  },
  {
    name: VIDEO_PLAYER_ROUTE,
    component: lateView('video player', chatPages, (m) => m.VideoPlayerView, mediaLook),
  },
  {
    name: MESSAGE_SEARCH_ROUTE,
    component: lateView('message search', chatPages, (m) => m.MessageSearchView),
  },
]);

/**
 * Loads the chat pages' code once the page is idle: call it when the first
 * screen is drawn, so that a conversation opened later never waits for it.
 */
export function loadOzmiPagesWhenIdle(): void {
  loadWhenIdle([chatPages]);
}
