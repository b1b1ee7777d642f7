import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IosActivityIndicator } from './ios_activity_indicator';

const appIcon = require('../../assets/icon.png');

/**
 * The splash's look: one centred column of the app's icon (180 x 80,
 * scaled to cover), a gap of 10 and the iOS-style spinner. The splash screen
 * draws it, and so does the start-up host before the rest of the app is
 * loaded, so the one takes over from the other unseen.
 */
export function SplashLook({
  dark,
  onIconShown,
}: {
  dark: boolean;
  /** Runs once the icon is drawn, or could not be. */
  onIconShown?: () => void;
}) {
  return (
    <View style={styles.column}>
      <Image
        source={appIcon}
        style={styles.icon}
        resizeMode="cover"
        accessibilityLabel="lorvane"
        testID="splash-icon"
        onLoad={onIconShown}
        onError={onIconShown}
      />
      <View style={styles.gap} />
      <IosActivityIndicator color={dark ? '#EBEBF5' : '#8E8E93'} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { width: 180, height: 80 },
  gap: { height: 10 },
});
