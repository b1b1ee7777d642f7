/*
 * Draws a message's picture attachment as a rounded, tappable box in the conversation. The
 * attachment's width and height are fitted to the column first, and its path is turned into a full
 * address that steers the rest: with an address the picture loads and a tap pushes the viewer,
 * without one the box is disabled and shows the broken-image icon. Two flags set by the picture's
 * load callbacks choose the overlay, and the caption goes both under the box and to the viewer.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { fitMediaBox } from '../../../utils/media_box_size';
import { ozmiMessageMediaUrl } from '../../../utils/media_url';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { IMAGE_VIEWER_ROUTE } from '../../image_viewer/image_viewer_route';
import { OzmiIcon } from '../../../utils/widget_builder/ozmi_icon';
import { mediaCorners } from './media_corners';
import { centredOverlay, mediaBackdrop } from '../../../utils/widget_builder/ozmi_look_styles';
import { Picture } from '../../../utils/custom_views/picture';
import { mediaCaption } from '../../../utils/media_caption';
import { CaptionedMedia } from './media_caption_text';

/**
 * A picture bubble, fitted to the column, with the words its sender wrote
 * under it; a tap opens it in the image viewer.
 */
export function MessageImageItem({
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
  // Starts true even when there is no address; the spinner's condition also asks for `url`, so a
  // message without one shows the icon and no endless spinner.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const attachment = message.messageAttachment;
  const box = fitMediaBox(attachment?.width, attachment?.height, maxWidth);
  const path = attachment?.imageUrl ?? null;
  // An empty path counts as a missing one, so both give null.
  const url = path ? ozmiMessageMediaUrl(path) : null;
  const corners = mediaCorners(isMine);
  const caption = mediaCaption(message, context.lookup);
  const picture = (
    <Pressable
      testID={`message-image-${message.id}`}
      accessibilityRole="button"
      accessibilityLabel={caption ?? context.lookup.thisContentIsImage}
      disabled={url === null}
      onPress={() => {
        if (url) {
          // A push adds a new page on top, so going back returns to the conversation. An empty
          // caption is left out of the parameters, as a null one is.
          navigation.dispatch(
            StackActions.push(IMAGE_VIEWER_ROUTE, caption ? { url, caption } : { url }),
          );
        }
      }}
      style={[box, corners, styles.box, { backgroundColor: mediaBackdrop(context.dark) }]}
    >
      {url ? (
        <Picture
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, corners]}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            setLoading(false);
            // `failed` brings up the icon and also rules out the spinner, so the two overlays
            // never show together.
            setFailed(true);
          }}
        />
      ) : null}
      {failed || url === null ? (
        <View
          style={styles.centre}
          pointerEvents="none"
          testID={`message-image-failed-${message.id}`}
        >
          <OzmiIcon
            name="broken-image"
            size={40}
            color={context.dark ? OzmiColors.white54 : OzmiColors.captionLight}
          />
        </View>
      ) : null}
      {loading && url && !failed ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={context.dark ? OzmiColors.white : OzmiColors.blue} />
        </View>
      ) : null}
    </Pressable>
  );
  // The caption gets the fitted box's width, not `maxWidth`: a picture fitted to 120 in a 300
  // column wraps its words at 120.
  return (
    <CaptionedMedia
      caption={caption}
      width={box.width}
      dark={context.dark}
      isMine={isMine}
      messageId={message.id}
    >
      {picture}
    </CaptionedMedia>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: centredOverlay,
});
