import { useTheme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { S } from '../../generated/l10n';

/** The settings tab: language, theme, password, picture and sign-out. */
export function SettingScreen() {
  const { colors } = useTheme();
  return (
    <View style={styles.page} testID="setting-screen">
      <Text style={[styles.title, { color: colors.text }]}>{S.of().settings}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
