import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { useVoiceNoteRecorder } from '../../../utils/audio/voice_audio';
import type { OzmiLocale } from '../../../utils/ozmi_context';
import { ozmiMediaTexts } from '../../../utils/translator/media_texts';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { OzmiIcon } from '../../../utils/widget_builder/ozmi_icon';
import { VOICE_NOTE_RECORDING } from './recorder_settings';
import { RecorderSession } from './recorder_session';
import { stopwatchText } from './stopwatch';

export { microphoneAllowed } from './recorder_session';

export interface MessageRecordViewProps {
  context: OzmiBuildContext & { readonly locale?: OzmiLocale | null };
  /** The finished recording: its file and the time shown when it stopped ("00:07"). */
  onSubmit: (path: string, durationText: string) => void;
  /** Recording was given up (the cancel button, a failed start, the app going to the background). */
  onCancel: () => void;
}

/**
 * The recorder row that replaces the composer while a voice note is
 * recorded: cancel, the "mm:ss" stopwatch and send. Recording starts when
 * the row appears and the microphone may be used; the stopwatch starts only
 * once the recorder reports that it records. Cancelling, leaving the screen
 * or the app going to the background stops the recorder and deletes its
 * file, so the microphone is never left on.
 */
export function MessageRecordView({ context, onSubmit, onCancel }: MessageRecordViewProps) {
  const [session] = useState(() => new RecorderSession({ onSubmit, onCancel }));
  useEffect(() => {
    session.setCallbacks({ onSubmit, onCancel });
  });
  // Declared before the recorder hook, so that on unmount the recorder is
  // stopped here before the hook releases it.
  useEffect(() => () => session.end(), [session]);

  const recorder = useVoiceNoteRecorder(VOICE_NOTE_RECORDING);
  const [time, setTime] = useState(() => stopwatchText(0));
  const [live, setLive] = useState(false);

  useEffect(
    () =>
      session.stopwatch.onTick((ms) => {
        setTime(stopwatchText(ms));
        setLive(session.stopwatch.isRunning);
      }),
    [session],
  );

  useEffect(() => {
    session.attach(recorder);
    void session.start(context);
    // Recording starts once, when the row appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'background' || session.isDiscarded || session.submitted) return;
      session.cancel();
    });
    return () => subscription.remove();
  }, [session]);

  const cancel = () => session.cancel();
  const send = () => session.submit();

  const texts = ozmiMediaTexts(context.locale);
  const fill = OzmiAppService.instance.vcBuilder.sendButtonColor(context);
  const textColor = context.dark ? OzmiColors.white : OzmiColors.textLight;
  return (
    <View style={styles.row} testID="record-view">
      <Pressable
        testID="record-cancel"
        accessibilityRole="button"
        accessibilityLabel={texts.cancelRecording}
        hitSlop={6}
        onPress={cancel}
        style={styles.cancel}
      >
        <OzmiIcon name="cancel" size={35} color={OzmiColors.red} />
      </Pressable>
      <View style={styles.timeBox}>
        <View
          style={[styles.dot, { backgroundColor: live ? OzmiColors.red : 'transparent' }]}
          testID={live ? 'record-live' : undefined}
        />
        <Text
          testID="record-time"
          accessibilityRole="timer"
          accessibilityLabel={`${texts.recordingTime} ${time}`}
          style={[styles.time, { color: textColor }]}
        >
          {time}
        </Text>
      </View>
      <Pressable
        testID="record-send"
        accessibilityRole="button"
        accessibilityLabel={texts.sendVoiceNote}
        onPress={() => void send()}
        style={({ pressed }) => [
          styles.send,
          { backgroundColor: fill, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <OzmiIcon name="send" size={22} color={OzmiColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 62,
  },
  cancel: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  timeBox: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  time: { fontSize: 24, fontWeight: '600', fontVariant: ['tabular-nums'] },
  send: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
