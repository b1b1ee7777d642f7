/*
 * Draws a row of equally wide tabs from the items it is given, each with an icon, a label and an
 * optional count. The bar holds no selection of its own: a tap reports the item's index through
 * onTap, and the highlight moves when the caller passes a new selected value.
 */
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { OzmiIcon, type OzmiIconName } from '../../../ozmi_sdk';
import type { HomeTabIndex } from '../../controllers/home_controller';
import { accentOnBackground } from '../../utils/readable_colors';

/**
 * The index serves as the React key, the value compared with the selection and the value reported
 * on a tap, so it must be unique within one bar.
 */
export interface BottomBarItem {
  index: HomeTabIndex;
  icon: OzmiIconName;
  label: string;
  /** a count shown over the icon (the unread messages); none at 0 */
  badge?: number;
  /** the count as a screen reader says it */
  badgeLabel?: string;
}

/** The home screen's bottom navigation bar: the selected item in colour, the others grey. */
export function HomeBottomBar(props: {
  items: readonly BottomBarItem[];
  selected: HomeTabIndex;
  onTap(index: HomeTabIndex): void;
}) {
  const { colors, dark } = useTheme();
  // The bottom inset is added as padding inside the bar, so its background reaches the screen's
  // edge while the tabs stay clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  const grey = dark ? '#9E9E9E' : '#757575';
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom,
          backgroundColor: colors.card,
          borderTopColor: colors.border,
        },
      ]}
    >
      {props.items.map((item) => {
        const selected = item.index === props.selected;
        const color = selected ? accentOnBackground(colors.primary, dark) : grey;
        // A missing count is treated as 0 and draws no badge. A count of 99 is drawn as "99" and
        // 100 as "99+", while the screen reader gets badgeLabel or, without one, the full number.
        const badge = item.badge ?? 0;
        return (
          <Pressable
            key={item.index}
            testID={`home-tab-${item.index}`}
            accessibilityRole="tab"
            // Named by what it shows; with unread messages, by the badge's
            // picture (named by its count) and the label.
            accessibilityLabel={badge > 0 ? undefined : item.label}
            accessibilityState={{ selected }}
            onPress={() => props.onTap(item.index)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <View>
              <OzmiIcon name={item.icon} size={24} color={color} />
              {badge > 0 ? (
                <View
                  testID={`home-tab-${item.index}-badge`}
                  role="img"
                  aria-label={item.badgeLabel ?? String(badge)}
                  style={[styles.badge, { borderColor: colors.card }]}
                >
                  <Text style={styles.badgeText}>{badge > 99 ? '99+' : String(badge)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is positioned absolutely, so its appearance does not move the icon or label. It starts
 * 14 points into a 24 point icon and so covers the right 10. Its minimum width equals its height
 * of 20, which makes a single digit a circle and lets "99+" grow into a pill. The border takes the
 * bar's card colour and so looks like a gap around the badge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  label: { fontSize: 12, marginTop: 2 },
  pressed: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    paddingHorizontal: 4,
    // Red 700: its white figures stay readable.
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
