/*
 * Turns a flat list of members into a grouped, scrolling directory, or into a centred spinner or
 * message when there is nothing to list. `directoryRows` flattens the members into header and
 * member rows plus the header positions; both go to `MemberList`, which calls back into
 * `renderRow` for the rows it shows. Taps travel the other way, from `UserItem` out through the
 * two callbacks.
 */
import { useTheme } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { directoryRows, type DirectoryRow } from '../../controllers/home_controller';
import type { Member } from '../../models/member';
import { useAppLocale } from '../../utils/app_locale_context';
import { screenLabels } from '../../utils/screen_labels';
import { MemberList } from './member_list';
import { UserItem } from './user_item';

export interface MemberDirectoryProps {
  members: readonly Member[];
  /** True while the list loads. */
  loading: boolean;
  onOpenProfile(member: Member): void;
  onMessage(member: Member): void;
}

/**
 * The member directory: members grouped by `group1`, groups in descending
 * order of their key, the header of the group at the top pinned.
 */
export function MemberDirectory({
  members,
  loading,
  onOpenProfile,
  onMessage,
}: MemberDirectoryProps) {
  const { colors } = useTheme();
  const labels = screenLabels(useAppLocale());
  // Memoised on the identity of `members`: an array changed in place would keep its old rows, so a
  // change has to arrive as a new array.
  const { rows, headerIndices } = useMemo(() => directoryRows(members), [members]);

  // `loading` matters only while there are no rows, so a reload with members already listed leaves
  // the list on screen.
  if (rows.length === 0) {
    return (
      <View style={styles.empty} testID="member-directory-empty">
        {loading ? (
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel={labels.membersLoading}
          />
        ) : (
          <Text style={[styles.emptyText, { color: colors.text }]}>{labels.membersEmpty}</Text>
        )}
      </View>
    );
  }

  const renderRow = (item: DirectoryRow) => {
    // The header needs an opaque background, or the rows scrolling under it while it is pinned
    // would show through.
    if (item.kind === 'header') {
      return (
        <View
          style={[styles.header, { backgroundColor: colors.background }]}
          testID={`member-group-${item.group}`}
        >
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[styles.headerText, { color: colors.text }]}
          >
            {item.group}
          </Text>
        </View>
      );
    }
    // A divider follows a member unless it closes its group, so a group of three gets two lines.
    return (
      <View style={{ backgroundColor: colors.background }}>
        <UserItem member={item.member} onPress={onOpenProfile} onMessage={onMessage} />
        {!item.lastInGroup && <View style={[styles.divider, { backgroundColor: colors.border }]} />}
      </View>
    );
  };

  return (
    <MemberList
      rows={rows}
      headerIndices={headerIndices}
      renderRow={renderRow}
      extraData={colors}
    />
  );
}

/**
 * The divider's margin of 76 lines it up with the names in `UserItem`: 16 padding, 44 picture, 16
 * text margin.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 15, textAlign: 'center', opacity: 0.7 },
  header: { paddingVertical: 8, alignItems: 'center' },
  headerText: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 76 },
});
