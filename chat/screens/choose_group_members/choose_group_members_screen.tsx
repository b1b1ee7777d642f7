/*
 * Draws a list of chat users to pick from, with the selection, the loading flags and the scrolling
 * all held by the controller passed in. A tap on a row goes up to the controller, and the changed
 * mark comes back down when the controller notifies and the screen renders again. People already
 * in the group are listed too, but their rows are disabled. The forward button leaves the rest to
 * the controller, so nothing here collects the chosen users.
 */
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons, Picture, useNotifier, LoadMoreStatus } from '../../../ozmi_sdk';
import type { ChooseGroupMembersController } from '../../controllers/choose_group_members_controller';
import { S } from '../../generated/l10n';
import type { User } from '../../models/user';
import { useAppLocale } from '../../utils/app_locale_context';
import { chatApiBase } from '../../utils/custom_dio';
import { groupScreenLabels } from '../../utils/group_screen_labels';
import { FloatingActionButton } from '../floating_action_button';
import { PageTitleBar } from '../page_title_bar';
import { useScrollExtent } from '../use_scroll_extent';

/**
 * Caps the list on wide windows: at 1000 wide, the body is 760 and centred, with 120 free on
 * either side. Narrower windows give it their full width.
 */
const LIST_MAX_WIDTH = 760;

/** The address of a chat user's picture: the chat server's profile image base and its name. */
export function chatProfileImageUrl(imageThumb: string): string {
  // Nothing is put between the base and "public", so the base has to end with a slash. Encoding
  // keeps the name within one path segment: "a b/c.png" becomes "a%20b%2Fc.png".
  return `${chatApiBase()}public/profile/${encodeURIComponent(imageThumb)}`;
}

/**
 * Holds no selection state of its own: the marks come from the user and the member flag on each
 * render, and a tap only passes the user up.
 */
function UserRow({
  user,
  onPress,
  member,
  memberLabel,
}: {
  user: User;
  onPress: (user: User) => void;
  /** already in the group: shown so, and not to be chosen */
  member: boolean;
  memberLabel: string;
}) {
  const { colors, dark } = useTheme();
  const highlight = dark ? 'rgba(144, 202, 249, 0.18)' : 'rgba(21, 101, 192, 0.10)';
  // Membership wins over selection. A member has the check mark even when isSelect is false, and
  // with isSelect true the row still gets the muted icon and no highlight, so only a fresh choice
  // stands out in colour.
  const checked = member || user.isSelect;
  const muted = dark ? '#8E8E93' : '#9E9E9E';
  return (
    <Pressable
      testID={`picker-user-${user.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled: member }}
      // Named by the name (and "already a member") it shows; checked or not is its state.
      aria-checked={checked}
      disabled={member}
      onPress={() => onPress(user)}
      style={({ pressed }) => [
        styles.row,
        user.isSelect && !member && { backgroundColor: highlight },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons
        name={checked ? 'check-circle' : 'radio-button-unchecked'}
        size={26}
        color={member ? muted : user.isSelect ? colors.primary : muted}
        testID={
          member
            ? `picker-member-${user.id}`
            : user.isSelect
              ? `picker-check-${user.id}`
              : undefined
        }
      />
      <Picture
        source={{ uri: chatProfileImageUrl(user.imageThumb) }}
        style={[styles.picture, member && styles.memberPicture]}
        contentFit="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: member ? muted : colors.text }]} numberOfLines={2}>
          {user.name}
        </Text>
        {member && (
          <Text testID={`picker-already-${user.id}`} style={[styles.already, { color: muted }]}>
            {memberLabel}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The member picker: the chat server's users with their pictures and names,
 * a tap selecting or unselecting one, and a forward button that hands the
 * selection back.
 */
export function ChooseGroupMembersScreen({
  controller,
  onBack,
}: {
  controller: ChooseGroupMembersController;
  onBack: () => void;
}) {
  // Redraws the screen when the controller notifies; the values below are read from it during
  // render, so without this they would go stale. The inline renderItem is new on each render,
  // which makes the list redraw its rows even if the users array is the same object. A memoised
  // renderItem would need extraData to show a changed isSelect.
  useNotifier(controller);
  const s = S.of();
  const labels = groupScreenLabels(useAppLocale());
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const users = controller.users;
  // Spread into the list after its style props and before the row renderers, so a prop of the same
  // name here would override the former and give way to the latter.
  const extent = useScrollExtent(controller.scrollController, users.length > 0);

  // Shown by the list only while it has no rows. With neither flag set it stays blank, so the "no
  // users" text does not appear before a load has counted as done. The footer's spinner asks for
  // at least one row, so the two spinners never show together.
  const empty = controller.loadingFirst ? (
    <ActivityIndicator
      testID="picker-loading"
      accessibilityLabel={labels.usersLoading}
      size="large"
      style={styles.state}
    />
  ) : controller.loadedOnce ? (
    <Text testID="picker-empty" style={[styles.state, styles.stateText, { color: colors.text }]}>
      {labels.usersEmpty}
    </Text>
  ) : null;

  // The bottom padding lets the last row scroll clear of the floating button: with a bottom inset
  // of 34 it is 96 + 34 = 130.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="route-ChooseGroupMembers"
    >
      <PageTitleBar title={s.chooseMembers} onBack={onBack} testID="picker-title" />
      <View style={styles.body}>
        <FlatList
          testID="picker-list"
          data={users as User[]}
          keyExtractor={(user) => user.id}
          showsVerticalScrollIndicator
          style={styles.fill}
          contentContainerStyle={{ paddingBottom: 96 + insets.bottom }}
          {...extent}
          ItemSeparatorComponent={() => (
            <View style={[styles.divider, { backgroundColor: colors.border }]} />
          )}
          renderItem={({ item }) => (
            <UserRow
              user={item}
              member={controller.isAlreadyMember(item)}
              memberLabel={labels.alreadyMember}
              onPress={(user) => controller.setSelectedUser(user)}
            />
          )}
          ListEmptyComponent={empty}
          ListFooterComponent={
            controller.loadMoreStatus === LoadMoreStatus.loading && users.length > 0 ? (
              <ActivityIndicator testID="picker-more" style={styles.more} />
            ) : null
          }
        />
      </View>
      <FloatingActionButton
        testID="picker-next"
        label={labels.next}
        icon="arrow-forward"
        iconSize={26}
        onPress={() => void controller.next()}
      />
    </View>
  );
}

/**
 * The divider's left margin lines it up with the names: 16 padding + 26 icon + 16 gap + 60 picture
 * + 16 gap = 134. Changing any of these, or the icon size in the row, means changing the margin
 * too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  picture: { width: 60, height: 100, borderRadius: 10, backgroundColor: '#E0E0E0' },
  texts: { flex: 1 },
  name: { fontSize: 17 },
  already: { fontSize: 13, marginTop: 4 },
  memberPicture: { opacity: 0.6 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 134 },
  state: { marginTop: 48, alignSelf: 'center' },
  stateText: { fontSize: 16, opacity: 0.7 },
  more: { marginVertical: 16 },
  pressed: { opacity: 0.6 },
});
