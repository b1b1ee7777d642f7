/*
 * Draws `ReadMoreText` and plays the part of the layout engine, since the tests supply the
 * measurements that decide where a text is cut. `layOut` feeds laid-out lines and widths for a
 * device; `measure` feeds two heights for a browser. Line mode needs one of them after the draw
 * and before the collapsed result is checked, while length mode needs neither. The expected
 * strings follow from the sizes fed in, so changing a width here moves the cut.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { AutoDirection } from './auto_direction';
import { ReadMoreText, TrimMode } from './read_more_text';

// Lays the text out as lines of `perLine` characters, 10 wide each, in a 200-wide box.
async function layOut(text: string, perLine = 20) {
  // The box is 200 wide, so a full line of 20 characters at 10 each fills it exactly.
  await fireEvent(screen.getByTestId('rm'), 'layout', {
    nativeEvent: { layout: { width: 200, height: 100 } },
  });
  // The widths match the same 10 per character: 9 for "Show more" and 2 for the delimiter.
  await fireEvent(screen.getByTestId('read-more-measure-link', hidden), 'layout', {
    nativeEvent: { layout: { width: 90, height: 24 } },
  });
  await fireEvent(screen.getByTestId('read-more-measure-delimiter', hidden), 'layout', {
    nativeEvent: { layout: { width: 20, height: 24 } },
  });
  const lines = [];
  for (let i = 0; i < text.length; i += perLine) {
    const part = text.slice(i, i + perLine);
    // The fold works from `text` and `width`; the remaining fields fill out the shape of a text
    // layout event and can stay 0.
    lines.push({
      text: part,
      width: part.length * 10,
      height: 24,
      x: 0,
      y: 0,
      ascender: 0,
      descender: 0,
      capHeight: 0,
      xHeight: 0,
    });
  }
  await fireEvent(screen.getByTestId('read-more-measure-text', hidden), 'textLayout', {
    nativeEvent: { lines },
  });
}

/**
 * Queries skip elements hidden from accessibility by default, so the measuring elements are looked
 * up with this option. `layOut` reads it when called, by which time the constant is set.
 */
const hidden = { includeHiddenElements: true };

const bubble = {
  trimMode: TrimMode.line,
  trimLines: 5,
  trimLength: 240,
  delimiter: '… ',
  trimCollapsedText: 'Show more',
  trimExpandedText: 'Show less',
};

describe('ReadMoreText', () => {
  const long = 'abcdefghijklmnopqrst'.repeat(8); // 8 lines of 20

  test('a text longer than five lines shows its first lines, the delimiter and the link, and toggles', async () => {
    await render(<ReadMoreText testID="rm" text={long} {...bubble} />);
    await layOut(long);
    // Four full lines give 80 characters. The fifth has 200 - 90 - 20 = 90 left, room for 20 * 90
    // / 200 = 9 characters, and one is held back so the link surely fits: 80 + 8 = 88.
    const collapsed = long.slice(0, 88) + '… ' + 'Show more';
    expect(screen.getByText(collapsed)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByText(long + 'Show less')).toBeOnTheScreen();
    // Expanded, the text runs straight into the link, so no delimiter may remain.
    expect(screen.queryByText(/…/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.getByText(collapsed)).toBeOnTheScreen();
    // the delimiter expands too
    await fireEvent.press(screen.getByText('… '));
    expect(screen.getByText(long + 'Show less')).toBeOnTheScreen();
  });

  test('the collapsed link takes the link style, the expanded one the text style in the secondary colour', async () => {
    await render(
      <ReadMoreText
        testID="rm"
        text={long}
        {...bubble}
        style={{ fontSize: 17, color: '#222222' }}
        linkStyle={{ fontWeight: '700' }}
        expandedLinkColor="#018786"
      />,
    );
    await layOut(long);
    // Looks the button up again on each call, because a press changes the link and its style.
    const linkStyle = () =>
      StyleSheet.flatten(screen.getByRole('button').props.style) as Record<string, unknown>;
    expect(linkStyle()).toMatchObject({ fontSize: 17, color: '#222222', fontWeight: '700' });
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(linkStyle()).toMatchObject({ fontSize: 17, color: '#018786' });
    // The bold weight belongs to the collapsed link and must not carry over to the expanded one.
    expect(linkStyle().fontWeight).toBeUndefined();
  });

  test('a text within five lines shows whole, with no link', async () => {
    // 100 characters make exactly five lines, the largest text that still counts as fitting.
    const short = 'x'.repeat(100);
    await render(<ReadMoreText testID="rm" text={short} {...bubble} />);
    await layOut(short);
    expect(screen.getByText(short)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('before it is measured the text is clamped to the line limit', async () => {
    await render(<ReadMoreText testID="rm" text={long} {...bubble} />);
    // More than one element may hold the full text, so the one with a line limit is picked out.
    const shown = screen.getAllByText(long).find((t) => t.props.numberOfLines !== undefined);
    expect(shown?.props.numberOfLines).toBe(5);
  });

  test('a link wider than the line goes on a line of its own', async () => {
    await render(<ReadMoreText testID="rm" text={long} {...bubble} />);
    await layOut(long);
    // Measures the link a second time, now 250 in a box of 200. The fold then keeps the four lines
    // before the last, 4 * 20 = 80 characters, and the link follows after a line separator
    // (U+2028).
    await fireEvent(screen.getByTestId('read-more-measure-link', hidden), 'layout', {
      nativeEvent: { layout: { width: 250, height: 24 } },
    });
    expect(screen.getByText(long.slice(0, 80) + '\u2028… Show more')).toBeOnTheScreen();
  });

  test.each([
    ['longer than the trim length', 'a'.repeat(12), 10, 'a'.repeat(10) + '… Show more'],
    ['within the trim length', 'a'.repeat(10), 10, 'a'.repeat(10)],
  ])('length mode, %s', async (_name, text, trimLength, shown) => {
    // No layout events are needed: the cut depends on the character count alone. Twelve characters
    // against a limit of 10 are cut, while exactly 10 stay whole.
    await render(
      <ReadMoreText text={text} {...bubble} trimMode={TrimMode.length} trimLength={trimLength} />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('an empty collapsed link leaves out the delimiter', async () => {
    await render(
      <ReadMoreText
        text={'b'.repeat(12)}
        {...bubble}
        trimMode={TrimMode.length}
        trimLength={4}
        trimCollapsedText=""
      />,
    );
    // The text is still cut at 4, but with no link to lead up to, the delimiter goes too.
    expect(screen.getByText('bbbb')).toBeOnTheScreen();
  });

  test('inside a right-to-left AutoDirection the text is right-aligned', async () => {
    await render(
      <AutoDirection text="שלום לכולם" testID="dir">
        <ReadMoreText text="שלום לכולם" {...bubble} trimMode={TrimMode.length} />
      </AutoDirection>,
    );
    expect(screen.getByTestId('dir')).toHaveStyle({ direction: 'rtl' });
    // The text is far shorter than the limit of 240, so it is whole and only its direction matters
    // here.
    expect(screen.getByText('שלום לכולם')).toHaveStyle({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });
});

describe('ReadMoreText in a browser', () => {
  // A browser reports no laid-out lines: the platform clamps the text, and
  // draws its own ellipsis where it cuts.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  const long = 'abcdefghijklmnopqrst'.repeat(8);
  // Counts the ellipsis characters in each matching element's own string children, so a nested
  // text is not counted again through its parent. `match` gives null where there are none, hence
  // the empty list.
  const ellipses = () =>
    screen
      .queryAllByText(/…/)
      .reduce((n, t) => n + (String(t.props.children).match(/…/g) ?? []).length, 0);

  // Stands in for line data with two heights: the whole text's and that of a copy held to the line
  // limit. A taller whole text means something was cut.
  async function measure(fullHeight: number, clampedHeight: number) {
    await fireEvent(screen.getByTestId('read-more-measure-text', hidden), 'layout', {
      nativeEvent: { layout: { width: 200, height: fullHeight } },
    });
    await fireEvent(screen.getByTestId('read-more-measure-clamped', hidden), 'layout', {
      nativeEvent: { layout: { width: 200, height: clampedHeight } },
    });
  }

  test('a text longer than the line limit is clamped, with the link below and no second ellipsis', async () => {
    await render(<ReadMoreText testID="rm" text={long} {...bubble} />);
    // At 24 a line this is 8 lines against 5.
    await measure(192, 120);
    const clamped = screen.getByText(long);
    expect(clamped.props.numberOfLines).toBe(5);
    expect(screen.getByRole('button', { name: 'Show more' })).toBeOnTheScreen();
    // The ellipsis a browser paints at the clamp is not part of the element's text, so any found
    // here would be a second one on screen.
    expect(ellipses()).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeOnTheScreen();
    expect(ellipses()).toBe(0);
  });

  test('a text within the line limit shows whole, with no link', async () => {
    await render(<ReadMoreText testID="rm" text="short" {...bubble} />);
    // Equal heights mean the limit cut nothing off.
    await measure(24, 24);
    expect(screen.getByText('short')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('length mode cuts the text itself and keeps its one delimiter', async () => {
    await render(
      <ReadMoreText text={'a'.repeat(12)} {...bubble} trimMode={TrimMode.length} trimLength={10} />,
    );
    expect(screen.getByText('a'.repeat(10) + '… Show more')).toBeOnTheScreen();
    // The text is shortened before it is drawn, so the delimiter is the one sign of the cut and
    // has to stay.
    expect(ellipses()).toBe(1);
  });
});
