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
  /**
   * The share played, 0 to 1, in a player: the bars up to it keep their full
   * colour and the rest are faint. Without it the wave is plain decoration.
   */
  progress?: number;
  testID?: string;
}

/** How faint the bars not yet played are. */
export const UNPLAYED_BAR_OPACITY = 0.3;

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

/**
 * A bar wave: the same pattern always; in a player, the bars not yet played
 * are faint.
 */
export function AudioWave({
  bars,
  height = 32,
  width,
  spacing = 3,
  alignment = 'center',
  progress,
  testID,
}: AudioWaveProps) {
  // The wave keeps the bars it was first given.
  const [own] = useState(() => [...bars]);
  const barWidth = audioWaveBarWidth(width, spacing, own.length);
  // A bar counts as played once the playback has reached its middle.
  const played =
    progress === undefined
      ? own.length
      : Math.round(Math.max(0, Math.min(1, progress)) * own.length);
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
            opacity: i < played ? 1 : UNPLAYED_BAR_OPACITY,
          }}
        />
      ))}
    </View>
  );
}
