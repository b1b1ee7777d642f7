/*
 * Shows one video full screen and starts it as soon as the player is made. The address is resolved
 * from the props or the route and handed to `useVideoPlayer`, which runs the set-up on the new
 * player; the rewind and forward buttons then act on that same player through `seek`. The hooks
 * run unconditionally on each render, so none may be moved behind a condition.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { ozmiMediaTexts } from '../../utils/translator/media_texts';
import { OzmiIcon } from '../../utils/widget_builder/ozmi_icon';
import { useMediaViewerOpen } from '../image_viewer/media_viewer_open';
import { quietInterruptedPlay } from './interrupted_play';
import { VIDEO_SEEK_STEP_S, type VideoPlayerParams } from './video_player_route';

// Runs once, when this module is first loaded, and so before any page is drawn.
quietInterruptedPlay();

/**
 * Both fields are optional, since a page opened by navigation can take its address from the route
 * hook. When both are given, `url` wins over `route`.
 */
export interface VideoPlayerViewProps {
  url?: string;
  route?: { params?: VideoPlayerParams };
}

/** Sets up a new player: no looping, playing as soon as it can. */
export function setUpVideoPlayer(player: VideoPlayer): void {
  player.loop = false;
  player.play();
}

/**
 * A full-screen video on a black page with the player's own controls, a
 * back arrow at the top left and 10-second rewind and forward buttons. The
 * player is made once when the page opens and released when it closes;
 * while the page is open the conversation below is marked as covered.
 */
export function VideoPlayerView(props: VideoPlayerViewProps) {
  const route = useRoute();
  const navigation = useNavigation();
  // The first source that is not null or undefined wins. An empty string counts as a value, so
  // `url=""` ends the search even when the route carries an address. The last fallback keeps the
  // type a plain string.
  const url =
    props.url ??
    props.route?.params?.url ??
    (route.params as VideoPlayerParams | undefined)?.url ??
    '';
  const context = useOzmiScreenContext();
  const texts = ozmiMediaTexts(context.locale);
  useMediaViewerOpen();
  // Without a dependency list this runs after every render, not just the first, so a keyboard that
  // came up in between is hidden again.
  useEffect(() => {
    Keyboard.dismiss();
  });
  // The empty dependency list keeps one function identity across renders.
  const setUp = useCallback((p: VideoPlayer) => setUpVideoPlayer(p), []);
  const player = useVideoPlayer(url, setUp);
  // The step is signed and relative to the current position: rewind passes -10, forward 10.
  const seek = (seconds: number) => {
    try {
      player.seekBy(seconds);
    } catch (e) {
      // A failed seek is only logged, so the page and the playing video stay as they are.
      console.warn('the video cannot seek', e);
    }
  };
  // The button rows come after the stage so that they are drawn over the video. `box-none` lets
  // touches in the gaps of the seek row reach the player's controls beneath, while the buttons
  // themselves still respond.
  return (
    <View style={styles.page} testID="video-player">
      <SafeAreaView style={styles.fill}>
        <View style={styles.stage}>
          <VideoView
            player={player}
            style={styles.video}
            nativeControls
            contentFit="contain"
            allowsPictureInPicture={false}
          />
        </View>
        <View style={styles.seekRow} pointerEvents="box-none">
          <Pressable
            testID="video-rewind"
            accessibilityRole="button"
            accessibilityLabel={`-${VIDEO_SEEK_STEP_S}s`}
            onPress={() => seek(-VIDEO_SEEK_STEP_S)}
            style={styles.seek}
          >
            <OzmiIcon name="replay-10" size={30} color={OzmiColors.white} />
          </Pressable>
          <Pressable
            testID="video-forward"
            accessibilityRole="button"
            accessibilityLabel={`+${VIDEO_SEEK_STEP_S}s`}
            onPress={() => seek(VIDEO_SEEK_STEP_S)}
            style={styles.seek}
          >
            <OzmiIcon name="forward-10" size={30} color={OzmiColors.white} />
          </Pressable>
        </View>
        <Pressable
          testID="video-back"
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          onPress={() => {
            // With no earlier screen to return to, the press does nothing.
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.back}
        >
          <OzmiIcon name="arrow-back" size={33} color={OzmiColors.white} />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * The button rows are positioned absolutely, so they take no space from the stage and the video
 * stays centred. A page 320 wide gives a video 180 high; `maxHeight` limits it where the page is
 * too short, as in landscape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OzmiColors.black },
  fill: { flex: 1 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9, maxHeight: '100%' },
  seekRow: {
    position: 'absolute',
    top: 20,
    right: 10,
    flexDirection: 'row',
    gap: 8,
  },
  seek: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 10,
    top: 20,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
