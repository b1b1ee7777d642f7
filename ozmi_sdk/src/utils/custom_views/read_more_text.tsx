import { useMemo, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';
import { messageLinks, type MessageLinkSpan } from '../message_link';
import { directionTextStyle, useAutoDirection } from './auto_direction';
import { foldByLength, foldByLines, TrimMode, type MeasuredLine } from './read_more_fold';

export { TrimMode } from './read_more_fold';

/** Text style used where the caller gives none. */
const baseTextStyle: TextStyle = { fontSize: 16, lineHeight: 24 };

export interface ReadMoreTextProps {
  /** the text to show */
  text: string;
  /** characters kept while collapsed in `TrimMode.length` */
  trimLength?: number;
  /** lines kept while collapsed in `TrimMode.line` */
  trimLines?: number;
  trimMode?: TrimMode;
  /** shown between the cut text and the link while collapsed */
  delimiter?: string;
  /** link text while collapsed ("Show more") */
  trimCollapsedText?: string;
  /** link text while expanded ("Show less") */
  trimExpandedText?: string;
  /** style of the link while collapsed */
  linkStyle?: StyleProp<TextStyle>;
  /** colour of the link while expanded (the theme's secondary colour) */
  expandedLinkColor?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * When given, the links in the text (web and "www." addresses, e-mail
   * addresses, phone numbers) are drawn underlined and each opens through
   * this on a tap; the rest of the text stays plain.
   */
  onLinkPress?: (url: string) => void;
  /** label of a link for screen readers, given its address */
  linkLabel?: (url: string) => string;
}

/**
 * `text` (the whole text or its beginning) as plain parts and link parts.
 * A link cut by the fold keeps the address of the whole link.
 */
function linkedText(
  text: string,
  spans: readonly MessageLinkSpan[],
  style: StyleProp<TextStyle>,
  onLinkPress: (url: string) => void,
  linkLabel: ((url: string) => string) | undefined,
): ReactNode {
  if (spans.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const span of spans) {
    if (span.start >= text.length) break;
    if (span.start > at) parts.push(text.slice(at, span.start));
    const end = Math.min(span.end, text.length);
    parts.push(
      <Text
        key={span.start}
        testID="message-link"
        style={[style, styles.link]}
        accessibilityRole="link"
        accessibilityLabel={linkLabel ? linkLabel(span.url) : text.slice(span.start, end)}
        onPress={() => onLinkPress(span.url)}
      >
        {text.slice(span.start, end)}
      </Text>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/**
 * A text that shows only its beginning, followed by a delimiter and a link
 * that expands it; expanded, the link folds it again. Starts collapsed.
 */
export function ReadMoreText({
  text,
  trimLength = 240,
  trimLines = 2,
  trimMode = TrimMode.length,
  delimiter = '… ',
  trimCollapsedText = 'Show more',
  trimExpandedText = 'Show less',
  linkStyle,
  expandedLinkColor = '#018786',
  style,
  testID,
  onLinkPress,
  linkLabel,
}: ReadMoreTextProps) {
  // Whether the platform reports the laid-out lines of a text.
  const reportsLines = Platform.OS !== 'web';
  const [collapsed, setCollapsed] = useState(true);
  const [maxWidth, setMaxWidth] = useState(0);
  const [lines, setLines] = useState<readonly MeasuredLine[] | null>(null);
  const [linkWidth, setLinkWidth] = useState(0);
  const [delimiterWidth, setDelimiterWidth] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const [clampedHeight, setClampedHeight] = useState(0);
  const direction = useAutoDirection();
  const content = typeof text === 'string' ? text : '';
  const spans = useMemo(() => (onLinkPress ? messageLinks(content) : []), [content, onLinkPress]);

  const effective = StyleSheet.flatten([baseTextStyle, directionTextStyle(direction), style]);
  const link = collapsed ? trimCollapsedText : trimExpandedText;
  const shownLinkStyle = collapsed
    ? [effective, linkStyle]
    : [effective, { color: expandedLinkColor }];
  // Where the platform clamps the lines it draws its own ellipsis at the cut,
  // so the delimiter would show a second one.
  const platformClamps = !reportsLines && trimMode === TrimMode.line;
  const shownDelimiter = collapsed && trimCollapsedText !== '' && !platformClamps ? delimiter : '';
  const toggle = () => setCollapsed((c) => !c);
  const drawn = (part: string): ReactNode =>
    onLinkPress ? linkedText(part, spans, effective, onLinkPress, linkLabel) : part;

  let exceeds = false;
  let shown = content;
  let linkOnOwnLine = false;
  let clampWhileMeasuring = false;
  if (trimMode === TrimMode.length) {
    const fold = foldByLength(content, trimLength);
    exceeds = fold.exceeds;
    shown = fold.shown;
  } else if (reportsLines) {
    if (lines && maxWidth > 0) {
      const fold = foldByLines({
        text: content,
        lines,
        trimLines,
        maxWidth,
        linkWidth,
        delimiterWidth,
      });
      exceeds = fold.exceeds;
      shown = fold.shown;
      linkOnOwnLine = fold.linkOnOwnLine;
    } else {
      clampWhileMeasuring = true;
    }
  } else {
    // Without line reports the collapsed text is clamped by the platform and the link follows below.
    exceeds = fullHeight > clampedHeight + 0.5;
    linkOnOwnLine = true;
  }

  const onContainerLayout = (e: LayoutChangeEvent) => setMaxWidth(e.nativeEvent.layout.width);
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) =>
    setLines(e.nativeEvent.lines.map((l) => ({ text: l.text, width: l.width })));
  const widthOf = (set: (w: number) => void) => (e: LayoutChangeEvent) =>
    set(e.nativeEvent.layout.width);
  const heightOf = (set: (h: number) => void) => (e: LayoutChangeEvent) =>
    set(e.nativeEvent.layout.height);

  const measuring =
    trimMode === TrimMode.line ? (
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          testID="read-more-measure-text"
          style={effective}
          onTextLayout={onTextLayout}
          onLayout={heightOf(setFullHeight)}
        >
          {content}
        </Text>
        {!reportsLines && (
          <Text
            testID="read-more-measure-clamped"
            style={effective}
            numberOfLines={trimLines}
            onLayout={heightOf(setClampedHeight)}
          >
            {content}
          </Text>
        )}
        <Text
          testID="read-more-measure-link"
          style={[styles.intrinsic, effective, linkStyle]}
          onLayout={widthOf(setLinkWidth)}
        >
          {trimCollapsedText}
        </Text>
        <Text
          testID="read-more-measure-delimiter"
          style={[styles.intrinsic, effective]}
          onLayout={widthOf(setDelimiterWidth)}
        >
          {delimiter}
        </Text>
      </View>
    ) : null;

  const linkParts = (
    <>
      {shownDelimiter !== '' && (
        <Text onPress={toggle} style={effective} accessible={false}>
          {shownDelimiter}
        </Text>
      )}
      <Text
        onPress={toggle}
        style={shownLinkStyle}
        accessibilityRole="button"
        accessibilityLabel={link}
        accessibilityState={{ expanded: !collapsed }}
      >
        {link}
      </Text>
    </>
  );

  let body;
  if (!exceeds) {
    body = (
      <Text style={effective} numberOfLines={clampWhileMeasuring ? trimLines : undefined}>
        {drawn(content)}
      </Text>
    );
  } else if (platformClamps) {
    body = (
      <>
        <Text style={effective} numberOfLines={collapsed ? trimLines : undefined}>
          {drawn(content)}
        </Text>
        <Text style={effective}>{linkParts}</Text>
      </>
    );
  } else {
    body = (
      <Text style={effective}>
        {drawn(collapsed ? shown : content)}
        {collapsed && linkOnOwnLine ? '\u2028' : ''}
        {linkParts}
      </Text>
    );
  }

  return (
    <View testID={testID} onLayout={onContainerLayout}>
      {measuring}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  intrinsic: { alignSelf: 'flex-start' },
  link: { textDecorationLine: 'underline' },
});
