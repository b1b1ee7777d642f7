/*
 * Draws a voice message through the app's widget builder and, after a tap, mounts the player
 * dialog beside the bubble. One local flag links the two: the press sets it and the dialog's
 * `onClose` clears it.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { VoicePlayerDialog } from '../../voice_player/voice_player';

/** A voice bubble; a tap plays the note. */
export function MessageVoiceView({
  message,
  isMine,
  context,
}: {
  message: OzmiMessage;
  isMine: boolean;
  context: OzmiBuildContext;
}) {
  const builder = OzmiAppService.instance.vcBuilder;
  const duration = message.messageAttachment?.fileDuration ?? '';
  // The dialog exists only while this is true, so closing unmounts it and the next tap starts with
  // a fresh one. Each bubble holds its own flag.
  const [playing, setPlaying] = useState(false);
  return (
    <>
      <Pressable
        testID={`message-voice-${message.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${context.lookup.thisContentIsVoice} ${duration}`.trim()}
        onPress={() => setPlaying(true)}
        style={{ minHeight: 44, justifyContent: 'center' }}
      >
        {isMine
          ? builder.senderVoiceMessageWidget(context, duration)
          : builder.receiverVoiceMessageWidget(context, duration)}
      </Pressable>
      {playing ? (
        <VoicePlayerDialog message={message} context={context} onClose={() => setPlaying(false)} />
      ) : null}
    </>
  );
}
