/*
 * Shows a remote logo in a box of fixed size and tracks its loading in a single phase value, which
 * the picture's own callbacks move on from loading to shown or failed.
 */
import { useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { OzmiIcon, Picture } from '../../../ozmi_sdk';

/** The campus logo, 200 by 40 and cropped to fill; a spinner while it loads, an error icon if it fails. */
export function CampusLogo({ uri, label }: { uri: string; label: string }) {
  const { colors } = useTheme();
  // The picture is mounted during loading as well, because its onLoad and onError are what end
  // that phase. After a failure it is removed, so no later callback can change the phase and the
  // error icon stays.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={label}>
      {phase !== 'failed' && (
        <Picture
          testID="campus-logo"
          source={{ uri }}
          style={styles.box}
          contentFit="cover"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.primary} />
      )}
      {phase === 'failed' && (
        <View style={[styles.box, styles.center]} testID="campus-logo-failed">
          <OzmiIcon name="error-outline" size={24} color={colors.notification} />
        </View>
      )}
    </View>
  );
}

/**
 * The outer view, the picture and the error view share this box, so the layout around the logo
 * does not jump between phases.
 */
const styles = StyleSheet.create({
  box: { width: 200, height: 40 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
