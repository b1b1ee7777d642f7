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
      return this.getUTCMonth() === 6 ? -120 : -60;
    });
    expect(formatHourMinute(new Date(Date.UTC(2024, 6, 1, 10, 0)))).toBe('12:00 PM');
    expect(formatHourMinute(new Date(Date.UTC(2024, 0, 1, 10, 0)))).toBe('11:00 AM');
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
    setFormattingLocale('ar_EG');
    expect(() => setFormattingLocale(name)).toThrow(RangeError);
    expect(formattingLocale()).toBe('ar_EG');
    expect(formattingLocaleTag()).toBe('ar-EG');
  });
});
