import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { SpokenOnlyText } from '../../utils/custom_views/spoken_only_text';
import { useEscapeBack } from '../../utils/custom_views/use_escape_back';
import { ozmiMediaTexts } from '../../utils/translator/media_texts';
import { OzmiIcon } from '../../utils/widget_builder/ozmi_icon';
import { useMediaViewerOpen } from '../image_viewer/media_viewer_open';
import { VIDEO_SEEK_STEP_S, type VideoPlayerParams } from './video_player_route';
import type { VideoPlayerViewProps, VideoSeek } from './video_player_view_types';

/** The address of the page's video: from its props, else from its route. */
export function useVideoPageUrl(props: VideoPlayerViewProps): string {
  const route = useRoute();
  return (
    props.url ??
    props.route?.params?.url ??
    (route.params as VideoPlayerParams | undefined)?.url ??
    ''
  );
}

/** The words sent with the page's video: from its props' route, else from its route. */
export function useVideoPageCaption(props: VideoPlayerViewProps): string | null {
  const route = useRoute();
  const caption =
    props.route?.params?.caption ?? (route.params as VideoPlayerParams | undefined)?.caption;
  return caption ? caption : null;
}

interface VideoPlayerPageProps {
  /** The words sent with the video, shown below the player. */
  caption?: string | null;
  /** Moves the video by the given seconds (rewind and forward buttons). */
  seek: VideoSeek;
  /** The player, drawn centred in the page. */
  children: ReactNode;
}

/**
 * The video page around its player, the same on every platform: a black
 * page, the player centred inside the safe area, a back arrow at the top
 * left and 10-second rewind and forward buttons at the top right, and the
 * video's caption, when it has one, below the player. While the
 * page is open the conversation below is marked as covered; the keyboard is
 * hidden whenever it is drawn.
 */
export function VideoPlayerPage({ caption, seek, children }: VideoPlayerPageProps) {
  const navigation = useNavigation();
  const context = useOzmiScreenContext();
  const texts = ozmiMediaTexts(context.locale);
  useMediaViewerOpen();
  useEscapeBack();
  useEffect(() => {
    Keyboard.dismiss();
  });
  return (
    <View style={styles.page} testID="video-player">
      <SafeAreaView style={styles.fill}>
        <SpokenOnlyText text={texts.video} heading />
        <View style={styles.stage}>{children}</View>
        {caption ? (
          <Text testID="video-caption" style={styles.caption}>
            {caption}
          </Text>
        ) : null}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OzmiColors.black },
  fill: { flex: 1 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: {
    color: OzmiColors.white,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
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
