import { StyleSheet, Text } from 'react-native';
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

const styles = StyleSheet.create({
  caption: { marginTop: 4, paddingHorizontal: 2 },
});
