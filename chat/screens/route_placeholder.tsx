import { useRoute, useTheme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A page that shows only its route's name, centred. */
export function RoutePlaceholder() {
  const route = useRoute();
  const { colors } = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID={`route-${route.name}`}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
});
