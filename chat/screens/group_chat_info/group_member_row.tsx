/*
 * Draws one entry of a group's member list: who the member is on the left, and buttons to demote,
 * promote or remove that member on the right. The row hands its member, actions and labels to the
 * trailing part, which turns the actions it knows into buttons. A press travels back up through
 * onAction, carrying the action's name and the same member object. No state is kept here: the
 * caller decides which actions are listed, when the row is busy and what a press leads to.
 */
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons, type OzmiGroupUser, Picture } from '../../../ozmi_sdk';
import type { AdminAction } from '../../controllers/group_chat_info_controller';
import type { GroupScreenLabels } from '../../utils/group_screen_labels';
import { SECONDARY_ON_LIGHT_CARD } from '../../utils/readable_colors';

/**
 * The full label is for the screen reader and can name the member, while shortLabel is the visible
 * text, cut to one line. Disabling does three things together: Pressable ignores the press, the
 * screen reader is told, and the button fades to 0.4 opacity.
 */
function ControlButton({
  testID,
  icon,
  label,
  shortLabel,
  color,
  disabled,
  onPress,
}: {
  testID: string;
  icon: 'arrow-circle-down' | 'arrow-circle-up' | 'block';
  label: string;
  shortLabel: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.control,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={30} color={color} />
      <Text style={[styles.controlLabel, { color }]} numberOfLines={1}>
        {shortLabel}
      </Text>
    </Pressable>
  );
}

/**
 * An admin's controls on one member row, each with a short label under it:
 * a down arrow for an admin or an up arrow for a member, then a block sign
 * that removes (after asking). Only the actions the server allows show.
 */
export function AdminTrailing({
  member,
  actions,
  labels,
  disabled,
  onAction,
}: {
  member: OzmiGroupUser;
  /**
   * The order of this list has no effect, because each button asks with includes. For example,
   * ['kick', 'upgrade'] still draws the up arrow first and the block sign after it.
   */
  actions: readonly AdminAction[];
  labels: GroupScreenLabels;
  disabled: boolean;
  onAction: (action: AdminAction, member: OzmiGroupUser) => void;
}) {
  const { colors, dark } = useTheme();
  // Without actions nothing is drawn, not even an empty container, so the name gets the full
  // width. The check stays below useTheme because hooks must run in the same order on each render.
  if (actions.length === 0) return null;
  return (
    <View style={styles.trailing}>
      {actions.includes('downgrade') && (
        <ControlButton
          testID={`member-downgrade-${member.id}`}
          icon="arrow-circle-down"
          label={labels.demote(member.name)}
          shortLabel={labels.demoteShort}
          color={colors.text}
          disabled={disabled}
          onPress={() => onAction('downgrade', member)}
        />
      )}
      {actions.includes('upgrade') && (
        <ControlButton
          testID={`member-upgrade-${member.id}`}
          icon="arrow-circle-up"
          label={labels.promote(member.name)}
          shortLabel={labels.promoteShort}
          color={colors.text}
          disabled={disabled}
          onPress={() => onAction('upgrade', member)}
        />
      )}
      {actions.includes('kick') && (
        <ControlButton
          testID={`member-kick-${member.id}`}
          icon="block"
          label={labels.remove(member.name)}
          shortLabel={labels.removeShort}
          color={dark ? '#FF8A80' : '#C62828'}
          disabled={disabled}
          onPress={() => onAction('kick', member)}
        />
      )}
    </View>
  );
}

/** One member: picture, name and role, and for admins the allowed controls at the end. */
export function GroupMemberRow({
  member,
  actions,
  labels,
  busy,
  onAction,
}: {
  member: OzmiGroupUser;
  actions: readonly AdminAction[];
  labels: GroupScreenLabels;
  /**
   * Turns off this row's buttons together. They stay in place, dimmed, so the row does not change
   * its width while an action runs.
   */
  busy: boolean;
  onAction: (action: AdminAction, member: OzmiGroupUser) => void;
}) {
  const { colors, dark } = useTheme();
  // Picture, name and role form one accessible element, read as a single phrase such as "Ann,
  // admin" for a name "Ann" and a role "admin". The controls sit outside that element, since
  // buttons nested in an accessible view could not be reached one by one.
  return (
    <View style={styles.row} testID={`group-member-${member.id}`}>
      <View
        style={styles.identity}
        accessible
        accessibilityLabel={`${member.name}, ${member.ozmiUserGroupRole}`}
      >
        <Picture
          source={{ uri: member.image }}
          style={styles.picture}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {member.name}
          </Text>
          <Text
            testID={`group-member-role-${member.id}`}
            style={[styles.role, { color: dark ? '#B0B0B0' : SECONDARY_ON_LIGHT_CARD }]}
          >
            {member.ozmiUserGroupRole}
          </Text>
        </View>
      </View>
      <AdminTrailing
        member={member}
        actions={actions}
        labels={labels}
        disabled={busy}
        onAction={onAction}
      />
    </View>
  );
}

/**
 * The flex on identity takes the width the controls leave, which keeps them at the right edge. The
 * flex on texts bounds the name, so a long one is cut instead of pushing the buttons out. A radius
 * of 25 on a 50 by 50 picture makes a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 68,
    paddingLeft: 16,
    paddingRight: 8,
  },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#E0E0E0' },
  texts: { flex: 1 },
  name: { fontSize: 16 },
  role: { fontSize: 13, marginTop: 2 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  control: {
    minWidth: 64,
    minHeight: 56,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  controlLabel: { fontSize: 11, marginTop: 1 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
