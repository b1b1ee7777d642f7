/*
 * Checks the text row of the composer: how high its field grows, which way its text runs, and
 * whether send or the microphone stands beside it. Each test has its own text controller and
 * changes the text through the field or the controller. Nothing is laid out in a test, so content
 * heights are sent in as `contentSizeChange` events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { setUpChatPackage } from '../../../../../test_support/fixtures/chat_screens';
import { EnLanguage } from '../../../utils/translator/en_language';
import { TextEditingController } from '../text_editing_controller';
import { COMPOSER_MAX_HEIGHT } from './message_filed';
import { OzmiMessageInput } from './ozmi_message_input';

// The factory loads its helper with `requireActual`, because Jest lifts this call above the
// imports and their bindings cannot be used in it.
jest.mock('@expo/vector-icons', () =>
  jest.requireActual('../../../../../test_support/fixtures/chat_screens').iconMock(),
);

const context = { dark: false, lookup: new EnLanguage() };
// The input reads its button colour from the app service while rendering, so the set-up has to
// come first.
beforeAll(() => setUpChatPackage());

describe('text composer', () => {
  test('grows with its content up to 160, then scrolls; shrinks again when text goes', async () => {
    const controller = new TextEditingController();
    await render(
      <OzmiMessageInput textController={controller} context={context} onSendText={() => {}} />,
    );
    // A function, so that each check reads the style of the latest render; `flatten` merges a list
    // of styles into one object.
    const height = () =>
      StyleSheet.flatten(screen.getByTestId('composer-input').props.style).height;
    const grow = (h: number) =>
      fireEvent(screen.getByTestId('composer-input'), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height: h } },
      });
    // The height of one line, before any content size was reported.
    expect(height()).toBe(44);
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'a\nb\nc');
    await grow(88);
    expect(height()).toBe(88);
    // 400 is above the maximum, so the height stops at 160 and the rest has to be scrolled.
    await grow(400);
    expect(height()).toBe(COMPOSER_MAX_HEIGHT);
    expect(screen.getByTestId('composer-input').props.scrollEnabled).toBe(true);
    // No content size event follows the clearing, so the field must shrink because its text is
    // gone.
    await act(async () => controller.clear());
    expect(height()).toBe(44);
  });

  test('a right-to-left text turns the field right-to-left', async () => {
    const controller = new TextEditingController();
    await render(
      <OzmiMessageInput textController={controller} context={context} onSendText={() => {}} />,
    );
    // The context names no language; the direction has to come from the typed text.
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'مرحبا بكم');
    expect(StyleSheet.flatten(screen.getByTestId('composer-input').props.style)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });

  test('the microphone slot stands in for the send button while the field is empty', async () => {
    const controller = new TextEditingController();
    const sent: number[] = [];
    await render(
      <OzmiMessageInput
        textController={controller}
        context={context}
        onSendText={() => sent.push(1)}
        microphone={<Text testID="mic">mic</Text>}
      />,
    );
    expect(screen.getByTestId('mic')).toBeOnTheScreen();
    expect(screen.queryByTestId('composer-send')).toBeNull();
    // Blanks alone are no message: the microphone stays.
    await fireEvent.changeText(screen.getByTestId('composer-input'), ' \n\t ');
    expect(screen.getByTestId('mic')).toBeOnTheScreen();
    expect(screen.queryByTestId('composer-send')).toBeNull();
    // Trimmed, this leaves `hi`, two characters, so the send button takes the slot.
    await fireEvent.changeText(screen.getByTestId('composer-input'), ' hi ');
    expect(screen.queryByTestId('mic')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(sent).toEqual([1]);
  });

  test('without a microphone slot, Send is disabled while the field is empty or blank', async () => {
    const controller = new TextEditingController();
    const sent: number[] = [];
    await render(
      <OzmiMessageInput
        textController={controller}
        context={context}
        onSendText={() => sent.push(1)}
      />,
    );
    // Each of these trims to length 0. The press at the end of each round proves that a disabled
    // button does not call `onSendText`.
    for (const text of ['', '   ', '\n']) {
      await fireEvent.changeText(screen.getByTestId('composer-input'), text);
      expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    }
    expect(sent).toEqual([]);
  });
});
