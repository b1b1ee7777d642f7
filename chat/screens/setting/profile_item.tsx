import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { MaterialIcons, type MaterialIconName } from '../../../ozmi_sdk';

export type ProfileItemIcon = MaterialIconName;

/**
 * One line of the settings list: an icon, a text, the choice in effect when
 * the line has one, and what a tap does.
 */
export function ProfileItem({
  icon,
  text,
  value,
  onPress,
  testID,
}: {
  icon: ProfileItemIcon;
  text: string;
  /** the current choice, shown at the line's end */
  value?: string;
  onPress: () => void;
  testID?: string;
}) {
  const { colors, dark } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Named by the words it shows, in the order shown.
      accessibilityLabel={value ? `${text} ${value}` : text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.border }]}
    >
      <MaterialIcons
        name={icon}
        size={30}
        color={colors.text}
        testID={testID && `${testID}-icon-${icon}`}
      />
      <Text style={[styles.text, { color: colors.text }]}>{value ? `${text} ` : text}</Text>
      {value ? (
        <Text
          testID={testID && `${testID}-value`}
          style={[styles.value, { color: dark ? '#90CAF9' : '#1565C0' }]}
        >
          {value}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 8,
    minHeight: 44,
    borderRadius: 8,
  },
  text: { flex: 1, marginLeft: 10, fontSize: 16 },
  value: { fontSize: 15, fontWeight: '600', marginLeft: 12, marginRight: 4 },
});
