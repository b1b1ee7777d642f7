/*
 * Draws the bar as a row of three parts: a side box for the back button, the title, and a side box
 * for the actions. The title takes whatever width the two side boxes leave. Colours come from the
 * navigation theme and the back button's label from the app's texts. The bar keeps no state, so
 * leaving the page is wholly up to the `onBack` it is given.
 */
import { useTheme } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons, useHeadingLevel } from '../../ozmi_sdk';
import { S } from '../generated/l10n';

/** The height of every title bar, below the status bar. */
export const TITLE_BAR_HEIGHT = 56;

/**
 * The title bar of a full page: the title centred, a back button when the
 * page can go back, optional actions at the end; `flat` drops its shadow.
 */
export function PageTitleBar({
  title,
  onBack,
  actions,
  flat = false,
  testID = 'page-title',
}: {
  title: string;
  /**
   * Without it the button is not drawn, but its side box keeps its width, so the title does not
   * shift.
   */
  onBack?: () => void;
  actions?: ReactNode;
  flat?: boolean;
  testID?: string;
}) {
  const { colors } = useTheme();
  // The top inset goes into both padding and height, so the row itself keeps its 56: an inset of
  // 24 gives a bar 80 high.
  const insets = useSafeAreaInsets();
  const s = S.of();
  const level = useHeadingLevel();
  return (
    <View
      style={[
        styles.bar,
        !flat && styles.raised,
        {
          paddingTop: insets.top,
          height: TITLE_BAR_HEIGHT + insets.top,
          backgroundColor: colors.card,
        },
      ]}
    >
      <View style={styles.side}>
        {onBack && (
          <Pressable
            testID="page-back"
            accessibilityRole="button"
            accessibilityLabel={s.back}
            hitSlop={4}
            onPress={onBack}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.text} />
          </Pressable>
        )}
      </View>
      <Text
        accessibilityRole="header"
        aria-level={level}
        testID={testID}
        numberOfLines={1}
        style={[styles.title, { color: colors.text }]}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{actions}</View>
    </View>
  );
}

/**
 * Both sides must stay equally wide, or the title is no longer centred on the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    zIndex: 1,
  },
  raised: {
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', textAlign: 'center' },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { opacity: 0.6 },
});
