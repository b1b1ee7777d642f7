import { StyleSheet, Text } from 'react-native';

/**
 * Text for screen readers only: it is read as part of the control around it
 * (a media bubble's kind before the name and size it shows) but takes no
 * room and is not seen.
 */
export function SpokenOnlyText({ text, heading }: { text: string; heading?: boolean }) {
  // As a heading it names the page it heads (a full-screen picture or video).
  return heading ? (
    <Text style={styles.hidden} accessibilityRole="header" aria-level={1}>
      {text}
    </Text>
  ) : (
    <Text style={styles.hidden}>{`${text} `}</Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
