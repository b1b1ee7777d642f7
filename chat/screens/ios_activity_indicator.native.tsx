/*
 * Spins a still ring of ticks by looping one animated value from 0 to 1 and mapping it to a
 * rotation that jumps from tick to tick. The loop starts on mount and stops on unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { IosActivityTicks, SPINNER_TICKS, SPINNER_TURN_MS } from './ios_activity_ticks';
import type { IosActivityIndicatorProps } from './ios_activity_indicator_types';

/** The iOS-style activity spinner: twelve fading ticks turning round. */
export function IosActivityIndicator({ size = 20, color = '#8E8E93' }: IosActivityIndicatorProps) {
  // Made once in the state initialiser, so a redraw with another size or colour does not restart
  // the turn.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // Stepwise turns, one tick at a time, as the platform spinner does.
  const inputRange: number[] = [];
  const outputRange: string[] = [];
  // Each tick adds two points with the same angle, so the rotation holds, then jumps within
  // 0.0001. For `i` = 1 of 12 it stays at 30deg from 0.0833 to 0.1666, then goes to 60deg.
  for (let i = 0; i < SPINNER_TICKS; i++) {
    inputRange.push(i / SPINNER_TICKS, (i + 1) / SPINNER_TICKS - 0.0001);
    outputRange.push(`${(i * 360) / SPINNER_TICKS}deg`, `${(i * 360) / SPINNER_TICKS}deg`);
  }
  const rotate = turn.interpolate({ inputRange, outputRange });

  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="ios-activity-indicator"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <IosActivityTicks size={size} color={color} />
    </Animated.View>
  );
}
