import React from 'react';
import { StyleSheet, View } from 'react-native';

/** How many ticks the spinner has; it turns one tick at a time. */
export const SPINNER_TICKS = 12;

/** One turn of the spinner, in ms. */
export const SPINNER_TURN_MS = 1000;

/** The spinner's twelve ticks in a ring, the leading one darkest. */
export function IosActivityTicks({ size, color }: { size: number; color: string }) {
  const tickWidth = Math.max(2, size / 10);
  const tickHeight = size * 0.28;
  return (
    <>
      {Array.from({ length: SPINNER_TICKS }, (_, i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            { alignItems: 'center', transform: [{ rotate: `${(i * 360) / SPINNER_TICKS}deg` }] },
          ]}
        >
          <View
            style={{
              width: tickWidth,
              height: tickHeight,
              borderRadius: tickWidth / 2,
              backgroundColor: color,
              // The leading tick is the darkest; the others fade behind it.
              opacity:
                0.15 +
                (0.85 * ((SPINNER_TICKS - i) % SPINNER_TICKS || SPINNER_TICKS)) / SPINNER_TICKS,
            }}
          />
        </View>
      ))}
    </>
  );
}
