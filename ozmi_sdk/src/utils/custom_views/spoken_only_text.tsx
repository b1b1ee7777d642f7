import { StyleSheet, Text, View } from 'react-native';

/**
 * Text for screen readers only: it is read as part of the control around it
 * (a media bubble's kind before the name and size it shows), or as the
 * heading of a page that shows no title (a full-screen picture or video),
 * but takes no room and is not seen.
 */
export function SpokenOnlyText({ text, heading }: { text: string; heading?: boolean }) {
  return (
    <View style={styles.hidden} pointerEvents="none">
      {heading ? (
        <Text accessibilityRole="header" aria-level={1}>
          {text}
        </Text>
      ) : (
        <Text>{`${text} `}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
