/*
 * Checks how milliseconds become a date, how a date becomes a short hour-and-minute text, and how
 * the locale behind that text is set. Tests whose result depends on the time zone replace
 * `getTimezoneOffset`, so they do not rely on the machine's zone. The locale and the texts already
 * written outlast a single test; the hook below restores the locale and the real offset, but
 * stored texts remain.
 */
import { formattingLocale, formattingLocaleTag, setFormattingLocale } from './format_locale';
import { formatHourMinute, getLocalTime } from './local_time';

afterEach(() => {
  setFormattingLocale('en_US');
  jest.restoreAllMocks();
});

describe('getLocalTime', () => {
  it('keeps the instant', () => {
    expect(getLocalTime(0).getTime()).toBe(0);
    expect(getLocalTime(1_700_000_000_000).toISOString()).toBe('2023-11-14T22:13:20.000Z');
    // The limit itself is accepted on the negative side; the cases below go one millisecond past
    // it on either side and must throw.
    expect(getLocalTime(-8.64e15).getTime()).toBe(-8.64e15);
  });

  it.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %p', (ms) => {
    expect(() => getLocalTime(ms)).toThrow(RangeError);
  });
});

describe('formatHourMinute', () => {
  const at = (h: number, m: number) => new Date(Date.UTC(2024, 0, 15, h, m));

  it.each([
    [0, 0, '12:00 AM'],
    [9, 5, '9:05 AM'],
    [12, 0, '12:00 PM'],
    [23, 59, '11:59 PM'],
  ])('writes %d:%d as "%s" in English', (h, m, text) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    expect(formatHourMinute(at(h, m))).toBe(text);
  });

  it('follows the time zone in force for each date', () => {
    // Summer and winter offsets of a zone with daylight saving (UTC+2, UTC+1).
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
      // The offset is UTC minus local time in minutes, so -120 means two hours ahead. Month 6 is
      // July: 10:00 UTC becomes 12:00 there, and 11:00 in January.
      return this.getUTCMonth() === 6 ? -120 : -60;
    });
    expect(formatHourMinute(new Date(Date.UTC(2024, 6, 1, 10, 0)))).toBe('12:00 PM');
    expect(formatHourMinute(new Date(Date.UTC(2024, 0, 1, 10, 0)))).toBe('11:00 AM');
  });

  it('writes a minute again after the time zone or the locale changed', () => {
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    expect(formatHourMinute(at(17, 8))).toBe('5:08 PM');
    // Nine hours ahead, 17:08 UTC is 02:08 the next day. That is another wall-clock minute, so the
    // stored '5:08 PM' must not be found for it.
    offset.mockReturnValue(-540);
    expect(formatHourMinute(at(17, 8))).toBe('2:08 AM');
    setFormattingLocale('pt_BR');
    expect(formatHourMinute(at(17, 8))).toBe('2:08');
    offset.mockReturnValue(0);
    expect(formatHourMinute(at(17, 8))).toBe('17:08');
    setFormattingLocale('en_US');
    // The same minute was last written as '17:08'. Texts are kept per locale tag, so going back to
    // English must give the English one again.
    expect(formatHourMinute(at(17, 8))).toBe('5:08 PM');
  });

  it('writes every minute of several days right, however many were written before', () => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    const start = Date.UTC(2024, 0, 15);
    // The second pass adds 30 seconds, which stays within the same minute. One pass writes 618
    // texts, below the limit of 2048, so the second pass is answered from stored texts and must
    // match as well.
    for (const pass of [0, 1]) {
      for (let minute = 0; minute < 3 * 24 * 60; minute += 7) {
        const date = new Date(start + minute * 60_000 + pass * 30_000);
        // Hours 0 and 12 both leave a remainder of 0 and are written as 12.
        const hour = date.getUTCHours() % 12 === 0 ? 12 : date.getUTCHours() % 12;
        const expected = `${hour}:${String(date.getUTCMinutes()).padStart(2, '0')} ${date.getUTCHours() < 12 ? 'AM' : 'PM'}`;
        expect(formatHourMinute(date)).toBe(expected);
      }
    }
  });

  it('refuses an invalid date', () => {
    // An invalid date gives a NaN minute with no stored text, and `Intl.DateTimeFormat` then
    // throws before anything is stored.
    expect(() => formatHourMinute(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('uses no narrow or no-break spaces', () => {
    expect(formatHourMinute(at(17, 8))).not.toMatch(/[\u202f\u00a0]/);
  });
});

describe('formatting locale', () => {
  it('starts as en_US and accepts both name forms', () => {
    expect(formattingLocale()).toBe('en_US');
    setFormattingLocale('ko_KR');
    expect(formattingLocale()).toBe('ko_KR');
    expect(formattingLocaleTag()).toBe('ko-KR');
    setFormattingLocale('pt-BR');
    expect(formattingLocaleTag()).toBe('pt-BR');
  });

  it.each(['', '  ', 'not a locale!', '__'])('refuses %p and keeps the current one', (name) => {
    // Starting from a locale other than the default shows that a refused name keeps the current
    // one rather than falling back to en_US.
    setFormattingLocale('ar_EG');
    expect(() => setFormattingLocale(name)).toThrow(RangeError);
    expect(formattingLocale()).toBe('ar_EG');
    expect(formattingLocaleTag()).toBe('ar-EG');
  });
});
