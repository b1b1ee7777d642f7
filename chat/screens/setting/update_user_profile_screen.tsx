/*
 * Shows a caption and one large picture icon, and starts the change of the profile picture when
 * the icon is tapped. Picking and sending are left to the settings controller; this page holds no
 * state and does not wait for the result. The title bar's back action returns to the page before
 * it.
 */
import { useNavigation, useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../../ozmi_sdk';
import { S } from '../../generated/l10n';
import { PageTitleBar } from '../page_title_bar';
import { useSettingController } from './use_setting_controller';

/** The profile picture page: a tap on the picture icon picks and sends a new picture. */
export function UpdateUserProfileScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const s = S.of();
  const controller = useSettingController();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="route-UpdateUserProfileScreen"
    >
      <PageTitleBar title={s.update} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.blank} />
        <Text style={[styles.caption, { color: colors.text }]}>{s.updateImage}</Text>
        <Pressable
          testID="update-image-button"
          accessibilityRole="button"
          accessibilityLabel={s.updateImage}
          onPress={() => void controller.updateImage()}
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
 * The content centres its children, so the pressable shrinks to its icon: 100 plus a padding of 8
 * on both sides gives a touch area 116 wide. The blank spacer sets its width itself because
 * centred children are not stretched.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, alignItems: 'center' },
  blank: { height: 100, width: '100%' },
  caption: { fontSize: 16, textAlign: 'center' },
  picture: { padding: 8, borderRadius: 12 },
  gap10: { height: 10 },
  pressed: { opacity: 0.6 },
});
