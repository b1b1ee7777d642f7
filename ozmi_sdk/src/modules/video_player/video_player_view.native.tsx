import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useVideoPageCaption, useVideoPageUrl, VideoPlayerPage } from './video_player_page';
import type { VideoPlayerViewProps } from './video_player_view_types';

export type { VideoPlayerViewProps };

/** Sets up a new player: no looping, playing as soon as it can. */
export function setUpVideoPlayer(player: VideoPlayer): void {
  player.loop = false;
  player.play();
}

/**
 * On a device: the video page with the platform's video player and its own
 * controls. The player is made once when the page opens and released when it
 * closes.
 */
export function VideoPlayerView(props: VideoPlayerViewProps) {
  const url = useVideoPageUrl(props);
  const caption = useVideoPageCaption(props);
  const setUp = useCallback((p: VideoPlayer) => setUpVideoPlayer(p), []);
  const player = useVideoPlayer(url, setUp);
  const seek = (seconds: number) => {
    try {
      player.seekBy(seconds);
    } catch (e) {
      console.warn('the video cannot seek', e);
    }
  };
  return (
    <VideoPlayerPage caption={caption} seek={seek}>
      <VideoView
        player={player}
        style={styles.video}
        nativeControls
        contentFit="contain"
        allowsPictureInPicture={false}
      />
    </VideoPlayerPage>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9, maxHeight: '100%' },
});
