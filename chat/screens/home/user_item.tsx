/*
 * Draws one member as a row with two separate press targets: the wide body with picture, name and
 * class calls `onPress`, and the round button at the end calls `onMessage`. Both callbacks receive
 * the whole member, so a parent can hand the same two functions to every row. The row keeps no
 * state of its own besides the pressed look that each `Pressable` tracks.
 */
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OzmiIcon, Picture } from '../../../ozmi_sdk';
import { S } from '../../generated/l10n';
import type { Member } from '../../models/member';
import { useAppLocale } from '../../utils/app_locale_context';
import { memberImageUrl } from '../../utils/member_images';
import { screenLabels } from '../../utils/screen_labels';

export interface UserItemProps {
  /**
   * Its `member_seq` is part of the test ids of both press targets, so rows can be told apart by
   * it.
   */
  member: Member;
  /** Opens the member's profile. */
  onPress(member: Member): void;
  /** Starts a one-to-one chat with the member. */
  onMessage(member: Member): void;
}

/** One member of the directory: picture, name and class, and a message button. */
export function UserItem({ member, onPress, onMessage }: UserItemProps) {
  const { colors, dark } = useTheme();
  const s = S.of();
  const labels = screenLabels(useAppLocale());
  // The class name's grey is picked by brightness, lighter on a dark theme and darker on a light
  // one, as it is not taken from the theme's palette.
  const secondary = dark ? '#B0B0B0' : '#616161';
  // The row and its message button sit side by side, so neither holds the
  // other; the row is named by the name and class it shows.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`user-item-${member.member_seq}`}
        accessibilityRole="button"
        accessibilityHint={labels.openProfile}
        onPress={() => onPress(member)}
        style={({ pressed }) => [styles.body, pressed && { backgroundColor: colors.border }]}
      >
        <Picture
          source={{ uri: memberImageUrl(member.imageThumb) }}
          style={[styles.avatar, { backgroundColor: colors.border }]}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          testID="user-item-picture"
        />
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {member.user_name}
          </Text>
          <Text style={[styles.subtitle, { color: secondary }]} numberOfLines={1}>
            {member.class_name}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID={`user-item-message-${member.member_seq}`}
        accessibilityRole="button"
        accessibilityLabel={`${s.message}: ${member.user_name}`}
        hitSlop={4}
        onPress={() => onMessage(member)}
        style={({ pressed }) => [styles.messageButton, pressed && styles.pressed]}
      >
        <OzmiIcon name="message" size={24} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The body takes the width the 48-wide button leaves, and `texts` flexes inside it, so a long name
 * is cut to one line instead of pushing the button off the row. The directory's divider inset is
 * the sum of the body's left padding, the avatar's width and the left margin of `texts`; change
 * them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
    paddingVertical: 8,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 16, marginRight: 8 },
  name: { fontSize: 16 },
  subtitle: { fontSize: 14, marginTop: 2 },
  messageButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
});
