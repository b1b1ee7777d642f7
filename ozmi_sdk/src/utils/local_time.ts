import { formattingLocaleTag } from './format_locale';

/** The largest distance from the epoch that a date can have, in milliseconds. */
const MAX_EPOCH_MS = 8.64e15;

/**
 * The instant `milliseconds` after 1970-01-01 UTC, as a date whose local
 * fields (getHours, getDate, ...) are in the device's time zone. A value that
 * is not a finite number or lies outside the representable range throws.
 */
export function getLocalTime(milliseconds: number): Date {
  if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds)) {
    throw new RangeError(`not a time in milliseconds: ${String(milliseconds)}`);
  }
  if (Math.abs(milliseconds) > MAX_EPOCH_MS) {
    throw new RangeError(`time out of range: ${milliseconds}`);
  }
  return new Date(milliseconds);
}

const hourMinuteFormats = new Map<string, Intl.DateTimeFormat>();

function hourMinuteFormat(tag: string): Intl.DateTimeFormat {
  let format = hourMinuteFormats.get(tag);
  if (format === undefined) {
    // Formatted in UTC on a date already shifted to local wall-clock time, so a
    // change of the device's time zone applies at once to cached formats too.
    format = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });
    hourMinuteFormats.set(tag, format);
  }
  return format;
}

/** Texts already written, per locale tag, by wall-clock minute; bounded so it never grows without end. */
const hourMinuteTexts = new Map<string, Map<number, string>>();
const HOUR_MINUTE_TEXTS_LIMIT = 2048;

/**
 * Hour and minute with the day-period marker as the formatting locale writes
 * them ("5:08 PM" in English, "오후 5:08" in Korean), in local time.
 */
export function formatHourMinute(date: Date, localeTag: string = formattingLocaleTag()): string {
  const wallClockMs = date.getTime() - date.getTimezoneOffset() * 60000;
  // The text depends only on the wall-clock minute: a burst of messages of one
  // minute is formatted once.
  const minute = Math.floor(wallClockMs / 60000);
  let texts = hourMinuteTexts.get(localeTag);
  const known = texts?.get(minute);
  if (known !== undefined) return known;
  // Some ICU versions put a narrow no-break space before the day period; keep a plain one.
  const text = hourMinuteFormat(localeTag)
    .format(new Date(wallClockMs))
    .replace(/[\u202f\u00a0]/g, ' ');
  if (texts === undefined) {
    texts = new Map();
    hourMinuteTexts.set(localeTag, texts);
  } else if (texts.size >= HOUR_MINUTE_TEXTS_LIMIT) {
    texts.clear();
  }
  texts.set(minute, text);
  return text;
}
