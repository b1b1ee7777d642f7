import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { AutoDirection, useAutoDirection } from '../../../utils/custom_views/auto_direction';
import { enterSends } from '../../../utils/custom_views/enter_key';
import { useNotifier } from '../../../utils/state';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import type { TextEditingController } from '../text_editing_controller';

/** The tallest the field grows before it scrolls. */
export const COMPOSER_MAX_HEIGHT = 160;
const MIN_HEIGHT = 44;
const LINE_HEIGHT = 22;
const VERTICAL_PADDING = 11;

/** The height of a text's hard lines: a first guess until the field measures what it holds. */
function linesHeight(text: string): number {
  return text.split('\n').length * LINE_HEIGHT + 2 * VERTICAL_PADDING;
}

export interface MessageFiledProps {
  controller: TextEditingController;
  context: OzmiBuildContext;
  onTextChanged?: (text: string) => void;
  /** Enter on a physical keyboard in a browser (Shift+Enter makes a new line) */
  onSubmit?: () => void;
  /** the camera button, drawn before the field */
  leading?: ReactNode;
  /** the attachment button, drawn after the field */
  trailing?: ReactNode;
}

/** The composer's text row: a multi-line field in a rounded box, its direction from what is typed. */
export function MessageFiled({
  controller,
  context,
  onTextChanged,
  onSubmit,
  leading,
  trailing,
}: MessageFiledProps) {
  useNotifier(controller);
  const text = controller.text;
  const background = OzmiAppService.instance.vcBuilder.messageInputBackgroundColor(context);
  return (
    <View style={[styles.row, { backgroundColor: background }]}>
      <View style={{ width: 10 }} />
      {leading}
      <AutoDirection text={text} style={styles.fieldBox}>
        <Field
          controller={controller}
          context={context}
          onTextChanged={onTextChanged}
          onSubmit={onSubmit}
        />
      </AutoDirection>
      {trailing}
      <View style={{ width: 8 }} />
    </View>
  );
}

function Field({
  controller,
  context,
  onTextChanged,
  onSubmit,
}: {
  controller: TextEditingController;
  context: OzmiBuildContext;
  onTextChanged?: (text: string) => void;
  onSubmit?: () => void;
}) {
  const direction = useAutoDirection();
  const [contentHeight, setContentHeight] = useState(() => linesHeight(controller.text));
  // A text put in from outside (sent and cleared, or a restored draft) is measured afresh.
  const [shownText, setShownText] = useState(controller.text);
  if (shownText !== controller.text) {
    setShownText(controller.text);
    if (controller.text === '' || Math.abs(controller.text.length - shownText.length) > 1) {
      setContentHeight(linesHeight(controller.text));
    }
  }
  // One function for the field's life: a new one makes the browser's text
  // field measure itself again, a forced layout of the whole page, on every
  // render of the composer (and the conversation renders it on each change
  // of its room).
  const onContentSizeChange = useCallback(
    (e: { nativeEvent: { contentSize: { height: number } } }) =>
      setContentHeight(e.nativeEvent.contentSize.height),
    [],
  );
  const height = Math.min(COMPOSER_MAX_HEIGHT, Math.max(MIN_HEIGHT, contentHeight));
  const { dark, lookup } = context;
  return (
    <TextInput
      testID="composer-input"
      accessibilityLabel={lookup.yourMessage}
      placeholder={lookup.yourMessage}
      placeholderTextColor={dark ? OzmiColors.captionDark : OzmiColors.captionLight}
      value={controller.text}
      onChangeText={(value) => {
        // A browser reports only growth of the content; when text goes, start
        // from the height of its lines again and let the next report grow it.
        if (value.length < controller.text.length) setContentHeight(linesHeight(value));
        controller.onChangeText(value);
        onTextChanged?.(value);
      }}
      onSelectionChange={controller.onSelectionChange}
      onKeyPress={(e) => {
        const key = e.nativeEvent as unknown as {
          key: string;
          shiftKey?: boolean;
          altKey?: boolean;
          ctrlKey?: boolean;
          metaKey?: boolean;
          isComposing?: boolean;
        };
        if (key.key !== 'Enter' || !onSubmit || !enterSends()) return;
        // Shift+Enter is a new line; an input method still composing keeps its Enter.
        if (key.shiftKey || key.altKey || key.ctrlKey || key.metaKey || key.isComposing) return;
        e.preventDefault();
        if (controller.text.length > 0) onSubmit();
      }}
      onContentSizeChange={onContentSizeChange}
      multiline
      submitBehavior="newline"
      returnKeyType="default"
      autoCapitalize="sentences"
      textAlignVertical="center"
      scrollEnabled={contentHeight > COMPOSER_MAX_HEIGHT}
      style={[
        styles.input,
        {
          height,
          color: dark ? OzmiColors.textDark : OzmiColors.textLight,
          textAlign: direction === 'rtl' ? 'right' : 'left',
          writingDirection: direction,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 50,
    minHeight: 50,
    paddingVertical: 3,
  },
  fieldBox: { flex: 1, minWidth: 0 },
  input: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingVertical: VERTICAL_PADDING,
    paddingHorizontal: 4,
    borderWidth: 0,
    // No focus ring inside the rounded box (the box itself shows where typing goes).
    outlineStyle: 'none',
  } as object,
});
