import { Pressable } from 'react-native';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { ozmiMessageMediaTaps } from './message_media_taps';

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
  return (
    <Pressable
      testID={`message-voice-${message.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${context.lookup.thisContentIsVoice} ${duration}`.trim()}
      onPress={() => ozmiMessageMediaTaps.playVoice(message)}
      style={{ minHeight: 44, justifyContent: 'center' }}
    >
      {isMine
        ? builder.senderVoiceMessageWidget(context, duration)
        : builder.receiverVoiceMessageWidget(context, duration)}
    </Pressable>
  );
}
