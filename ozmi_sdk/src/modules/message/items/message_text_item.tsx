import { Pressable } from 'react-native';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import { CustomAlert } from '../../../utils/custom_alert';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { copyText } from './copy_text';

/** Copies a message text and confirms it with a toast. */
export async function copyMessageText(context: OzmiBuildContext, text: string): Promise<void> {
  try {
    await copyText(text);
  } catch (e) {
    CustomAlert.error(e instanceof Error ? e.message : String(e));
    return;
  }
  CustomAlert.done(context, { msg: context.lookup.messageCopiedToClipboard });
}

/**
 * A text bubble. Its links (web and "www." addresses, e-mail addresses, phone
 * numbers) are drawn as links and each opens on its own tap (a new tab in a
 * browser); a long press anywhere copies the whole text.
 */
export function MessageTextItem({
  message,
  isMine,
  context,
}: {
  message: OzmiMessage;
  isMine: boolean;
  context: OzmiBuildContext;
}) {
  const builder = OzmiAppService.instance.vcBuilder;
  const content = message.content;
  return (
    <Pressable
      testID={`message-text-${message.id}`}
      accessibilityHint={context.lookup.messageCopiedToClipboard}
      onLongPress={() => {
        void copyMessageText(context, content);
      }}
    >
      {isMine
        ? builder.senderTextMessageWidget(context, content)
        : builder.receiverTextMessageWidget(context, content)}
    </Pressable>
  );
}
