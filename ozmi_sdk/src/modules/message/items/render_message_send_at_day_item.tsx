import { StyleSheet, Text, View } from 'react-native';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { useHeadingLevel } from '../../../utils/custom_views/heading_level';
import type { OzmiLookupString } from '../../../utils/translator/ozmi_lookup_string';
import { UtilDates } from '../../../utils/util_dates';

/**
 * The day label above the message at `index` of the newest-first list: shown
 * on the oldest message loaded and wherever the next older message falls on
 * another calendar day; null otherwise.
 */
export function sendAtDayLabel(
  message: OzmiMessage,
  older: OzmiMessage | undefined,
  lookup: OzmiLookupString,
  now: Date = new Date(),
): string | null {
  if (older !== undefined && UtilDates.isSameDay(older.createdAt, message.createdAt)) return null;
  return UtilDates.getSendAtDay(lookup, message.createdAt, now);
}

/** The blue-grey day pill; takes no taps. */
export function RenderMessageSendAtDayItem({
  message,
  older,
  lookup,
}: {
  message: OzmiMessage;
  older: OzmiMessage | undefined;
  lookup: OzmiLookupString;
}) {
  // A heading under the conversation's title.
  const level = useHeadingLevel() + 1;
  const label = sendAtDayLabel(message, older, lookup);
  if (label === null) return null;
  return (
    <View style={styles.row} pointerEvents="none">
      <View
        style={styles.pill}
        testID={`day-label-${message.id}`}
        accessibilityRole="header"
        aria-level={level}
      >
        <Text style={styles.text}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', marginVertical: 6 },
  pill: {
    backgroundColor: OzmiColors.blueGrey,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  text: { color: OzmiColors.white, fontSize: 13 },
});
