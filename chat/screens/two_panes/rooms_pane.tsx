import {
  NavigationContext,
  StackActions,
  useTheme,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MESSAGE_SEARCH_ROUTE, OzmiRoomsView, ozmiSearchTexts } from '../../../ozmi_sdk';
import { HomeController, HomeTab, type HomeTabIndex } from '../../controllers/home_controller';
import { useRead } from '../../controllers/notifier_scope';
import { S } from '../../generated/l10n';
import { rootNavigation } from '../../navigation/navigation_ref';
import { useAppLocale } from '../../utils/app_locale_context';
import { screenLabels } from '../../utils/screen_labels';
import { avatarOpener } from '../home/avatar_opener';
import { HomeTabBar } from '../home/home_tab_bar';
import { ChatsTitleBar } from '../home/title_bar';
import { roomsPaneNavigation } from './pane_navigation';
import { focusOpenRoomRow, listenForPaneEscape } from './rooms_pane_focus';
import { ROOMS_PANE_ID } from './rooms_pane_focus_types';
import { ROOMS_PANE_WIDTH } from './two_panes';
import { twoPaneLabels } from './two_pane_labels';

const paneNavigation = roomsPaneNavigation as unknown as NavigationProp<ParamListBase>;

/**
 * The left pane of the chats tab on a wide window: its title, the rooms list
 * and the tabs. It stays mounted while conversations change beside it, so
 * the list keeps its scroll. Escape in the pane beside brings the keyboard
 * back to the open room's row.
 */
export function RoomsPane() {
  const home = useRead(HomeController);
  const { colors } = useTheme();
  const s = S.of();
  const locale = useAppLocale();
  const labels = screenLabels(locale);
  const onAvatarPressed = useMemo(
    () => avatarOpener(roomsPaneNavigation, () => home.members, labels.memberNotListed),
    [home, labels],
  );
  useEffect(() => listenForPaneEscape(() => void focusOpenRoomRow()), []);
  const onTab = (index: HomeTabIndex) => {
    home.onTabTapped(index);
    // Another tab, or the chats tab again: the conversation beside closes.
    if (rootNavigation.isReady() && rootNavigation.getCurrentRoute()?.name !== 'Home') {
      rootNavigation.dispatch(StackActions.popToTop());
    }
  };
  return (
    <View
      role="navigation"
      aria-label={twoPaneLabels(locale).roomsPane}
      testID="rooms-pane"
      nativeID={ROOMS_PANE_ID}
      style={[styles.pane, { borderEndColor: colors.border, backgroundColor: colors.background }]}
    >
      <NavigationContext.Provider value={paneNavigation}>
        <ChatsTitleBar
          title={s.chats}
          searchLabel={ozmiSearchTexts(locale).searchMessages}
          onSearch={() => roomsPaneNavigation.navigate(MESSAGE_SEARCH_ROUTE, {})}
        />
        <View style={styles.fill}>
          <OzmiRoomsView onAvatarPressed={onAvatarPressed} />
        </View>
        <HomeTabBar selected={HomeTab.chats} onTap={onTab} />
      </NavigationContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { width: ROOMS_PANE_WIDTH, borderEndWidth: StyleSheet.hairlineWidth },
  fill: { flex: 1 },
});
