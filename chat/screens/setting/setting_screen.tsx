/*
 * Lists the settings as lines that each hand their tap to the setting controller or push a page.
 * The values at the line ends are worked out during render from the theme, the app's locale and
 * the controller, so a change shows only when the screen renders again. The screen itself stores
 * no choice.
 */
import { StackActions, useNavigation, useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { OzmiBrowserNotificationSwitch } from '../../../ozmi_sdk';
import { AppController } from '../../controllers/app_controller';
import { useWatch } from '../../controllers/notifier_scope';
import { PasswordTexts } from '../../controllers/setting_controller';
import { S } from '../../generated/l10n';
import { Routes } from '../../navigation/route_names';
import { settingLabels } from '../../utils/setting_labels';
import { ProfileItem } from './profile_item';
import { useSettingController } from './use_setting_controller';

/**
 * On wider windows the list stops growing here and is centred.
 */
const LIST_MAX_WIDTH = 720;

/**
 * The settings tab: language, theme, picture, notifications, password and
 * sign-out; the lines with a choice show the one in effect.
 */
export function SettingScreen() {
  const s = S.of();
  const { colors, dark } = useTheme();
  const navigation = useNavigation();
  const controller = useSettingController();
  const app = useWatch(AppController);
  // `languageNames` is indexed with the controller's `languagePosition`, so both must keep the
  // languages in the same order.
  const labels = settingLabels(app.locale);
  // The notification choice is kept in the store: drawn again once it changed.
  const [, redraw] = useState(0);
  // `redraw` runs once the promise of `chooseNotifications` resolves, when `notificationsOn` can
  // be read afresh. The counter's value is never used; raising it is what forces the render. The
  // other choices have no such step: their lines follow the theme and the locale. `void` marks
  // promises that the press handlers deliberately do not wait for.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="setting-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileItem
          testID="setting-language"
          icon="language"
          text={s.changeLanguage}
          value={labels.languageNames[controller.languagePosition]}
          onPress={() => void controller.chooseLanguage()}
        />
        <ProfileItem
          testID="setting-theme"
          icon="wb-sunny"
          text={s.changeTheme}
          value={dark ? s.dark : s.light}
          onPress={() => void controller.chooseTheme()}
        />
        <ProfileItem
          testID="setting-profile"
          icon="edit"
          text={s.updateProfile}
          onPress={() => navigation.dispatch(StackActions.push(Routes.UpdateUserProfileScreen))}
        />
        <ProfileItem
          testID="setting-notifications"
          icon="add-alert"
          text={s.allChatNotifications}
          value={controller.notificationsOn ? s.on : s.off}
          onPress={() => void controller.chooseNotifications().then(() => redraw((n) => n + 1))}
        />
        <OzmiBrowserNotificationSwitch testID="setting-browser-notifications" />
        <ProfileItem
          testID="setting-password"
          icon="file-copy"
          text={PasswordTexts.title}
          onPress={() => navigation.dispatch(StackActions.push(Routes.UpdatePass))}
        />
        <ProfileItem
          testID="setting-logout"
          icon="logout"
          text={s.logOut}
          onPress={() => void controller.signOut()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
});
