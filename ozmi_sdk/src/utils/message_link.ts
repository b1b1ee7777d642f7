/** Opens an address; rejects when the platform cannot. */
export type OzmiUrlOpener = (url: string) => Promise<unknown>;

/** The message shown when a link cannot be opened. */
export function cannotOpenText(url: string): string {
  return `페이지를 열수 없습니다. ${url}`;
}

/** A link found in a message text: its place in the text and the address it opens. */
export type MessageLinkSpan = { start: number; end: number; url: string };

/** The schemes a message link may open; any other is never opened. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Closing punctuation that ends a sentence is not part of an address. */
function trimTrailing(text: string): string {
  return text.replace(/[)\]}>.,;:!?'"»”’]+$/u, '');
}

/** The address a found word opens, or null when it is not a sound address. */
function webAddress(word: string): string | null {
  let url: URL;
  try {
    url = new URL(word);
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
    ? url.href
    : null;
}

const FINDERS: readonly { pattern: RegExp; target: (found: string) => string | null }[] = [
  { pattern: /https?:\/\/\S+/giu, target: webAddress },
  {
    pattern: /(?<![\w@./:-])www\.[^\s]+/giu,
    target: (found) => {
      const url = webAddress(`https://${found}`);
      // "www." followed by a name and a top-level domain at least.
      return url !== null && new URL(url).hostname.split('.').length >= 3 ? url : null;
    },
  },
  {
    pattern: /(?<![\w.%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gu,
    target: (found) => `mailto:${found}`,
  },
  {
    // 010-1234-5678, 02 123 4567, +82 10-1234-5678, (02) 1234-5678, 01012345678
    pattern:
      /(?<![\w.+-])(?:\+\d{1,3}[ .-]?)?(?:\(\d{1,4}\)[ .-]?|\d{2,4}[ .-])\d{3,4}[ .-]\d{4}(?![\w-])|(?<![\w.+-])0\d{8,10}(?![\w-])/gu,
    target: (found) => `tel:${found.replace(/[^\d+]/g, '')}`,
  },
];

/**
 * The links of a message text, in text order and never overlapping: http(s)
 * addresses, "www." addresses (opened with https), e-mail addresses
 * (mailto:) and phone numbers (tel:). Where two overlap the one that starts
 * first wins.
 */
export function messageLinks(text: string): MessageLinkSpan[] {
  const found: MessageLinkSpan[] = [];
  for (const { pattern, target } of FINDERS) {
    for (const match of text.matchAll(pattern)) {
      const word = trimTrailing(match[0]);
      const url = word === '' ? null : target(word);
      if (url === null || match.index === undefined) continue;
      found.push({ start: match.index, end: match.index + word.length, url });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const out: MessageLinkSpan[] = [];
  for (const span of found) {
    const last = out[out.length - 1];
    if (last && span.start < last.end) continue;
    out.push(span);
  }
  return out;
}

/** True for an address a message link may open: http(s) with a host, mailto: or tel:. */
export function isOpenableLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OPENABLE.has(parsed.protocol)) return false;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.pathname !== '';
}

/**
 * Opens one link of a message. An address of any other scheme is refused
 * without a word; a failure is reported through `onError` and never escapes.
 * Resolves with true when the address was handed to the platform.
 */
export async function openLink(
  url: string,
  open: OzmiUrlOpener,
  onError: (message: string) => void,
): Promise<boolean> {
  if (!isOpenableLink(url)) {
    console.warn(`a message link of a scheme that is never opened was refused`);
    return false;
  }
  try {
    await open(url);
    return true;
  } catch (e) {
    console.warn(`opening a message link failed: ${e instanceof Error ? e.message : String(e)}`);
    onError(cannotOpenText(url));
    return false;
  }
}
