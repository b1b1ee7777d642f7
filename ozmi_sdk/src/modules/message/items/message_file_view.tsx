import { Pressable } from 'react-native';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { ozmiMessageMediaTaps } from './message_media_taps';

/** A file bubble with the file's name and size; a tap downloads it. */
export function MessageFileView({
  message,
  isMine,
  context,
}: {
  message: OzmiMessage;
  isMine: boolean;
  context: OzmiBuildContext;
}) {
  const builder = OzmiAppService.instance.vcBuilder;
  const name = message.messageAttachment?.linkTitle ?? '';
  const size = message.messageAttachment?.fileSize ?? '';
  return (
    <Pressable
      testID={`message-file-${message.id}`}
      accessibilityRole="button"
      onPress={() => void ozmiMessageMediaTaps.openFile(message, context)}
    >
      {/* Named by the file widget inside: its kind, name and size. */}
      {isMine
        ? builder.senderFileMessageWidget(context, name, size)
        : builder.receiverFileMessageWidget(context, name, size)}
    </Pressable>
  );
}
