/*
 * Draws one row of the entry list and reports a press to its parent, which decides what opens. The
 * icon is chosen by the entry's code, while the date and names are shown as they stand in the
 * model.
 */
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../../ozmi_sdk';
import type { Detail } from '../../models/detail';
import { ACADEMY_ICON_COLOR, ACADEMY_ICON_SIZE, entryIconName } from './academy_icons';

/** The row's subtitle: `name1`, two blanks, `name2`. */
export function detailSubtitle(detail: Pick<Detail, 'name1' | 'name2'>): string {
  // The blanks are kept even when both names are empty, so the result is then just two blanks.
  return `${detail.name1}  ${detail.name2}`;
}

/** One entry of a section: its icon, date, names and a forward arrow. */
export function DetailItem({ detail, onPress }: { detail: Detail; onPress: () => void }) {
  const { colors } = useTheme();
  // The visible text keeps its blanks, while the spoken label uses a trimmed copy after the date.
  const subtitle = detailSubtitle(detail);
  return (
    <Pressable
      testID={`detail-item-${detail.seq}`}
      accessibilityRole="button"
      accessibilityLabel={`${detail.registDate} ${subtitle.trim()}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.border }]}
    >
      <MaterialIcons
        testID={`detail-icon-${entryIconName(detail.code)}`}
        name={entryIconName(detail.code)}
        size={ACADEMY_ICON_SIZE}
        color={ACADEMY_ICON_COLOR}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]}>{`${detail.registDate}  `}</Text>
        <Text testID="detail-subtitle" style={[styles.subtitle, { color: colors.text }]}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={18} color={colors.text} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the icons, which keeps the arrow at the row's end. The
 * height is a minimum, so a subtitle that wraps makes the row taller.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, opacity: 0.7, marginTop: 2 },
  arrow: { opacity: 0.6 },
});
