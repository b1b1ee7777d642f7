import { useTheme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { S } from '../../generated/l10n';

/** The academy-life tab: the academy's sections and their entries. */
export function AcademyScreen() {
  const { colors } = useTheme();
  return (
    <View style={styles.page} testID="academy-screen">
      <Text style={[styles.title, { color: colors.text }]}>{S.of().academy}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
