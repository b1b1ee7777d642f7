import { StackActions, useNavigation, useTheme } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { OzmiBrowserNotificationSwitch } from '../../../ozmi_sdk';
import { PasswordTexts } from '../../controllers/setting_controller';
import { S } from '../../generated/l10n';
import { Routes } from '../../navigation/route_names';
import { ProfileItem } from './profile_item';
import { useSettingController } from './use_setting_controller';

const LIST_MAX_WIDTH = 720;

/** The settings tab: language, theme, picture, notifications, password and sign-out. */
export function SettingScreen() {
  const s = S.of();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const controller = useSettingController();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="setting-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileItem
          testID="setting-language"
          icon="language"
          text={s.changeLanguage}
          onPress={() => void controller.chooseLanguage()}
        />
        <ProfileItem
          testID="setting-theme"
          icon="wb-sunny"
          text={s.changeTheme}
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
          onPress={() => void controller.chooseNotifications()}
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
