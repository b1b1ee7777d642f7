/*
 * Shows the signed-in user's main screen and connects its tabs, title bars and back button to the
 * shared home controller. The controller holds the selected tab, the members and the campus
 * details, and useNotifier redraws the screen when it reports a change. On mount the dependencies
 * are handed over first, then the session and the member list are loaded. Pages are created on a
 * first visit and afterwards hidden instead of removed, except in the two-pane chats view, which
 * draws a placeholder in their place.
 */
import { StackActions, useFocusEffect, useNavigation, useTheme } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import {
  MESSAGE_SEARCH_ROUTE,
  OzmiBrowserAttention,
  OzmiRoomsView,
  ozmiSearchTexts,
  textForm,
  useNotifier,
} from '../../../ozmi_sdk';
import {
  HomeController,
  HomeTab,
  type HomeDependencies,
  type HomeTabIndex,
} from '../../controllers/home_controller';
import { useRead } from '../../controllers/notifier_scope';
import { S } from '../../generated/l10n';
import type { Member } from '../../models/member';
import { Routes } from '../../navigation/route_names';
import { markStartup, StartupMark } from '../../startup_marks';
import { useAppLocale } from '../../utils/app_locale_context';
import { campusLogoUri } from '../../utils/member_images';
import { screenLabels } from '../../utils/screen_labels';
import { AcademyScreen, SettingScreen, SiblingSwitch } from '../../late_screens';
import { showDoneToast, useScreenContext } from '../screen_context';
import { CampusLogo } from './campus_logo';
import { ExitDialog } from './exit_dialog';
import { avatarOpener } from './avatar_opener';
import { HomeTabBar } from './home_tab_bar';
import { ChatPlaceholder } from '../two_panes/chat_placeholder';
import { useTwoPanes } from '../two_panes/two_panes';
import { MemberDirectory } from './member_directory';
import { BarButton, ChatsTitleBar, TitleBar } from './title_bar';
import { onAcademySessionEnded } from '../../utils/academy_session';
import { useAppLinks } from './use_app_links';

type StackNavigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
};

/** The main screen after sign-in: the directory, chats, academy life and settings tabs. */
export function Home({ dependencies }: { dependencies?: Partial<HomeDependencies> }) {
  const controller = useNotifier(useRead(HomeController));
  const navigation = useNavigation<StackNavigation>();
  const { colors } = useTheme();
  const locale = useAppLocale();
  const labels = screenLabels(locale);
  const context = useScreenContext();
  const [exitShown, setExitShown] = useState(false);
  // Tabs are made on their first visit and kept, so that each keeps its scroll position.
  const [visited, setVisited] = useState<ReadonlySet<HomeTabIndex>>(
    () => new Set([controller.selectedTab]),
  );

  useEffect(() => markStartup(StartupMark.homeRendered), []);
  // The text passed in is the message for a conversation that cannot be found.
  useAppLinks(labels.conversationNotFound);

  // A session the academy service no longer takes ends on the login screen.
  useEffect(
    () => onAcademySessionEnded(() => void controller.signInAgain(context)),
    [controller, context],
  );

  // The dependencies go in before init and getUsers, which rely on them. Those passed as a prop
  // are spread last and so override the default toast. Neither load waits for the other, and a
  // failed init is logged without taking the screen down. A new dependencies object reruns all of
  // this, so callers should pass a stable one.
  useEffect(() => {
    controller.setDependencies({ toast: showDoneToast, ...dependencies });
    void controller.init(context).catch((error: unknown) => {
      console.warn(`the home screen could not read the session: ${textForm(error)}`);
    });
    void controller.getUsers(context);
  }, [controller, context, dependencies]);

  // Setting state during render makes React render again at once, before the children. The guard
  // is false on that second pass, which prevents a loop. A new Set is needed because React
  // compares state by identity and would miss a change made in place.
  if (!visited.has(controller.selectedTab)) {
    setVisited(new Set([...visited, controller.selectedTab]));
  }

  // The system back button asks before leaving; it never closes the screen.
  useFocusEffect(
    useCallback(() => {
      // Returning true tells the system that the press was handled. The listener exists only while
      // this screen has focus, so it does not catch back presses meant for a profile lying on top.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setExitShown(true);
        return true;
      });
      return () => subscription.remove();
    }, [setExitShown]),
  );

  const openProfile = useCallback(
    // Pushed: a profile opened from a conversation lands on top of it.
    (member: Member) =>
      navigation.dispatch(StackActions.push(Routes.UserProfile, { member: member.toMap() })),
    [navigation],
  );
  // Chats are started by the member's email address, which is also what avatarOpener compares a
  // peer's id with.
  const message = useCallback(
    (member: Member) => void controller.startChat(member.email, context),
    [controller, context],
  );
  // The members are passed as a function, so a tap searches the list as it is then. Passing the
  // array would freeze the one present when this value was memoised, possibly still empty.
  const onAvatarPressed = useMemo(
    () => avatarOpener(navigation, () => controller.members, labels.memberNotListed),
    [controller, navigation, labels],
  );

  const twoPanes = useTwoPanes();

  // Functions instead of ready elements, so the content of a tab is not created until the loop
  // below calls its entry.
  const pages: Record<HomeTabIndex, () => ReactNode> = {
    // Before the first load has finished, membersLoaded is false and the directory counts as
    // loading, so an empty list is not mistaken for a campus without members.
    [HomeTab.members]: () => (
      <MemberDirectory
        members={controller.members}
        loading={controller.loadingMembers || !controller.membersLoaded}
        onOpenProfile={openProfile}
        onMessage={message}
      />
    ),
    [HomeTab.chats]: () => <OzmiRoomsView onAvatarPressed={onAvatarPressed} />,
    [HomeTab.academy]: () => <AcademyScreen />,
    [HomeTab.settings]: () => <SettingScreen />,
  };

  // This early return stands after the hooks on purpose: a change between one and two panes must
  // not alter which hooks run.
  if (twoPanes && controller.selectedTab === HomeTab.chats) {
    // The rooms pane beside this one holds the list, its title and the tabs.
    return (
      <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-Home">
        <ChatPlaceholder />
        <OzmiBrowserAttention />
      </View>
    );
  }

  // Visited pages stay mounted, and those not selected are hidden from sight and from screen
  // readers. Two properties are needed for the latter, accessibilityElementsHidden for iOS and
  // importantForAccessibility for Android. Tabs not yet visited render nothing.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-Home">
      <HomeTitleBar
        controller={controller}
        labels={labels}
        onSearch={() => navigation.navigate(Routes.UsersSearch)}
        searchMessagesLabel={ozmiSearchTexts(locale).searchMessages}
        onSearchMessages={() => navigation.dispatch(StackActions.push(MESSAGE_SEARCH_ROUTE, {}))}
        onRefresh={() => void controller.getUsers(context)}
      />
      <View style={styles.fill}>
        {Object.values(HomeTab).map((index) =>
          visited.has(index) || index === controller.selectedTab ? (
            <View
              key={index}
              testID={`home-page-${index}`}
              style={[styles.fill, index !== controller.selectedTab && styles.hidden]}
              accessibilityElementsHidden={index !== controller.selectedTab}
              importantForAccessibility={
                index === controller.selectedTab ? 'auto' : 'no-hide-descendants'
              }
            >
              {pages[index]()}
            </View>
          ) : null,
        )}
      </View>
      <HomeTabBar
        selected={controller.selectedTab}
        onTap={(index) => controller.onTabTapped(index)}
      />
      <OzmiBrowserAttention />
      <ExitDialog
        visible={exitShown}
        onClose={() => setExitShown(false)}
        onExit={() => {
          // The dialog is closed first, so it is not still open if the app is brought back. On
          // platforms other than Android, closing it is all that happens.
          setExitShown(false);
          if (Platform.OS === 'android') BackHandler.exitApp();
        }}
      />
    </View>
  );
}

/** The title bar of the visible tab. */
function HomeTitleBar(props: {
  controller: HomeController;
  labels: ReturnType<typeof screenLabels>;
  onSearch(): void;
  searchMessagesLabel: string;
  onSearchMessages(): void;
  onRefresh(): void;
}) {
  const { controller, labels } = props;
  const s = S.of();
  // Choosing by the selected tab means one title bar is mounted at a time, unlike the pages, which
  // are kept.
  switch (controller.selectedTab) {
    case HomeTab.members: {
      // A null here means there is no usable logo address, and the campus name is shown as text
      // instead. With a logo, the name becomes its label, and an empty name falls back to the
      // general logo label through ||.
      const logo = campusLogoUri(controller.center_logo);
      return (
        <TitleBar
          testID="home-title-0"
          title={
            logo !== null ? (
              <CampusLogo uri={logo} label={controller.campus_name || labels.campusLogo} />
            ) : (
              controller.campus_name
            )
          }
          actions={
            <>
              <BarButton
                testID="home-search"
                icon="search"
                label={labels.search}
                onPress={props.onSearch}
              />
              <BarButton
                testID="home-refresh"
                icon="refresh"
                label={labels.refresh}
                onPress={props.onRefresh}
              />
            </>
          }
        />
      );
    }
    case HomeTab.chats:
      return (
        <ChatsTitleBar
          title={s.chats}
          searchLabel={props.searchMessagesLabel}
          onSearch={props.onSearchMessages}
        />
      );
    case HomeTab.academy:
      return (
        <TitleBar
          testID="home-title-2"
          layout="start"
          title={s.academy}
          actions={<SiblingSwitch />}
        />
      );
    case HomeTab.settings:
      return <TitleBar testID="home-title-3" title={s.settings} />;
  }
}

/**
 * A hidden page takes no space in the layout, which lets the selected one fill the area, yet its
 * components and their state live on.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
