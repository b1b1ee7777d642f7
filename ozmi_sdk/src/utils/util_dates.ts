import type { OzmiLookupString } from './translator/ozmi_lookup_string';

const DAY_MS = 86_400_000;

type WeekdayKey =
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a date as a count of days since 1970-01-01. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/**
 * The day labels of a conversation. Days are compared as local calendar
 * days, so a day that is 23 or 25 hours long (a daylight-saving change)
 * labels its messages like any other.
 */
export class UtilDates {
  /** The day format of a label older than a week. */
  static readonly dayFormat = 'yyyy.MM.dd';
  /** Weekday keys, Monday first. */
  static readonly weekDays: readonly WeekdayKey[] = [
    'monday',
    'tuesday',
    'wednesday',
    'thursday',
    'friday',
    'saturday',
    'sunday',
  ];

  /** Today's local midnight in milliseconds since the epoch. */
  static getTodayMidnight(now: Date = new Date()): number {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  }

  /** The local date of a time as "yyyy.MM.dd". */
  static messageDay(time: number): string {
    const date = new Date(time);
    return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
  }

  /** The translated weekday of a time. */
  static messageWeekDay(lookup: OzmiLookupString, time: number): string {
    const jsDay = new Date(time).getDay(); // 0 is Sunday
    return lookup[UtilDates.weekDays[(jsDay + 6) % 7]];
  }

  /**
   * "Today", "Yesterday", the weekday for the five days before, else the
   * date. A time in the future counts as today.
   */
  static getSendAtDay(lookup: OzmiLookupString, time: number, now: Date = new Date()): string {
    const days = dayNumber(now) - dayNumber(new Date(time));
    if (days <= 0) return lookup.toDay;
    if (days === 1) return lookup.yesterday;
    if (days <= 6) return UtilDates.messageWeekDay(lookup, time);
    return UtilDates.messageDay(time);
  }

  /** True when two times fall on the same local calendar day. */
  static isSameDay(a: number, b: number): boolean {
    return dayNumber(new Date(a)) === dayNumber(new Date(b));
  }
}
