import { useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppLocale } from '../../utils/app_locale_context';
import { focusOpenRoomRow } from './rooms_pane_focus';
import { twoPaneLabels } from './two_pane_labels';

/**
 * The first stop of the Tab key in the conversation pane, seen only while it
 * has the focus: it takes the keyboard back to the open room's row in the
 * rooms list (as Escape does), so Shift+Tab from the conversation finds the
 * list again.
 */
export function ListReturnLink() {
  const [focused, setFocused] = useState(false);
  const { colors } = useTheme();
  const labels = twoPaneLabels(useAppLocale());
  return (
    <Pressable
      testID="pane-back-to-list"
      accessibilityRole="button"
      onPress={() => void focusOpenRoomRow()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.link,
        focused ? { backgroundColor: colors.card, borderColor: colors.border } : styles.unseen,
      ]}
    >
      <Text style={[styles.text, { color: colors.text }]}>{labels.backToList}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    start: 8,
    zIndex: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
  },
  // Out of sight but still a stop of the Tab key.
  unseen: {
    width: 1,
    height: 1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  text: { fontSize: 15, fontWeight: '600' },
});
