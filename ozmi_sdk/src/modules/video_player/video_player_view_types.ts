import type { VideoPlayerParams } from './video_player_route';

/**
 * The full-screen video page: the video at `url` (or at the route's `url`
 * parameter) on a black page with the player's own controls, a back arrow at
 * the top left and 10-second rewind and forward buttons.
 */
export interface VideoPlayerViewProps {
  url?: string;
  route?: { params?: VideoPlayerParams };
}

/** What the page's rewind and forward buttons ask of the player. */
export type VideoSeek = (seconds: number) => void;
