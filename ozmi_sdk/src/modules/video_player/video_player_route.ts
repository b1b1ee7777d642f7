/** Route name and parameters of the full-screen video player. */
export const VIDEO_PLAYER_ROUTE = 'VideoPlayerView';
export type VideoPlayerParams = { url: string };

/** How far the rewind and forward buttons jump, in seconds. */
export const VIDEO_SEEK_STEP_S = 10;
