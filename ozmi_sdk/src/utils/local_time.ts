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

/**
 * Hour and minute with the day-period marker as the formatting locale writes
 * them ("5:08 PM" in English, "오후 5:08" in Korean), in local time.
 */
export function formatHourMinute(date: Date, localeTag: string = formattingLocaleTag()): string {
  const wallClock = new Date(date.getTime() - date.getTimezoneOffset() * 60000);
  // Some ICU versions put a narrow no-break space before the day period; keep a plain one.
  return hourMinuteFormat(localeTag)
    .format(wallClock)
    .replace(/[\u202f\u00a0]/g, ' ');
}
