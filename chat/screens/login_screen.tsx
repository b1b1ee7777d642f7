/*
 * Shows the sign-in form and leaves the work to a `LoginController` that lives as long as the
 * screen. The two fields are bound to notifiers held by the controller: typed text goes into them
 * and comes back as each field's `value`. The button and the password field's submit key both end
 * in `login()`. The controller reads the screen through one lasting context object, refreshed
 * after each render, so a reply that arrives late still meets the current texts and theme.
 */
import { useNavigation, useTheme } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Picture, useNotifier } from '../../ozmi_sdk';
import { LoginController } from '../controllers/login_controller';
import { S } from '../generated/l10n';
import type { RootStackParamList } from '../navigation/route_names';
import { useAppLocale } from '../utils/app_locale_context';
import { LoginDependenciesContext } from './login_dependencies';
import { useLatestLoginContext } from './latest_login_context';

/**
 * The bundler resolves `require` for an asset at build time, so the path must stay a literal
 * string.
 */
const appIcon = require('../../assets/icon.png');

export { LoginDependenciesContext } from './login_dependencies';

/** The screen a parent signs in on with the academy's user id and password. */
export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const s = S.of();
  const locale = useAppLocale();
  const { colors, dark } = useTheme();
  const insets = useSafeAreaInsets();
  // Read on each render, but the controller below is built with the value of the first one; a
  // provider that changes its value later does not reach a controller already made.
  const dependencies = useContext(LoginDependenciesContext);

  // The controller's context follows the screen: texts, locale and brightness
  // are those of the latest render.
  const context = useLatestLoginContext({ navigation, s, locale, dark });
  // The initialiser form keeps one controller across renders. Building it in the render body would
  // replace it on each keystroke and lose the text typed so far.
  const [controller] = useState(() => new LoginController(context, dependencies));
  // The effect does nothing on mount; it only returns the cleanup, which disposes of the
  // controller when the screen goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  // These subscriptions redraw the screen when the text changes. The inputs are controlled, so
  // without them a field would go on showing its old `value`.
  const userId = useNotifier(controller.userIdController);
  const password = useNotifier(controller.passwordController);
  // Lets the next key of the user id field move the focus here. That field's `submitBehavior` of
  // "submit" keeps it from blurring first, so the keyboard stays up during the move.
  const passwordField = useRef<TextInput>(null);

  const fieldStyle = [
    styles.field,
    { color: colors.text, borderColor: colors.border, backgroundColor: colors.card },
  ];
  const hintColor = dark ? '#9E9E9E' : '#757575';

  // The title bar grows by the top inset it pads: an inset of 24 gives a height of 80, with 56
  // left for the title. The form is padded for the keyboard on iOS only; elsewhere the undefined
  // `behavior` leaves the layout alone. With "handled" taps, the login button reacts to the first
  // tap while the keyboard is open, instead of that tap just closing it.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-LoginScreen">
      <View
        style={[
          styles.titleBar,
          { paddingTop: insets.top, height: 56 + insets.top, backgroundColor: colors.card },
        ]}
      >
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { color: colors.text }]}
          testID="route-caption"
          numberOfLines={1}
        >
          {s.login}
        </Text>
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="login-scroll"
        >
          <View style={styles.gap20} />
          <Picture
            source={appIcon}
            style={styles.icon}
            contentFit="cover"
            accessibilityLabel="lorvane"
            testID="login-icon"
          />
          <View style={styles.gap10} />
          <TextInput
            testID="login-user-id"
            accessibilityLabel={s.name}
            placeholder={s.name}
            placeholderTextColor={hintColor}
            value={userId.text}
            onChangeText={userId.onChangeText}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            style={fieldStyle}
          />
          <View style={styles.gap10} />
          <TextInput
            ref={passwordField}
            testID="login-password"
            accessibilityLabel={s.password}
            placeholder={s.password}
            placeholderTextColor={hintColor}
            value={password.text}
            onChangeText={password.onChangeText}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void controller.login()}
            style={fieldStyle}
          />
          <View style={styles.gap10} />
          <View style={styles.gap10} />
          <Pressable
            testID="login-button"
            accessibilityRole="button"
            accessibilityLabel={s.login}
            onPress={() => void controller.login()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{s.login}</Text>
          </Pressable>
          <View style={styles.gap10} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Shadows are given twice, as `elevation` for Android and as `shadow` keys for iOS. The title
 * bar's `zIndex` keeps its shadow above the form, which comes later in the tree and would
 * otherwise cover it. The button's colours are fixed, so it looks the same in both themes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  titleBar: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  content: { margin: 18, flexGrow: 1 },
  gap20: { height: 20 },
  gap10: { height: 10 },
  icon: { width: 180, height: 180, alignSelf: 'center' },
  field: {
    height: 48,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#1565C0',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
