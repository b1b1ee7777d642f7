/**
 * The first `http://` or `https://` word of a text that parses as an http(s)
 * address, or null. Only such an address is ever opened from a message;
 * every other scheme is ignored.
 */
export function firstHttpUrl(text: string): string | null {
  const pattern = /https?:\/\/\S+/gi;
  for (const match of text.matchAll(pattern)) {
    // Closing punctuation that ends a sentence is not part of the address.
    const candidate = match[0].replace(/[)\]}>.,;:!?'"»”’]+$/u, '');
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      continue;
    }
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '') {
      return url.href;
    }
  }
  return null;
}

/** Opens an address; rejects when the platform cannot. */
export type OzmiUrlOpener = (url: string) => Promise<unknown>;

/** The message shown when a link cannot be opened. */
export function cannotOpenText(url: string): string {
  return `페이지를 열수 없습니다. ${url}`;
}

/**
 * Opens the first http(s) address of a message text. Nothing happens for a
 * text without one; a failure is reported through `onError` and never
 * escapes. Resolves with the address that was opened, or null.
 */
export async function openMessageLink(
  text: string,
  open: OzmiUrlOpener,
  onError: (message: string) => void,
): Promise<string | null> {
  const url = firstHttpUrl(text);
  if (url === null) return null;
  try {
    await open(url);
    return url;
  } catch (e) {
    console.warn(`opening a message link failed: ${e instanceof Error ? e.message : String(e)}`);
    onError(cannotOpenText(url));
    return null;
  }
}
