/*
 * Lets the user type a keyword and lists the matching members, with further pages loaded on
 * scroll. Submitting the field passes the text to a controller that lives as long as the screen;
 * its results and flags decide whether the list shows rows, a spinner or the nobody-found text.
 * The list's scroll and layout handlers feed the controller's scroll position, which is what leads
 * to the next page. A row opens the member's profile or starts a chat directly.
 */
import { StackActions, useNavigation, useTheme } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons, useNotifier } from '../../ozmi_sdk';
import { HomeController } from '../controllers/home_controller';
import { useRead } from '../controllers/notifier_scope';
import { UsersSearchController } from '../controllers/users_search_controller';
import { S } from '../generated/l10n';
import type { Member } from '../models/member';
import type { AppDialogContext } from '../utils/custom_alert';
import type { CustomDioWeb } from '../utils/custom_dio_web';
import { showsLoadingMore } from '../utils/paged_list';
import { Routes } from '../navigation/route_names';
import { UserItem } from './home/user_item';
import { PageTitleBar } from './page_title_bar';
import { useScreenContext } from './screen_context';
import { useScrollExtent } from './use_scroll_extent';

const LIST_MAX_WIDTH = 760;

/** The screen's latest texts and brightness, for dialogs opened after a reply. */
class LatestContext {
  constructor(private _value: AppDialogContext) {}

  get value(): AppDialogContext {
    return this._value;
  }

  update(value: AppDialogContext): void {
    this._value = value;
  }
}

/** The academy client the search screen makes for each request; tests install their own. */
export const UsersSearchAcademyContext = createContext<(() => CustomDioWeb) | undefined>(undefined);

/** The member search: a keyword, the matching members, more on scroll. */
export function UsersSearch() {
  // Read on each render but handed over only when the controller is created, so a provider value
  // that changes later does not reach a mounted screen.
  const academy = useContext(UsersSearchAcademyContext);
  const navigation = useNavigation();
  const { colors, dark } = useTheme();
  const s = S.of();
  // The dialogs follow the screen's latest texts and brightness.
  const [dialogContext] = useState(() => new LatestContext({ s, dark }));
  // Without a dependency list this runs after every commit, so a dialog opened by a late reply
  // reads the current texts and brightness, not those of the first render.
  useLayoutEffect(() => dialogContext.update({ s, dark }));
  // The initializer runs on mount only, which keeps the results and paging across renders. The
  // controller gets a function rather than a value, so it looks up the dialog context at the
  // moment it needs it.
  const [controller] = useState(
    () => new UsersSearchController(() => dialogContext.value, academy),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useNotifier(controller);
  const [text, setText] = useState('');

  const home = useRead(HomeController);
  const screenContext = useScreenContext();
  // Push adds a new profile screen on top, so going back returns to these results. The member
  // travels as a plain map, from which the profile screen builds its own Member.
  const openProfile = (member: Member) =>
    navigation.dispatch(StackActions.push(Routes.UserProfile, { member: member.toMap() }));
  const message = (member: Member) => void home.startChat(member.email, screenContext);

  const results = controller.results;
  // Heights are recorded even while the list is empty, but reported only once there are rows. For
  // example, content of 300 in a viewport of 700 reports an extent of -400.
  const extent = useScrollExtent(controller.scrollController, results.length > 0);
  // The order matters: a running search shows the spinner even if an earlier one has finished, and
  // before the first search nothing is shown. The list uses this element only while it has no
  // rows.
  const empty = controller.searching ? (
    <ActivityIndicator testID="search-loading" size="large" style={styles.state} />
  ) : controller.searched ? (
    <Text testID="search-empty" style={[styles.state, styles.stateText, { color: colors.text }]}>
      {s.noMembersFound}
    </Text>
  ) : null;

  // Row keys join member_seq with the index, so a member listed twice, say 12 at places 3 and 8,
  // gets the distinct keys 12-3 and 12-8.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-UsersSearch">
      <PageTitleBar title="Search" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View style={[styles.field, { borderColor: colors.border, backgroundColor: colors.card }]}>
          <MaterialIcons name="search" size={22} color={colors.text} style={styles.fieldIcon} />
          <TextInput
            testID="search-field"
            accessibilityLabel={s.userName}
            placeholder={s.userName}
            placeholderTextColor={dark ? '#9E9E9E' : '#757575'}
            autoFocus
            value={text}
            onChangeText={setText}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => void controller.submit(text)}
            style={[styles.input, { color: colors.text }]}
          />
        </View>
        <View style={styles.gap20} />
        <FlatList
          testID="search-results"
          data={results as Member[]}
          keyExtractor={(item, index) => `${item.member_seq}-${index}`}
          showsVerticalScrollIndicator
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          {...extent}
          ItemSeparatorComponent={() => (
            <View style={[styles.divider, { backgroundColor: colors.border }]} />
          )}
          renderItem={({ item }) => (
            <UserItem member={item} onPress={openProfile} onMessage={message} />
          )}
          ListEmptyComponent={empty}
          ListFooterComponent={
            showsLoadingMore(controller, results.length) ? (
              <ActivityIndicator testID="search-more" style={styles.more} />
            ) : null
          }
        />
      </View>
    </View>
  );
}

/**
 * The input's height of 46 is the field's 48 less its two borders of 1, and the field's radius of
 * 24 is half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center', paddingTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    borderWidth: 1,
    borderRadius: 24,
    height: 48,
  },
  fieldIcon: { marginLeft: 14, marginRight: 6, opacity: 0.7 },
  input: { flex: 1, height: 46, fontSize: 16, paddingRight: 14 },
  gap20: { height: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    gap: 16,
  },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 76 },
  state: { marginTop: 48, alignSelf: 'center' },
  stateText: { fontSize: 16, opacity: 0.7 },
  more: { marginVertical: 16 },
});
