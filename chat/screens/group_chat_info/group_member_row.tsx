import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons, type OzmiGroupUser, OzmiUserGroupRole, Picture } from '../../../ozmi_sdk';
import type { AdminAction } from '../../controllers/group_chat_info_controller';
import type { GroupScreenLabels } from '../../utils/group_screen_labels';
import { SECONDARY_ON_LIGHT_CARD } from '../../utils/readable_colors';

function ControlButton({
  testID,
  icon,
  label,
  color,
  disabled,
  onPress,
}: {
  testID: string;
  icon: 'arrow-circle-down' | 'arrow-circle-up' | 'block';
  label: string;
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
    </Pressable>
  );
}

/**
 * An admin's controls on one member row: a down arrow for an admin or an up
 * arrow for a member, then a block sign.
 */
export function AdminTrailing({
  member,
  labels,
  disabled,
  onAction,
}: {
  member: OzmiGroupUser;
  labels: GroupScreenLabels;
  disabled: boolean;
  onAction: (action: AdminAction, member: OzmiGroupUser) => void;
}) {
  const { colors } = useTheme();
  const isAdmin = member.ozmiUserGroupRole === OzmiUserGroupRole.admin;
  return (
    <View style={styles.trailing}>
      {isAdmin ? (
        <ControlButton
          testID={`member-downgrade-${member.id}`}
          icon="arrow-circle-down"
          label={labels.demote(member.name)}
          color={colors.text}
          disabled={disabled}
          onPress={() => onAction('downgrade', member)}
        />
      ) : (
        <ControlButton
          testID={`member-upgrade-${member.id}`}
          icon="arrow-circle-up"
          label={labels.promote(member.name)}
          color={colors.text}
          disabled={disabled}
          onPress={() => onAction('upgrade', member)}
        />
      )}
      <ControlButton
        testID={`member-kick-${member.id}`}
        icon="block"
        label={labels.remove(member.name)}
        color="#D32F2F"
        disabled={disabled}
        onPress={() => onAction('kick', member)}
      />
    </View>
  );
}

/** One member: picture, name and role, and for admins the controls at the end. */
export function GroupMemberRow({
  member,
  admin,
  labels,
  busy,
  onAction,
}: {
  member: OzmiGroupUser;
  admin: boolean;
  labels: GroupScreenLabels;
  busy: boolean;
  onAction: (action: AdminAction, member: OzmiGroupUser) => void;
}) {
  const { colors, dark } = useTheme();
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
      {admin && (
        <AdminTrailing member={member} labels={labels} disabled={busy} onAction={onAction} />
      )}
    </View>
  );
}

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
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
