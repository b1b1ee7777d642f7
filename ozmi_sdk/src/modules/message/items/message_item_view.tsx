/*
 * Lays out one conversation row according to the message's type. Types in the two info sets become
 * a centred line worded by `getMessageBody`, drawn by the app's builder, with the time below.
 * Other types become a column on the sender's side: the day item, the sender's name and picture
 * where needed, the bubble and the time. `MessageBody` picks the bubble, and its width limit comes
 * down from the row.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MessageType } from '../../../enums/message_type';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import { CircleImage } from '../../../utils/custom_views/circle_image';
import { getMessageBody } from '../../../utils/message_body';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { bodyLarge, caption } from '../../../utils/widget_builder/ozmi_look_styles';
import { MessageFileView } from './message_file_view';
import { MessageImageItem } from './message_image_item';
import { MessageTextItem } from './message_text_item';
import { MessageVideoItem } from './message_video_item';
import { MessageVoiceView } from './message_voice_view';
import { RenderMessageSendAtDayItem } from './render_message_send_at_day_item';

/**
 * Membership in either set makes a message an info row; this one is also tested again to choose
 * the light widget over the dark. A type in neither set goes on to `MessageBody`, where it needs
 * its own case or is shown as plain content.
 */
const LIGHT_INFO = new Set<MessageType>([
  MessageType.join,
  MessageType.create,
  MessageType.upgrade,
  MessageType.add,
  MessageType.info,
]);
const DARK_INFO = new Set<MessageType>([
  MessageType.leave,
  MessageType.downgrade,
  MessageType.kick,
]);

export interface MessageItemViewProps {
  /**
   * `memo` compares props by reference, so a changed message has to arrive as a new object;
   * changing this one in place would not redraw the row.
   */
  message: OzmiMessage;
  /** the next older message in the list, when one is loaded */
  older: OzmiMessage | undefined;
  /**
   * While this is null, no message counts as the user's own.
   */
  userId: string | null;
  /**
   * Whether the room is a group chat (others' messages then carry their
   * sender). Only this is taken from the room record, so a change elsewhere
   * in the record (typing, presence, last message) leaves the rows alone.
   */
  isGroup: boolean;
  /**
   * Also compared by reference: a caller that builds a new context on each render makes all its
   * rows draw again.
   */
  context: OzmiBuildContext;
  /** the widest a bubble may be */
  maxBubbleWidth: number;
}

/** One row of the conversation: an info row for group events, else a bubble. */
export const MessageItemView = memo(function MessageItemView({
  message,
  older,
  userId,
  isGroup,
  context,
  maxBubbleWidth,
}: MessageItemViewProps) {
  const type = message.messageType;
  // Read while rendering and not passed as a prop, so replacing the builder does not by itself
  // redraw a memoised row.
  const builder = OzmiAppService.instance.vcBuilder;
  // Info rows return here, before the day item, the sender line and the bubble, so `older` and
  // `isGroup` have no effect on them.
  if (LIGHT_INFO.has(type) || DARK_INFO.has(type)) {
    const text = getMessageBody(message, context.lookup);
    return (
      <View testID={`message-item-${message.id}`} style={styles.info}>
        {LIGHT_INFO.has(type)
          ? builder.infoLightMessage(text, context)
          : builder.infoDarkMessage(text)}
        <Text style={[caption(context.dark), styles.infoTime]}>{message.createdAtString}</Text>
      </View>
    );
  }
  // The null test matters when the user id is unknown: a message whose sender id is also null
  // would otherwise match and be drawn as the user's own. The result sets the side, the sender
  // line, the bubble's variant and the time's margin.
  const isMine = userId !== null && message.senderId === userId;
  return (
    <View
      testID={`message-item-${message.id}`}
      style={[styles.column, isMine ? styles.mine : styles.theirs]}
    >
      <RenderMessageSendAtDayItem message={message} older={older} lookup={context.lookup} />
      {isGroup && !isMine ? (
        <View style={styles.sender}>
          <Text style={[caption(context.dark), styles.senderName]} numberOfLines={1}>
            {message.senderName}
          </Text>
          <CircleImage image={message.senderImageThumb} radius={10} />
        </View>
      ) : null}
      <View style={{ height: 5 }} />
      <View style={{ maxWidth: maxBubbleWidth }}>
        <MessageBody
          message={message}
          isMine={isMine}
          context={context}
          maxWidth={maxBubbleWidth}
        />
      </View>
      <View style={{ height: 2 }} />
      <Text style={[caption(context.dark), isMine ? styles.timeMine : null]}>
        {message.createdAtString}
      </Text>
    </View>
  );
});

/**
 * Chooses the bubble for the types that are not info rows. Pictures and videos take `maxWidth` as
 * a number; the other bubbles are held in only by the `maxWidth` of the view around them.
 */
function MessageBody({
  message,
  isMine,
  context,
  maxWidth,
}: {
  message: OzmiMessage;
  isMine: boolean;
  context: OzmiBuildContext;
  maxWidth: number;
}) {
  switch (message.messageType) {
    case MessageType.text:
      return <MessageTextItem message={message} isMine={isMine} context={context} />;
    case MessageType.voice:
      return <MessageVoiceView message={message} isMine={isMine} context={context} />;
    case MessageType.image:
      return (
        <MessageImageItem message={message} isMine={isMine} context={context} maxWidth={maxWidth} />
      );
    case MessageType.video:
      return (
        <MessageVideoItem message={message} isMine={isMine} context={context} maxWidth={maxWidth} />
      );
    case MessageType.file:
      return <MessageFileView message={message} isMine={isMine} context={context} />;
    // Reached by a type with no case above; info types never get here, since the row has returned
    // already. The content is shown as it stands, without a bubble widget.
    default:
      return (
        <Text testID={`message-plain-${message.id}`} style={bodyLarge(context.dark)}>
          {message.content}
        </Text>
      );
  }
}

/**
 * `column` stretches over the full row so that `mine` and `theirs` have room to move its children
 * to the right or left edge.
 */
const styles = StyleSheet.create({
  info: { alignItems: 'center', alignSelf: 'stretch', paddingVertical: 2 },
  infoTime: { marginTop: 5 },
  column: { alignSelf: 'stretch' },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  sender: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  senderName: { fontWeight: '600' },
  timeMine: { marginRight: 2 },
});
