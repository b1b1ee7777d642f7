import { useRoute, useTheme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { S } from '../generated/l10n';
import { Routes } from '../navigation/route_names';

/** The app text that names a page, where there is one. */
function pageName(s: S, route: string): string | null {
  if (route === Routes.Home) return s.home;
  if (route === Routes.LoginScreen) return s.login;
  return null;
}

/** A page that shows its route's name, centred, with the page's name in the app's language. */
export function RoutePlaceholder() {
  const route = useRoute();
  const { colors } = useTheme();
  const caption = pageName(S.of(), route.name);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID={`route-${route.name}`}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {route.name}
      </Text>
      {caption !== null && (
        <Text style={[styles.caption, { color: colors.text }]} testID="route-caption">
          {caption}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  caption: { fontSize: 15, marginTop: 8, opacity: 0.6, textAlign: 'center' },
});
