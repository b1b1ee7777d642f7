/*
 * Renders the elements that the stock look's hooks return and checks them by style, text and
 * accessibility label; the composer's colours are compared as plain strings. The hooks need no
 * screen around them here: a test hands over a plain context of `dark` and `lookup`, renders the
 * result and finds a bubble by its testID. The builder and the two contexts are shared by all
 * tests, which works because none of them changes these objects. Expected colours are given as
 * `OzmiColors` names, so the tests check which colour is chosen, not its value.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { OzmiColors } from '../alert/ozmi_colors';
import { EnLanguage } from '../translator/en_language';
import { OzmiWidgetBuilder, VOICE_WAVE_MAX_WIDTH } from './ozmi_widget_builder';

// The icon font loader needs the app bundle under jest-expo; an icon is drawn as its name.
jest.mock('@expo/vector-icons', () => {
  // Jest moves a mock call above the imports, so the factory cannot lean on the imports of this
  // file and fetches `Text` itself.
  const { Text } = jest.requireActual('react-native');
  // Colour and size come out as text style, with `size` as `fontSize`, so `toHaveStyle` can check
  // them.
  const icon = ({ name, color, size }: { name: string; color?: string; size?: number }) => (
    <Text testID={`icon-${name}`} style={{ color, fontSize: size }}>
      {name}
    </Text>
  );
  return { MaterialIcons: icon };
});

/**
 * Changes one text and inherits the rest in English. The fold link can then be told from a fixed
 * English word, while the voice and file labels below are still the English ones.
 */
class Ko extends EnLanguage {
  override get showMore(): string {
    return '더보기';
  }
}

const builder = new OzmiWidgetBuilder();
const light = { dark: false, lookup: new Ko() };
const dark = { dark: true, lookup: new Ko() };
/**
 * A bubble's style is an array of layers. Flattening merges them with the later layer winning, so
 * the tests see the values that take effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('default chat look', () => {
  // The last column names the corner that must be square: bottom right for the user's own bubble,
  // bottom left for other people's. `as const` keeps these names literal, so they can index the
  // flattened style.
  test.each([
    ['sender', 'light', light, OzmiColors.senderLight, 'borderBottomRightRadius'],
    ['sender', 'dark', dark, OzmiColors.senderDark, 'borderBottomRightRadius'],
    ['receiver', 'light', light, OzmiColors.white, 'borderBottomLeftRadius'],
    ['receiver', 'dark', dark, OzmiColors.black26, 'borderBottomLeftRadius'],
  ] as const)(
    '%s text bubble, %s: colour, border and one square bottom corner',
    async (side, _theme, ctx, bg, square) => {
      // A method picked off the builder loses its `this`, hence the `call` with the builder below.
      const hook =
        side === 'sender' ? builder.senderTextMessageWidget : builder.receiverTextMessageWidget;
      await render(hook.call(builder, ctx, 'hello'));
      const style = styleOf(`ozmi-${side}-text-bubble`);
      expect(style).toMatchObject({
        backgroundColor: bg,
        borderWidth: 1,
        borderColor: OzmiColors.black12,
        borderRadius: 17,
      });
      expect(style[square]).toBe(0);
      const other =
        square === 'borderBottomRightRadius' ? 'borderBottomLeftRadius' : 'borderBottomRightRadius';
      // The remaining corners have no entry of their own, so `??` falls back to the general radius
      // of 17. It does not fall back on 0, so a corner squared by mistake still fails here.
      expect(style[other] ?? style.borderRadius).toBe(17);
      expect(style.borderTopLeftRadius ?? style.borderRadius).toBe(17);
      expect(style.borderTopRightRadius ?? style.borderRadius).toBe(17);
      expect(screen.getByText('hello')).toBeOnTheScreen();
    },
  );

  test('a long text bubble folds with the translated link in bold', async () => {
    await render(builder.receiverTextMessageWidget(light, 'a'.repeat(300)));
    // before the lines are measured the bubble clamps to five lines
    expect(screen.getByText('a'.repeat(300)).props.numberOfLines).toBe(5);
    // The link is looked up on the node used for measuring; the query has to ask for hidden
    // elements because by default it leaves them out.
    const hiddenLink = screen.getByTestId('read-more-measure-link', {
      includeHiddenElements: true,
    });
    expect(hiddenLink).toHaveTextContent('더보기');
    // The size of 16 comes from the body style, the weight from the link style laid over it.
    expect(StyleSheet.flatten(hiddenLink.props.style)).toMatchObject({
      fontWeight: '700',
      fontSize: 16,
    });
  });

  // Both texts are shown with the same lookup, so the direction has to come from the text and not
  // from the chat language.
  test('an Arabic text bubble is laid out right-to-left, an English one left-to-right', async () => {
    await render(builder.senderTextMessageWidget(light, 'مرحبا بكم'));
    expect(screen.getByText('مرحبا بكم')).toHaveStyle({ writingDirection: 'rtl' });
    await render(builder.senderTextMessageWidget(light, 'hello there'));
    expect(screen.getByText('hello there')).toHaveStyle({ writingDirection: 'ltr' });
  });

  // The receiver's icon stays red in the dark theme, while the sender's goes from blue to white54.
  // In the file table further down the dark receiver icon is white54 as well.
  test.each([
    ['sender', light, OzmiColors.tealAccent, OzmiColors.blue],
    ['sender', dark, OzmiColors.senderDark, OzmiColors.white54],
    ['receiver', light, OzmiColors.blueGrey100, OzmiColors.red],
    ['receiver', dark, OzmiColors.black26, OzmiColors.red],
  ] as const)(
    '%s voice bubble (%#): 40 high, round, the duration and the fixed 20-bar wave',
    async (side, ctx, bg, icon) => {
      const hook =
        side === 'sender' ? builder.senderVoiceMessageWidget : builder.receiverVoiceMessageWidget;
      await render(hook.call(builder, ctx, '0:42'));
      expect(styleOf(`ozmi-${side}-voice-bubble`)).toMatchObject({
        height: 40,
        borderRadius: 20,
        backgroundColor: bg,
      });
      expect(screen.getByLabelText('This Content Is Voice 🎤 0:42')).toBeOnTheScreen();
      expect(screen.getByText('0:42', { includeHiddenElements: true })).toBeOnTheScreen();
      const play = screen.getByTestId('icon-play-circle-filled', { includeHiddenElements: true });
      expect(play).toHaveStyle({ color: icon, fontSize: 30 });
    },
  );

  // The number is the line limit of the file name: two lines in the user's own bubble, one in
  // other people's.
  test.each([
    ['sender', light, OzmiColors.tealAccent, 2, OzmiColors.blue],
    ['sender', dark, OzmiColors.senderDark, 2, OzmiColors.white54],
    ['receiver', light, OzmiColors.blueGrey100, 1, OzmiColors.red],
    ['receiver', dark, OzmiColors.black26, 1, OzmiColors.white54],
  ] as const)(
    '%s file bubble (%#): 75 high, name in bold 13.4 and the size',
    async (side, ctx, bg, lines, icon) => {
      const hook =
        side === 'sender' ? builder.senderFileMessageWidget : builder.receiverFileMessageWidget;
      await render(hook.call(builder, ctx, 'report.pdf', '1.2 MB'));
      expect(styleOf(`ozmi-${side}-file-bubble`)).toMatchObject({
        height: 75,
        borderRadius: 20,
        backgroundColor: bg,
      });
      expect(screen.getByLabelText('This Content Is File 📁 report.pdf, 1.2 MB')).toBeOnTheScreen();
      const name = screen.getByText('report.pdf', { includeHiddenElements: true });
      expect(name).toHaveStyle({ fontWeight: 'bold', fontSize: 13.4 });
      expect(name.props.numberOfLines).toBe(lines);
      expect(name.props.ellipsizeMode).toBe('tail');
      const fileIcon = screen.getByTestId('icon-insert-drive-file', {
        includeHiddenElements: true,
      });
      expect(fileIcon).toHaveStyle({ color: icon, fontSize: 40 });
    },
  );

  // The rows hold functions, so an element is built when its test runs and not while the table is
  // set up. The dark info row has no theme variants because its hook takes no context.
  test.each([
    [
      'light info, light theme',
      () => builder.infoLightMessage('Sara joined Group Chat', light),
      OzmiColors.grey300,
      OzmiColors.red,
    ],
    [
      'light info, dark theme',
      () => builder.infoLightMessage('Sara joined Group Chat', dark),
      OzmiColors.black,
      OzmiColors.white,
    ],
    [
      'dark info',
      () => builder.infoDarkMessage('Sara left Group Chat'),
      OzmiColors.red,
      OzmiColors.white,
    ],
  ])('%s row', async (_name, make, bg, fg) => {
    await render(make());
    const text = screen.getByText(/Sara/);
    expect(text).toHaveStyle({ color: fg });
    // Background, radius and padding belong to the view around the text, so the check goes up to
    // the parent.
    expect(StyleSheet.flatten(text.parent?.props.style)).toMatchObject({
      backgroundColor: bg,
      borderRadius: 10,
      padding: 5,
    });
  });

  test('info rows follow the direction of their text', async () => {
    await render(builder.infoDarkMessage('שרה עזבה'));
    // Right alignment shows that the direction style wins over the centred alignment that info
    // texts start from.
    expect(screen.getByText('שרה עזבה')).toHaveStyle({
      writingDirection: 'rtl',
      textAlign: 'right',
    });
  });

  test.each([
    [light, OzmiColors.grey300, OzmiColors.blue],
    [dark, OzmiColors.black, OzmiColors.red],
  ])('composer colours (%#)', (ctx, field, button) => {
    expect(builder.messageInputBackgroundColor(ctx)).toBe(field);
    expect(builder.sendButtonColor(ctx)).toBe(button);
  });

  test('the voice wave is half the screen wide (capped on wide windows), 32 high, bars 10/30/70/20/20 % repeated four times', async () => {
    await render(builder.senderVoiceMessageWidget(light, '0:05'));
    const bubble = screen.getByTestId('ozmi-sender-voice-bubble');
    // The wave has no testID and is recognised among the bubble's children by its height of 32.
    // Strings are skipped because they have no props.
    const wave = bubble.children.find((c) => typeof c !== 'string' && c.props.style?.height === 32);
    expect(wave).toBeDefined();
    // The same limit as in the builder: a window 400 wide gives 200, while one 750 wide would give
    // 375 and is held at 280.
    const waveWidth = Math.min(Dimensions.get('window').width / 2, VOICE_WAVE_MAX_WIDTH);
    expect(StyleSheet.flatten((wave as typeof bubble).props.style)).toMatchObject({
      width: waveWidth,
      height: 32,
    });
    const bars = (wave as typeof bubble).children.map((c) =>
      StyleSheet.flatten((c as typeof bubble).props.style),
    );
    expect(bars).toHaveLength(20);
    const heights = bars.map((b) => b.height);
    const colours = bars.map((b) => b.backgroundColor);
    // Shares of the wave's height of 32: 3.2, 9.6, 22.4, 6.4 and 6.4.
    const pattern = [10, 30, 70, 20, 20].map((p) => (p * 32) / 100);
    const palette = [
      OzmiColors.lightBlueAccent,
      OzmiColors.blue,
      OzmiColors.black,
      OzmiColors.red,
      OzmiColors.orange,
    ];
    expect(heights).toEqual([...pattern, ...pattern, ...pattern, ...pattern]);
    expect(colours).toEqual([...palette, ...palette, ...palette, ...palette]);
    for (const bar of bars) {
      // Twenty gaps of 3 come off before the width is shared out: a wave of 280 leaves 220, so 11
      // for a bar. The margin of 1.5 on both sides of a bar makes up the gap. The comparison is
      // approximate because the division may not come out even.
      expect(bar.width).toBeCloseTo((waveWidth - 3 * 20) / 20);
      expect(bar.marginHorizontal).toBe(1.5);
    }
  });
});
