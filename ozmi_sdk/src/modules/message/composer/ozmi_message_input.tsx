import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { useNotifier } from '../../../utils/state';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { OzmiIcon } from '../../../utils/widget_builder/ozmi_icon';
import type { TextEditingController } from '../text_editing_controller';
import { MessageFiled } from './message_filed';

/** The composer's slots for the controls that send media. */
export interface OzmiComposerSlots {
  /** the camera button inside the text row, before the field */
  camera?: ReactNode;
  /** the attachment button inside the text row, after the field */
  attach?: ReactNode;
  /** what replaces the send button while the field is empty (the microphone) */
  microphone?: ReactNode;
}

export interface OzmiMessageInputProps extends OzmiComposerSlots {
  textController: TextEditingController;
  context: OzmiBuildContext;
  /** called when the send button is pressed */
  onSendText: () => void;
}

/**
 * The composer: the text row and one round button. The button sends when the
 * field holds more than blanks (a message of only spaces is refused by the
 * server); while it is empty or blank the microphone slot shows, or a
 * disabled send button when there is none. It follows its
 * text controller itself, so a parent's re-render with the same props leaves
 * it alone.
 */
export const OzmiMessageInput = memo(function OzmiMessageInput({
  textController,
  context,
  onSendText,
  camera,
  attach,
  microphone,
}: OzmiMessageInputProps) {
  useNotifier(textController);
  const hasText = textController.text.trim().length > 0;
  const fill = OzmiAppService.instance.vcBuilder.sendButtonColor(context);
  return (
    <SafeAreaView edges={['bottom']} style={styles.safe} testID="composer">
      <View style={styles.row}>
        <View style={{ width: 10 }} />
        <MessageFiled
          controller={textController}
          context={context}
          onSubmit={onSendText}
          leading={camera}
          trailing={attach}
        />
        <View style={{ width: 10 }} />
        {hasText || !microphone ? (
          <Pressable
            testID="composer-send"
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: !hasText }}
            disabled={!hasText}
            onPress={onSendText}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: fill, opacity: hasText ? (pressed ? 0.8 : 1) : 0.5 },
            ]}
          >
            <OzmiIcon name="send" size={22} color={OzmiColors.white} />
          </Pressable>
        ) : (
          microphone
        )}
        <View style={{ width: 10 }} />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  safe: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
