/*
 * Shows the controller's profile as a picture with a name, and runs the controller's updateImage
 * when the image button is pressed. The profile is kept in component state, taken from the
 * controller at mount and again after an update that reports a change, so the page follows those
 * two moments. Colours come from the navigation theme, and texts from the generated strings and
 * the setting labels.
 */
import { useNavigation, useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons, Picture } from '../../../ozmi_sdk';
import { useAppLocale } from '../../utils/app_locale_context';
import { settingLabels } from '../../utils/setting_labels';
import { chatProfileImageUrl } from '../choose_group_members/choose_group_members_screen';
import { S } from '../../generated/l10n';
import { PageTitleBar } from '../page_title_bar';
import { useSettingController } from './use_setting_controller';

/**
 * The profile picture page: the parent's own picture and chat name, then a
 * tap on the picture icon picks and sends a new picture.
 */
export function UpdateUserProfileScreen() {
  const navigation = useNavigation();
  const { colors, dark } = useTheme();
  const s = S.of();
  const controller = useSettingController();
  const labels = settingLabels(useAppLocale());
  // The function form reads controller.profile on the first render and not on later ones. With no
  // profile the picture and name are left out, while the caption and button below still show.
  const [profile, setProfile] = useState(() => controller.profile);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="route-UpdateUserProfileScreen"
    >
      <PageTitleBar title={s.update} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.blank}>
          {profile ? (
            <View
              style={styles.me}
              accessible
              accessibilityLabel={`${labels.profileOf}: ${profile.name}`}
            >
              <Picture
                testID="update-profile-picture"
                source={{ uri: chatProfileImageUrl(profile.imageThumb) }}
                style={[styles.mePicture, { backgroundColor: dark ? '#424242' : '#E0E0E0' }]}
                contentFit="cover"
                accessibilityIgnoresInvertColors
              />
              <Text
                testID="update-profile-name"
                style={[styles.meName, { color: colors.text }]}
                numberOfLines={2}
              >
                {profile.name}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.caption, { color: colors.text }]}>{s.updateImage}</Text>
        <Pressable
          testID="update-image-button"
          accessibilityRole="button"
          accessibilityLabel={s.updateImage}
          onPress={() =>
            void controller.updateImage().then((changed) => {
              // The profile is read after updateImage settles, not at the press, so it is the one
              // the update left behind. React compares state by identity, so this redraws the
              // picture when the controller holds a different profile object; a falsy result
              // leaves the page as it was.
              if (changed) setProfile(controller.profile);
            })
          }
          style={({ pressed }) => [styles.picture, pressed && styles.pressed]}
        >
          <MaterialIcons name="image" size={100} color={colors.primary} />
        </Pressable>
        <View style={styles.gap10} />
        <View style={styles.gap10} />
      </ScrollView>
    </View>
  );
}

/**
 * The radius of mePicture is half its side (88 / 2 = 44), which makes it a circle, so change the
 * two together. The minHeight of blank holds the space while there is no profile.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, alignItems: 'center' },
  blank: { minHeight: 100, width: '100%', alignItems: 'center', justifyContent: 'center' },
  me: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  mePicture: { width: 88, height: 88, borderRadius: 44 },
  meName: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  caption: { fontSize: 16, textAlign: 'center' },
  picture: { padding: 8, borderRadius: 12 },
  gap10: { height: 10 },
  pressed: { opacity: 0.6 },
});
