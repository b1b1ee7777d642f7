/** Route name and parameters of the full-screen video player. */
export const VIDEO_PLAYER_ROUTE = 'VideoPlayerView';
/** `caption`: the words sent with the video, shown under it. */
export type VideoPlayerParams = { url: string; caption?: string };

/** How far the rewind and forward buttons jump, in seconds. */
export const VIDEO_SEEK_STEP_S = 10;
