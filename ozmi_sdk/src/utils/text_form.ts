// How a value prints in toasts, logs and error comparisons: a text as itself,
// a number in decimal, a list as [a, b], a map as {key: value, ...} (the way
// the chat server's error objects print), an error as its message.
//
// Values printed here often come from outside (socket payloads, replies), so
// printing maps and lists is bounded and never throws: parts nested deeper than
// `TEXT_FORM_MAX_DEPTH` print as {…} (lists as […]), a value met again inside
// itself prints the same way, the whole text stops at `TEXT_FORM_MAX_LENGTH`
// characters with "…", and a part that fails to be read prints as
// "(unreadable)".

/** How deep maps and lists are printed; deeper ones print as {…} or […]. */
export const TEXT_FORM_MAX_DEPTH = 16;
/** The longest text form; a longer one is cut and ends with "…". */
export const TEXT_FORM_MAX_LENGTH = 2000;
/** What a part that throws when read prints as. */
export const UNREADABLE_TEXT = '(unreadable)';

const ELLIPSIS = '…';

/** Collects the pieces of one text form and stops taking them once it is long enough. */
class Budget {
  private readonly _parts: string[] = [];
  private _length = 0;

  get full(): boolean {
    return this._length > TEXT_FORM_MAX_LENGTH;
  }

  add(text: string): void {
    if (this.full) return;
    const room = TEXT_FORM_MAX_LENGTH + 1 - this._length;
    const part = text.length > room ? text.slice(0, room) : text;
    this._parts.push(part);
    this._length += part.length;
  }

  text(): string {
    const whole = this._parts.join('');
    return whole.length > TEXT_FORM_MAX_LENGTH
      ? whole.slice(0, TEXT_FORM_MAX_LENGTH - ELLIPSIS.length) + ELLIPSIS
      : whole;
  }
}

function read<T>(get: () => T, fallback: T): T {
  try {
    return get();
  } catch {
    return fallback;
  }
}

function errorText(error: Error): string {
  const message = read(() => error.message, undefined as unknown);
  const data = read(() => (error as { data?: unknown }).data, undefined);
  if (typeof data === 'string' && message === '') return data;
  return typeof message === 'string' ? message : UNREADABLE_TEXT;
}

function write(value: unknown, depth: number, seen: Set<object>, out: Budget): void {
  if (out.full) return;
  if (typeof value === 'string') return out.add(value);
  if (value === null || value === undefined) return out.add('null');
  if (typeof value !== 'object' && typeof value !== 'function') {
    return out.add(read(() => String(value), UNREADABLE_TEXT));
  }
  if (read(() => value instanceof Error, false)) return out.add(errorText(value as Error));
  const isList = read(() => Array.isArray(value), false);
  if (!isList) {
    const own = read(() => (value as { toString?: unknown }).toString, undefined);
    if (typeof own === 'function' && own !== Object.prototype.toString) {
      return out.add(read(() => String(value), UNREADABLE_TEXT));
    }
    if (typeof value === 'function') return out.add(UNREADABLE_TEXT);
  }
  if (depth >= TEXT_FORM_MAX_DEPTH || seen.has(value)) return out.add(isList ? '[…]' : '{…}');
  seen.add(value);
  try {
    if (isList) {
      const list = value as unknown[];
      const length = read(() => list.length, 0);
      out.add('[');
      for (let i = 0; i < length && !out.full; i++) {
        if (i > 0) out.add(', ');
        write(
          read(() => list[i], UNREADABLE_TEXT),
          depth + 1,
          seen,
          out,
        );
      }
      out.add(']');
      return;
    }
    const keys = read(() => Object.keys(value), null);
    if (keys === null) return out.add(UNREADABLE_TEXT);
    out.add('{');
    for (let i = 0; i < keys.length && !out.full; i++) {
      if (i > 0) out.add(', ');
      out.add(keys[i]);
      out.add(': ');
      write(
        read(() => (value as Record<string, unknown>)[keys[i]], UNREADABLE_TEXT),
        depth + 1,
        seen,
        out,
      );
    }
    out.add('}');
  } finally {
    seen.delete(value);
  }
}

/**
 * The text form of any value; never throws. A text or an error's message is
 * given whole; maps and lists are bounded in depth and length.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (read(() => value instanceof Error, false)) return errorText(value as Error);
  const out = new Budget();
  try {
    write(value, 0, new Set(), out);
  } catch {
    return UNREADABLE_TEXT;
  }
  return out.text();
}
