/*
 * Draws twelve ticks in a ring and turns the whole ring, never the single ticks. One animated
 * value runs from 0 to 1 each second while the component is mounted, and an interpolation maps it
 * to twelve fixed angles, so linear timing looks stepped. The loop starts in an effect and stops
 * on unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const TICKS = 12;

/** The iOS-style activity spinner: twelve fading ticks turning round. */
export function IosActivityIndicator({
  size = 20,
  color = '#8E8E93',
}: {
  size?: number;
  color?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // Stepwise turns, one tick at a time, as the platform spinner does.
  const inputRange: number[] = [];
  const outputRange: string[] = [];
  for (let i = 0; i < TICKS; i++) {
    // Each tick adds two points with the same angle, so the ring holds still and then jumps within
    // 0.0001 of a turn. For i = 1 it stays at 30deg from about 0.0833 to 0.1666; the gap keeps the
    // input points rising.
    inputRange.push(i / TICKS, (i + 1) / TICKS - 0.0001);
    outputRange.push(`${(i * 360) / TICKS}deg`, `${(i * 360) / TICKS}deg`);
  }
  const rotate = turn.interpolate({ inputRange, outputRange });
  // Small sizes keep a tick at least 2 wide: size 10 gives 2 instead of 1, size 40 gives 4.
  const tickWidth = Math.max(2, size / 10);
  const tickHeight = size * 0.28;

  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="ios-activity-indicator"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      {Array.from({ length: TICKS }, (_, i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            { alignItems: 'center', transform: [{ rotate: `${(i * 360) / TICKS}deg` }] },
          ]}
        >
          <View
            style={{
              width: tickWidth,
              height: tickHeight,
              borderRadius: tickWidth / 2,
              backgroundColor: color,
              // The leading tick is the darkest; the others fade behind it.
              opacity: 0.15 + (0.85 * ((TICKS - i) % TICKS || TICKS)) / TICKS,
            }}
          />
        </View>
      ))}
    </Animated.View>
  );
}
