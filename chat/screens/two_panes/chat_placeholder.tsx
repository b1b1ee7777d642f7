/*
 * Draws a centred icon, a heading and a hint, with texts in the app's language and colours that
 * follow the theme. It keeps no state and takes no props.
 */
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OzmiIcon, useHeadingLevel } from '../../../ozmi_sdk';
import { useAppLocale } from '../../utils/app_locale_context';
import { twoPaneLabels } from './two_pane_labels';

/** The conversation pane while no conversation is open. */
export function ChatPlaceholder() {
  const { colors, dark } = useTheme();
  const labels = twoPaneLabels(useAppLocale());
  const level = useHeadingLevel();
  // One grey for both the icon and the hint, lighter on a dark theme, so the title in the theme's
  // text colour stands out.
  const quiet = dark ? '#B0B0B8' : '#5F6368';
  return (
    <View style={styles.centre} testID="chat-placeholder">
      <OzmiIcon name="textsms" size={56} color={quiet} />
      <Text
        accessibilityRole="header"
        aria-level={level}
        style={[styles.title, { color: colors.text }]}
      >
        {labels.selectChat}
      </Text>
      <Text style={[styles.hint, { color: quiet }]}>{labels.selectChatHint}</Text>
    </View>
  );
}

/**
 * The maxWidth makes a long hint wrap at 360 even in a wider pane.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 15, textAlign: 'center', maxWidth: 360 },
});
