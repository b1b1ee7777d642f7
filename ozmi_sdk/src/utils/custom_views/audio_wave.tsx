import { useState } from 'react';
import { View, type FlexAlignType } from 'react-native';

/** One bar of an audio wave: its height in percent of the wave's, its colour and corner radius. */
export class AudioWaveBar {
  readonly heightPercent: number;
  readonly color: string;
  readonly radius: number;

  constructor(args: { heightPercent: number; color: string; radius?: number }) {
    const factor = Number(args.heightPercent);
    this.heightPercent = Number.isFinite(factor) ? Math.min(100, Math.max(0, factor)) : 0;
    this.color = args.color;
    this.radius = args.radius ?? 50;
  }
}

export type AudioWaveAlignment = 'center' | 'top' | 'bottom';

export interface AudioWaveProps {
  bars: readonly AudioWaveBar[];
  height?: number;
  width: number;
  spacing?: number;
  alignment?: AudioWaveAlignment;
  testID?: string;
}

const alignments: Record<AudioWaveAlignment, FlexAlignType> = {
  center: 'center',
  top: 'flex-start',
  bottom: 'flex-end',
};

/** The width of each of `count` bars in a wave `width` wide with `spacing` between bars. */
export function audioWaveBarWidth(width: number, spacing: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, (width - spacing * count) / count);
}

/** A static bar wave: decoration only, it shows no playback progress. */
export function AudioWave({
  bars,
  height = 32,
  width,
  spacing = 3,
  alignment = 'center',
  testID,
}: AudioWaveProps) {
  // The wave keeps the bars it was first given.
  const [own] = useState(() => [...bars]);
  const barWidth = audioWaveBarWidth(width, spacing, own.length);
  return (
    <View
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={{
        width,
        height,
        flexDirection: 'row',
        alignItems: alignments[alignment],
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {own.map((bar, i) => (
        <View
          key={i}
          testID={testID ? `${testID}-bar` : undefined}
          style={{
            width: barWidth,
            height: (bar.heightPercent * height) / 100,
            marginHorizontal: spacing / 2,
            borderRadius: Math.min(bar.radius, barWidth / 2),
            backgroundColor: bar.color,
          }}
        />
      ))}
    </View>
  );
}
