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

/** The two flags of the player: both true when it opens. */
export type VoicePlayerFlags = { loading: boolean; playing: boolean };

/**
 * Plays one voice note with a player of its own: it starts at once, shows a
 * pause button while playing, a spinner while loading and a play button
 * otherwise. A note that cannot be played clears both flags and shows the
 * red toast. The player is released when the view goes away.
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
        if (status.didJustFinish) {
          ended.current = true;
          setFlags((f) => ({ ...f, playing: false }));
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
        {duration}
      </Text>
      <View style={{ width: 20 }} />
      <AudioWave
        bars={ozmiVoiceWaveBars()}
        height={32}
        width={waveWidth}
        spacing={2.5}
        testID="voice-wave"
      />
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
