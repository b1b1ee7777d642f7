import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { OzmiMessage } from '../../models/ozmi_message';
import { createVoiceNotePlayer } from '../../utils/audio/voice_audio';
import type { VoiceNotePlayer, VoiceNotePlayerStatus } from '../../utils/audio/voice_audio_types';
import { textForm } from '../../utils/text_form';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { CustomAlert } from '../../utils/custom_alert';
import { AudioWave } from '../../utils/custom_views/audio_wave';
import { focusFirstControl } from '../../utils/custom_views/dom_focus';
import { ozmiMessageMediaUrl } from '../../utils/media_url';
import type { OzmiLocale } from '../../utils/ozmi_context';
import { ozmiMediaTexts } from '../../utils/translator/media_texts';
import type { OzmiBuildContext } from '../../utils/widget_builder/ozmi_build_context';
import { OzmiIcon } from '../../utils/widget_builder/ozmi_icon';
import { ozmiVoiceWaveBars } from '../../utils/widget_builder/ozmi_widget_builder';

const INDIGO = '#3f51b5';
/** The wave is half the window wide, but no wider than this on a wide browser window. */
const MAX_WAVE_WIDTH = 320;

type ScreenContext = OzmiBuildContext & { readonly locale?: OzmiLocale | null };

/** How far the wave's screen-reader actions move the playback, in seconds. */
const SEEK_STEP_S = 5;

/** Seconds as the duration texts write them ("00:07"). */
function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** A duration text ("00:07", "1:05") in seconds; 0 when it is none. */
function textSeconds(text: string): number {
  const match = /^(\d+):(\d{1,2})$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
}

/** The two flags of the player: both true when it opens. */
export type VoicePlayerFlags = { loading: boolean; playing: boolean };

/**
 * Plays one voice note with a player of its own: it starts at once, shows a
 * pause button while playing, a spinner while loading and a play button
 * otherwise. While it plays (and while paused part-way) the time shows how
 * much has played and the wave fills to match; a tap on the wave moves the
 * playback there. A note that cannot be played clears both flags and shows
 * the red toast. The player is released when the view goes away.
 */
export function VoicePlayer({
  message,
  context,
  onFlags,
}: {
  message: OzmiMessage;
  context: ScreenContext;
  /** Hears every change of the flags (for tests and hosts). */
  onFlags?: (flags: VoicePlayerFlags) => void;
}) {
  const url = ozmiMessageMediaUrl(String(message.messageAttachment?.playUrl ?? ''));
  const [flags, setFlags] = useState<VoicePlayerFlags>({ loading: true, playing: true });
  /** Where the playback is and how long the note is, in seconds, as the player last said. */
  const [position, setPosition] = useState({ current: 0, total: 0 });
  const playerRef = useRef<VoiceNotePlayer | null>(null);
  const ended = useRef(false);
  const failed = useRef(false);
  const { width } = useWindowDimensions();
  const texts = ozmiMediaTexts(context.locale);

  useEffect(() => {
    onFlags?.(flags);
  }, [flags, onFlags]);

  useEffect(() => {
    Keyboard.dismiss();
  });

  useEffect(() => {
    let alive = true;
    const fail = (error: unknown) => {
      if (!alive || failed.current) return;
      failed.current = true;
      console.warn(`the voice note cannot be played: ${textForm(error)}`);
      setFlags({ loading: false, playing: false });
      CustomAlert.error(textForm(error) || texts.voiceNote);
    };
    let player: VoiceNotePlayer;
    try {
      player = createVoiceNotePlayer(url);
    } catch (e) {
      fail(e);
      return () => {
        alive = false;
      };
    }
    playerRef.current = player;
    const subscription = player.addListener(
      'playbackStatusUpdate',
      (status: VoiceNotePlayerStatus) => {
        if (!alive) return;
        if (status.error) {
          fail(status.error);
          return;
        }
        if (status.duration > 0 || status.isLoaded) {
          setFlags((f) => (f.loading ? { ...f, loading: false } : f));
        }
        const total = Number.isFinite(status.duration) && status.duration > 0 ? status.duration : 0;
        const current = Number.isFinite(status.currentTime) ? Math.max(0, status.currentTime) : 0;
        setPosition((p) =>
          p.current === current && (total === 0 || p.total === total)
            ? p
            : { current, total: total || p.total },
        );
        if (status.didJustFinish) {
          ended.current = true;
          setFlags((f) => ({ ...f, playing: false }));
          setPosition((p) => ({ ...p, current: 0 }));
        }
      },
    );
    try {
      player.play();
    } catch (e) {
      fail(e);
    }
    return () => {
      alive = false;
      subscription.remove();
      playerRef.current = null;
      try {
        player.pause();
      } catch {
        // Released already.
      }
      player.remove();
    };
  }, [url, texts.voiceNote]);

  const pause = () => {
    playerRef.current?.pause();
    setFlags((f) => ({ ...f, playing: false }));
  };

  const play = async () => {
    const player = playerRef.current;
    if (!player) return;
    failed.current = false;
    try {
      if (ended.current) {
        ended.current = false;
        await player.seekTo(0);
      }
      player.play();
      setFlags((f) => ({ ...f, playing: true }));
    } catch (e) {
      setFlags({ loading: false, playing: false });
      CustomAlert.error(textForm(e));
    }
  };

  const duration = message.messageAttachment?.fileDuration ?? '';
  const total = position.total > 0 ? position.total : textSeconds(duration);
  // While it plays or rests part-way, the time says how much has played.
  const underway = flags.playing || position.current > 0;
  const shownTime = underway && !flags.loading ? clockText(position.current) : duration;
  const progress = total > 0 ? Math.min(1, position.current / total) : 0;

  const seekTo = async (seconds: number) => {
    const player = playerRef.current;
    if (!player || total <= 0) return;
    const to = Math.max(0, Math.min(total, seconds));
    ended.current = false;
    try {
      await player.seekTo(to);
      setPosition((p) => ({ ...p, current: to }));
    } catch (e) {
      console.warn(`the voice note cannot move to ${to} s: ${textForm(e)}`);
    }
  };
  const waveWidth = Math.min(MAX_WAVE_WIDTH, width / 2);
  const surface = context.dark ? OzmiColors.dialogDark : OzmiColors.white;
  const textColor = context.dark ? OzmiColors.white : OzmiColors.textLight;
  let control;
  if (flags.playing) {
    control = (
      <Pressable
        testID="voice-pause"
        accessibilityRole="button"
        accessibilityLabel={texts.pause}
        onPress={pause}
        style={[styles.pause]}
      >
        <OzmiIcon name="pause" size={32} color={OzmiColors.white} />
      </Pressable>
    );
  } else if (flags.loading) {
    control = (
      <View style={styles.square} testID="voice-loading">
        <ActivityIndicator size="small" accessibilityLabel={texts.loadingVoiceNote} />
      </View>
    );
  } else {
    control = (
      <Pressable
        testID="voice-play"
        accessibilityRole="button"
        accessibilityLabel={texts.play}
        onPress={() => void play()}
        style={styles.square}
      >
        <OzmiIcon name="play-circle-filled" size={40} color={INDIGO} />
      </Pressable>
    );
  }
  return (
    <View style={[styles.bar, { backgroundColor: surface }]} testID="voice-player">
      <View style={styles.controlBox}>{control}</View>
      <Text style={[styles.duration, { color: textColor }]} testID="voice-duration">
        {shownTime}
      </Text>
      <View style={{ width: 20 }} />
      <Pressable
        testID="voice-seek"
        accessibilityRole="adjustable"
        accessibilityLabel={texts.playbackPosition}
        accessibilityValue={{
          min: 0,
          max: Math.round(total),
          now: Math.round(position.current),
          text: `${clockText(position.current)} / ${clockText(total)}`,
        }}
        // The same value as a browser reads it from a slider.
        aria-valuemin={0}
        aria-valuemax={Math.round(total)}
        aria-valuenow={Math.round(position.current)}
        aria-valuetext={`${clockText(position.current)} / ${clockText(total)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) =>
          void seekTo(
            position.current +
              (e.nativeEvent.actionName === 'increment' ? SEEK_STEP_S : -SEEK_STEP_S),
          )
        }
        onPress={(e) => {
          const x = e.nativeEvent.locationX;
          if (typeof x === 'number' && waveWidth > 0) void seekTo((x / waveWidth) * total);
        }}
      >
        <AudioWave
          bars={ozmiVoiceWaveBars()}
          height={32}
          width={waveWidth}
          spacing={2.5}
          progress={progress}
          testID="voice-wave"
        />
      </Pressable>
    </View>
  );
}

/** The voice player in a dialog at the bottom of the screen; a tap outside closes it. */
export function VoicePlayerDialog({
  message,
  context,
  onClose,
}: {
  message: OzmiMessage;
  context: ScreenContext;
  onClose: () => void;
}) {
  const dialog = useRef<View>(null);
  useEffect(() => focusFirstControl(dialog.current), []);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={ozmiMediaTexts(context.locale).voiceNote}
    >
      {/* A tap outside closes it, as Escape does. */}
      <Pressable
        style={styles.scrim}
        onPress={onClose}
        accessible={false}
        focusable={false}
        testID="voice-dialog-scrim"
      />
      <SafeAreaView edges={['bottom']} style={styles.dialog} ref={dialog}>
        <VoicePlayer message={message} context={context} />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { alignSelf: 'center', width: '100%', maxWidth: 640 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  controlBox: { height: 100, justifyContent: 'center', marginRight: 12 },
  pause: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: INDIGO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  duration: { fontSize: 22, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
