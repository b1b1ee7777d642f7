import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { bodyLarge } from '../../../utils/widget_builder/ozmi_look_styles';

/** The words sent with a picture or video, under it and no wider than it. */
export function MediaCaptionText({
  caption,
  width,
  dark,
  testID,
}: {
  caption: string;
  width: number;
  dark: boolean;
  testID: string;
}) {
  return (
    <Text testID={testID} style={[bodyLarge(dark), styles.caption, { maxWidth: width }]}>
      {caption}
    </Text>
  );
}

/**
 * A picture or video bubble with the words sent with it, when there are any,
 * under it on the sender's side.
 */
export function CaptionedMedia({
  children,
  caption,
  width,
  dark,
  isMine,
  messageId,
}: {
  children: ReactNode;
  caption: string | null;
  width: number;
  dark: boolean;
  isMine: boolean;
  messageId: string;
}) {
  if (caption === null) return <>{children}</>;
  return (
    <View style={isMine ? styles.mine : styles.theirs}>
      {children}
      <MediaCaptionText
        caption={caption}
        width={width}
        dark={dark}
        testID={`message-caption-${messageId}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 4, paddingHorizontal: 2 },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
});
