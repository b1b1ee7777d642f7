/*
 * Takes a new password in one field and hands it to the setting controller. The button and the
 * keyboard's done key run the same function, so both ways behave alike. The page does not check
 * the text; the controller decides whether it is sent and what message appears. The page also
 * stays open afterwards, and only the back button here leaves it.
 */
import { useNavigation, useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { PasswordTexts } from '../../controllers/setting_controller';
import { HomeController } from '../../controllers/home_controller';
import { useRead } from '../../controllers/notifier_scope';
import { useAppLocale } from '../../utils/app_locale_context';
import { settingLabels } from '../../utils/setting_labels';
import { PageTitleBar } from '../page_title_bar';
import { useSettingController } from './use_setting_controller';

/**
 * Narrow windows use their full width; wider ones centre a column of this width.
 */
const CONTENT_MAX_WIDTH = 560;

/** The password change page: one hidden field for the new password and the change button. */
export function UpdatePass() {
  const navigation = useNavigation();
  const { colors, dark } = useTheme();
  const controller = useSettingController();
  // Kept in this page's state alone. It is not cleared after a change, so the typed text is still
  // there when the dialog closes.
  const [password, setPassword] = useState('');
  // When the name is empty the sentence is left out, but the box around it keeps its height of
  // 100, so the field stays in place.
  const child = useRead(HomeController).user_name;
  // This sentence follows the app's locale, while the title, hint and button use the fixed
  // `PasswordTexts`.
  const labels = settingLabels(useAppLocale());
  // Made anew at each render, so it passes on the text as last typed.
  const updatePass = () => void controller.updatePass(password);
  // `keyboardShouldPersistTaps="handled"` lets the button react to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-UpdatePass">
      <PageTitleBar title={PasswordTexts.title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.blank}>
          {child ? (
            <Text testID="update-pass-for" style={[styles.whose, { color: colors.text }]}>
              {labels.passwordFor(child)}
            </Text>
          ) : null}
        </View>
        <View style={styles.gap10} />
        <TextInput
          testID="update-pass-field"
          accessibilityLabel={PasswordTexts.hint}
          placeholder={PasswordTexts.hint}
          placeholderTextColor={dark ? '#9E9E9E' : '#757575'}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={updatePass}
          style={[
            styles.field,
            { color: colors.text, borderColor: colors.border, backgroundColor: colors.card },
          ]}
        />
        <View style={styles.gap10} />
        <View style={styles.gap10} />
        <Pressable
          testID="update-pass-button"
          accessibilityRole="button"
          accessibilityLabel={PasswordTexts.title}
          onPress={updatePass}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{PasswordTexts.title}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The button's radius is half its height, 22 of 44, which makes its ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  blank: { height: 100, width: '100%', justifyContent: 'center' },
  whose: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  gap10: { height: 10 },
  field: { height: 48, borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, fontSize: 16 },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#1565C0',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
