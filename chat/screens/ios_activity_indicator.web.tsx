import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { IosActivityTicks, SPINNER_TICKS, SPINNER_TURN_MS } from './ios_activity_ticks';
import type { IosActivityIndicatorProps } from './ios_activity_indicator_types';

// In a browser the spinner turns by a CSS animation: no animation library in
// the first script (the splash's look is drawn before the rest of the app is
// in), and no script work on every frame while the app starts.

/** The web style keys for a CSS animation, which the native style type does not name. */
type CssAnimation = {
  animationKeyframes: Record<string, { transform: { rotate: string }[] }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

/** The iOS-style activity spinner: twelve fading ticks turning round. */
export function IosActivityIndicator({ size = 20, color = '#8E8E93' }: IosActivityIndicatorProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="ios-activity-indicator"
      style={[styles.turning, { width: size, height: size }]}
    >
      <IosActivityTicks size={size} color={color} />
    </View>
  );
}

const turning: CssAnimation = {
  animationKeyframes: [
    { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
  ],
  animationDuration: `${SPINNER_TURN_MS}ms`,
  // Stepwise turns, one tick at a time, as the platform spinner does.
  animationTimingFunction: `steps(${SPINNER_TICKS})`,
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ turning: turning as unknown as ViewStyle });
