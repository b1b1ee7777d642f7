/*
 * Draws one icon button that floats over the content of its parent. The caller gives the icon, its
 * size, the spoken label and the action; colour and position come from the theme and the safe
 * area.
 */
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons, type MaterialIconName } from '../../ozmi_sdk';

/** The round button in a page's lower right corner, above the safe area. */
export function FloatingActionButton({
  testID,
  label,
  icon,
  iconSize,
  onPress,
}: {
  testID: string;
  /**
   * Not drawn, just spoken by screen readers, since the button shows an icon alone.
   */
  label: string;
  icon: MaterialIconName;
  iconSize: number;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // Added to the margin of 24: with a bottom inset of 34 the button sits 58 above the edge.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.fab,
        { backgroundColor: colors.primary, bottom: 24 + insets.bottom },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={iconSize} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The position is absolute, so the parent must fill the page. Android draws the shadow from
 * elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  fab: {
    position: 'absolute',
    right: 24,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
