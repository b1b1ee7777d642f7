/*
 * Draws one video message as a pressable thumbnail box inside a caption wrapper. The attachment's
 * fields are read once at the top and each may be absent: without a thumbnail the plain backdrop
 * shows, without a duration or size its pill is dropped, and without a play address the press is
 * disabled. A tap hands the resolved address, the message, the navigation object and the caption
 * to `ozmiMessageMediaTaps.openVideo`. The same caption value also feeds the spoken label and the
 * wrapper around the box.
 */
import { SpokenOnlyText } from '../../../utils/custom_views/spoken_only_text';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { fitMediaBox } from '../../../utils/media_box_size';
import { ozmiMessageMediaUrl } from '../../../utils/media_url';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { OzmiIcon } from '../../../utils/widget_builder/ozmi_icon';
import { ozmiMessageMediaTaps } from './message_media_taps';
import { centredOverlay, mediaBackdrop } from '../../../utils/widget_builder/ozmi_look_styles';
import { Picture } from '../../../utils/custom_views/picture';
import { mediaCaption } from '../../../utils/media_caption';
import { CaptionedMedia } from './media_caption_text';

const BLUE_GREY_90 = 'rgba(96, 125, 139, 0.9)';
const BLUE_GREY_50 = 'rgba(96, 125, 139, 0.5)';

/**
 * A video bubble: the thumbnail with a play button, the duration and the
 * size, and the words its sender wrote under it.
 */
export function MessageVideoItem({
  message,
  isMine,
  context,
  maxWidth,
}: {
  message: OzmiMessage;
  isMine: boolean;
  context: OzmiBuildContext;
  maxWidth: number;
}) {
  const navigation = useNavigation();
  const attachment = message.messageAttachment;
  // The box comes from the sizes carried by the message, so the layout is settled before the
  // picture loads. `MediaSender` fills them with the thumbnail's width and height as strings. The
  // resulting width also limits the caption wrapper.
  const box = fitMediaBox(attachment?.width, attachment?.height, maxWidth);
  const thumb = attachment?.imageUrl ? ozmiMessageMediaUrl(attachment.imageUrl) : null;
  const play = attachment?.playUrl ? ozmiMessageMediaUrl(attachment.playUrl) : null;
  // The empty-string fallback lets the pills below use one test, `!== ''`, for a missing field and
  // an empty one alike.
  const duration = attachment?.fileDuration ?? '';
  const size = attachment?.fileSize ?? '';
  const caption = mediaCaption(message, context.lookup);
  const video = (
    <Pressable
      testID={`message-video-${message.id}`}
      accessibilityRole="button"
      disabled={play === null}
      onPress={() => {
        // The button is already disabled when `play` is null; this check also narrows the type to
        // a string for `openVideo`.
        if (play) ozmiMessageMediaTaps.openVideo(play, message, navigation, caption);
      }}
      style={[box, styles.box, { backgroundColor: mediaBackdrop(context.dark) }]}
    >
      {/* Named by what it shows, after its kind. */}
      <SpokenOnlyText text={caption ?? context.lookup.thisContentIsVideo} />
      {thumb ? (
        <Picture
          source={{ uri: thumb }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
      ) : null}
      <View style={styles.centre} pointerEvents="none">
        <View style={styles.play}>
          <OzmiIcon name="play-arrow" size={36} color={OzmiColors.black} />
        </View>
      </View>
      {duration !== '' ? (
        <View style={[styles.pill, styles.bottomRight]} pointerEvents="none">
          <OzmiIcon name="videocam" size={14} color={OzmiColors.white} />
          <Text style={styles.pillText}>{duration}</Text>
        </View>
      ) : null}
      {size !== '' ? (
        <View style={[styles.pill, styles.bottomLeft]} pointerEvents="none">
          <Text style={styles.pillText}>{size}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  return (
    <CaptionedMedia
      caption={caption}
      width={box.width}
      dark={context.dark}
      isMine={isMine}
      messageId={message.id}
    >
      {video}
    </CaptionedMedia>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely filled picture to the rounded corners. The play disc
 * is a circle because its radius, 30, is half its side of 60. The two pills share `bottom: 5` and
 * differ in the side they are pinned to.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 15, overflow: 'hidden' },
  centre: centredOverlay,
  play: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: BLUE_GREY_90,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    bottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: BLUE_GREY_50,
  },
  bottomRight: { right: 5 },
  bottomLeft: { left: 5 },
  pillText: { color: OzmiColors.white, fontSize: 12 },
});
