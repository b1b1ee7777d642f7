import { Platform } from 'react-native';
import { lazyView } from '../utils/custom_views/lazy_view';

// The chat package's views whose code is loaded when first opened, not with
// the app: the conversation, the media viewers and players and the voice
// recorder (between them they carry the zoom, gesture and animation
// libraries and the audio and video players). In the web build each import()
// below becomes a script of its own, fetched on first use; on a device the
// code is in the app already and loads at once.
//
// This is the one module of the package that may import its own modules
// dynamically (see eslint.config.js).

/** The conversation page. */
export const LazyMessageView = lazyView('conversation', () =>
  import('./message/message_view').then((m) => m.MessageView),
);

/** The full-screen image viewer: black while its code loads, like the page it becomes. */
export const LazyImageViewerView = lazyView(
  'image viewer',
  () => import('./image_viewer/image_viewer_view').then((m) => m.ImageViewerView),
  { background: '#000000', spinnerColor: '#FFFFFF' },
);

/** The full-screen video player: black while its code loads. */
export const LazyVideoPlayerView = lazyView(
  'video player',
  () => import('./video_player/video_player_view').then((m) => m.VideoPlayerView),
  { background: '#000000', spinnerColor: '#FFFFFF' },
);

/** The voice note player's dialog; it shows its own loading state once drawn. */
export const LazyVoicePlayerDialog = lazyView(
  'voice player',
  () => import('./audio_views').then((m) => m.VoicePlayerDialog),
  { invisible: true },
);

/** The voice recorder in the composer. */
export const LazyMessageRecordView = lazyView('voice recorder', () =>
  import('./audio_views').then((m) => m.MessageRecordView),
);

/** Asks for the microphone, loading the recorder's code (and the audio library) on the way. */
export function requestRecordingPermissionsAsync(): ReturnType<
  typeof import('./audio_views').requestRecordingPermissionsAsync
> {
  return import('./audio_views').then((m) => m.requestRecordingPermissionsAsync());
}

// On a device the code is in the app already: take it at start-up, as static
// imports would, so no view ever shows its loading state there.
if (Platform.OS !== 'web') {
  for (const view of [
    LazyMessageView,
    LazyImageViewerView,
    LazyVideoPlayerView,
    LazyVoicePlayerDialog,
    LazyMessageRecordView,
  ]) {
    view.preload().catch((error: unknown) => console.error('a chat view did not load', error));
  }
}
