// Where a long text is cut when it is shown collapsed.

/** How a collapsed text is shortened: to a number of characters or of lines. */
export enum TrimMode {
  length = 'length',
  line = 'line',
}

/** A laid-out line: its text (with the break that ends it) and its width. */
export interface MeasuredLine {
  readonly text: string;
  readonly width: number;
}

/** The index `at` moved back so that it does not split a surrogate pair. */
export function safeCut(text: string, at: number): number {
  const index = Math.max(0, Math.min(at, text.length));
  if (index > 0 && index < text.length) {
    const before = text.charCodeAt(index - 1);
    if (before >= 0xd800 && before <= 0xdbff) return index - 1;
  }
  return index;
}

/** `TrimMode.length`: the first `trimLength` characters, when the text is longer. */
export function foldByLength(
  text: string,
  trimLength: number,
): { exceeds: boolean; shown: string } {
  const limit = Math.max(0, Math.floor(trimLength));
  if (text.length <= limit) return { exceeds: false, shown: text };
  return { exceeds: true, shown: text.slice(0, safeCut(text, limit)) };
}

export interface LineFoldInput {
  text: string;
  /** the whole text laid out at `maxWidth` without a line limit */
  lines: readonly MeasuredLine[];
  trimLines: number;
  maxWidth: number;
  linkWidth: number;
  delimiterWidth: number;
}

export interface LineFold {
  /** whether the text is longer than the line limit */
  exceeds: boolean;
  /** the part shown while collapsed (the whole text when it fits) */
  shown: string;
  /** whether the link is too wide to share the last line and goes on its own */
  linkOnOwnLine: boolean;
}

const trailingBreaks = /[\r\n\u2028\u2029]+$/;

/**
 * `TrimMode.line`: the text up to the point on the last allowed line where the
 * delimiter and the link still fit after it. When the link alone is as wide
 * as the line, the last allowed line starts on a line of its own for the link.
 */
export function foldByLines(input: LineFoldInput): LineFold {
  const { text, lines, maxWidth, linkWidth, delimiterWidth } = input;
  const trimLines = Math.max(1, Math.floor(input.trimLines));
  if (lines.length <= trimLines) return { exceeds: false, shown: text, linkOnOwnLine: false };
  let start = 0;
  for (let i = 0; i < trimLines - 1; i++) start += lines[i].text.length;
  if (linkWidth >= maxWidth) {
    return { exceeds: true, shown: cutAt(text, start), linkOnOwnLine: true };
  }
  const last = lines[trimLines - 1];
  const content = last.text.replace(trailingBreaks, '');
  const room = maxWidth - linkWidth - delimiterWidth;
  let keep: number;
  if (last.width <= room) {
    keep = content.length;
  } else if (room <= 0 || last.width <= 0) {
    keep = 0;
  } else {
    // Characters of the line in proportion to the room left, one fewer to be sure the link fits.
    keep = Math.floor((content.length * room) / last.width) - 1;
  }
  return { exceeds: true, shown: cutAt(text, start + Math.max(0, keep)), linkOnOwnLine: false };
}

function cutAt(text: string, at: number): string {
  return text.slice(0, safeCut(text, at)).replace(trailingBreaks, '');
}
