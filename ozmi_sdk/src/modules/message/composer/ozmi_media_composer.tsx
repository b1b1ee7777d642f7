/*
 * Draws the bottom area of a conversation and turns its buttons into calls on
 * `OzmiComposerEvents`. A pick or a recording ends as a file path given to one of these events; by
 * default they are bound to the conversation's `MessageCubit`, which sends the file and reports
 * the typing state. Two local flags steer the view: `recording` swaps the text row for the
 * recorder, and `sheetOpen` shows the attachment sheet. The uploads row stays on screen in both
 * views.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RoomTypingType } from '../../../enums/room_typing_type';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import { SocketService } from '../../../services/socket_service';
import { textForm } from '../../../utils/text_form';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { requestMicrophonePermission } from '../../../utils/audio/voice_audio';
import { CustomAlert } from '../../../utils/custom_alert';
import type { OzmiLocale } from '../../../utils/ozmi_context';
import { ozmiMediaTexts } from '../../../utils/translator/media_texts';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { OzmiIcon } from '../../../utils/widget_builder/ozmi_icon';
import type { MessageCubit } from '../message_cubit';
import { AttachmentPickerWidget } from './attachment_picker_widget';
import { pickCameraPhoto, type OzmiAttachmentPick } from './media_picks';
import { MediaUploadsRow } from './media_uploads_row';
import { MessageRecordView } from './message_record_view';
import { microphoneAllowed } from './microphone_answer';
import { OzmiMessageInput } from './ozmi_message_input';

type ScreenContext = OzmiBuildContext & { readonly locale?: OzmiLocale | null };

/** What the composer hands over; the conversation wires each to its holder. */
export interface OzmiComposerEvents {
  sendText: () => void;
  /**
   * The duration is the text the recorder showed when it stopped. The same path can arrive again
   * when send is pressed a second time.
   */
  voiceRecorded: (path: string, durationText: string) => void;
  imageChosen: (path: string) => void;
  videoChosen: (path: string) => void;
  fileChosen: (path: string) => void;
  /**
   * Can come many times during one recording, as the composer repeats it after each render, so a
   * handler must bear repeats.
   */
  recordingStarted: () => void;
  /**
   * Not called after a submitted note; `voiceRecorded` has to end the recording state itself.
   */
  recordingCancelled: () => void;
}

/** True when the rooms connection is registered and connected. */
function roomsConnected(): boolean {
  // An unregistered service gives undefined, which the strict comparison turns into false.
  return OzmiAppService.instance.account.maybeFind(SocketService)?.isConnected === true;
}

/** The composer events of a conversation, bound to its holder as the conversation screen binds them. */
export function conversationComposerEvents(
  cubit: MessageCubit,
  context: ScreenContext,
): OzmiComposerEvents {
  // Builds a rejection handler that names the kind of media in the log; it shows the user nothing.
  const report = (what: string) => (e: unknown) =>
    console.warn(`chat: sending the ${what} failed: ${textForm(e)}`);
  return {
    sendText: () => void cubit.sendTextMessage(),
    voiceRecorded: (path, durationText) => {
      // A submit does not pass through `recordingCancelled`, so the recording state is ended here,
      // before the sending begins.
      cubit.emitTypingChange(RoomTypingType.stop);
      // After a send that could not go out, the recorder offers the same path again. A matching
      // pending note is then resumed; a different path starts a new note.
      const send =
        cubit.pendingVoiceNote?.path === path
          ? cubit.sendPendingVoiceNote(context)
          : cubit.sendVoiceNote(context, path, durationText);
      send.catch(report('voice note'));
    },
    // The rejection is handled here because the event returns nothing that a caller could await.
    imageChosen: (path) => void cubit.sendImage(context, path).catch(report('image')),
    videoChosen: (path) => void cubit.sendVideo(context, path).catch(report('video')),
    fileChosen: (path) => void cubit.sendFile(context, path).catch(report('file')),
    recordingStarted: () => cubit.emitTypingChange(RoomTypingType.recording),
    recordingCancelled: () => cubit.emitTypingChange(RoomTypingType.stop),
  };
}

/**
 * The whole composer of a conversation: the pending uploads, then either the
 * text row with its camera, attachment and microphone buttons, or, while a
 * voice note is recorded, the recorder row. Memoised: the conversation
 * re-renders on each change of its room, which the composer does not show.
 */
export const OzmiMediaComposer = memo(function OzmiMediaComposer({
  cubit,
  context,
  events = conversationComposerEvents(cubit, context),
}: {
  cubit: MessageCubit;
  /**
   * `memo` compares by reference, so a parent that builds a new context object on each render
   * makes the composer render each time too.
   */
  context: ScreenContext;
  /**
   * When omitted, the events are built anew on each render. A caller that passes its own should
   * keep the same object, or `memo` has no effect.
   */
  events?: OzmiComposerEvents;
}) {
  const [recording, setRecording] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const texts = ozmiMediaTexts(context.locale);
  const iconColor = context.dark ? OzmiColors.white54 : OzmiColors.captionLight;

  // Each build while recording reports the recording state again.
  useEffect(() => {
    if (recording) events.recordingStarted();
  });

  const leaveRecording = () => setRecording(false);

  // This return must stay below all hooks. One added further down would be skipped while
  // recording, and React needs the same hooks in the same order on each render.
  if (recording) {
    return (
      <>
        <MediaUploadsRow cubit={cubit} context={context} />
        <SafeAreaView edges={['bottom']} testID="composer-recording">
          <MessageRecordView
            context={context}
            onSubmit={(path, durationText) => {
              events.voiceRecorded(path, durationText);
              // Without a connection the recorder row stays, and with it the session that
              // remembers the finished file, so the user can press send again. Leaving at once
              // would take that chance away.
              if (roomsConnected()) leaveRecording();
            }}
            onCancel={() => {
              // Clears the flag along with the stop report, so the next render's effect does not
              // announce recording again.
              leaveRecording();
              events.recordingCancelled();
            }}
          />
        </SafeAreaView>
      </>
    );
  }

  const onMicrophoneTap = async () => {
    try {
      const answer = await requestMicrophonePermission();
      // A limited grant counts as allowed too. The recorder row appears after the answer, so a
      // refusal leaves the text row as it was.
      if (microphoneAllowed(answer)) setRecording(true);
      else CustomAlert.error(context.lookup.youShouldAcceptMicrophoneToUseVoiceMessage);
    } catch (e) {
      // Failing to ask looks like a refusal to the user; the cause goes to the log alone.
      CustomAlert.error(context.lookup.youShouldAcceptMicrophoneToUseVoiceMessage);
      console.warn(`chat: the microphone permission cannot be asked: ${textForm(e)}`);
    }
  };

  const onSheetClosed = (pick: OzmiAttachmentPick | null) => {
    // Closes the sheet for a null pick as well, which then sends nothing.
    setSheetOpen(false);
    if (!pick) return;
    if (pick.type === 'photo') events.imageChosen(pick.path);
    else if (pick.type === 'video') events.videoChosen(pick.path);
    else events.fileChosen(pick.path);
  };

  return (
    <>
      <MediaUploadsRow cubit={cubit} context={context} />
      <OzmiMessageInput
        textController={cubit.textController}
        context={context}
        onSendText={events.sendText}
        camera={
          <Pressable
            testID="composer-camera"
            accessibilityRole="button"
            accessibilityLabel={texts.camera}
            onPress={() => {
              // A missing path means there is no photo to send, for instance because it was over
              // the size limit.
              void pickCameraPhoto(context.lookup).then((path) => {
                if (path) events.imageChosen(path);
              });
            }}
            style={styles.iconButton}
          >
            <OzmiIcon name="photo-camera" size={24} color={iconColor} />
          </Pressable>
        }
        attach={
          <Pressable
            testID="composer-attach"
            accessibilityRole="button"
            accessibilityLabel={texts.attach}
            onPress={() => setSheetOpen(true)}
            style={styles.iconButton}
          >
            <OzmiIcon name="attach-file" size={24} color={iconColor} />
          </Pressable>
        }
        microphone={
          <Pressable
            testID="composer-mic"
            accessibilityRole="button"
            accessibilityLabel={texts.recordVoiceNote}
            onPress={() => void onMicrophoneTap()}
            // The recorder row asks for the permission itself.
            onLongPress={() => setRecording(true)}
            style={({ pressed }) => [
              styles.round,
              {
                backgroundColor: OzmiAppService.instance.vcBuilder.sendButtonColor(context),
                opacity: pressed ? 0.8 : 1,
              },
            ]}
          >
            <OzmiIcon name="mic" size={24} color={OzmiColors.white} />
          </Pressable>
        }
      />
      <AttachmentPickerWidget visible={sheetOpen} context={context} onClose={onSheetClosed} />
    </>
  );
});

/**
 * The microphone's radius of 25 is half its 50 by 50 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
