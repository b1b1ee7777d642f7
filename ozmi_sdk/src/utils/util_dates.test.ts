import { spawnSync } from 'child_process';
import path from 'path';
import { EnLanguage } from './translator/en_language';
import { UtilDates } from './util_dates';

const en = new EnLanguage();
/** A local time of the zone the code runs in. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('day labels', () => {
  const now = new Date(at(2026, 6, 17, 15, 30)); // a Wednesday
  test.each([
    ['midnight today', at(2026, 6, 17, 0, 0, 0), 'Today'],
    ['a moment in the future', at(2026, 6, 18, 9), 'Today'],
    ['23:59:59 yesterday', at(2026, 6, 16, 23, 59, 59), 'Yesterday'],
    ['two days ago', at(2026, 6, 15, 12), 'Monday'],
    ['six days before midnight today', at(2026, 6, 11, 0, 0, 0), 'Thursday'],
    ['a moment earlier', at(2026, 6, 10, 23, 59, 59), '2026.06.10'],
  ])('%s', (_name, time, label) => {
    expect(UtilDates.getSendAtDay(en, time, now)).toBe(label);
  });

  test('the date form, the weekday keys and the local midnight', () => {
    expect(UtilDates.messageDay(at(2026, 1, 5, 8))).toBe('2026.01.05');
    expect(UtilDates.messageWeekDay(en, at(2026, 6, 21))).toBe('Sunday');
    expect(UtilDates.messageWeekDay(en, at(2026, 6, 22))).toBe('Monday');
    expect(UtilDates.getTodayMidnight(new Date(at(2026, 11, 1, 23)))).toBe(at(2026, 11, 1));
    expect(UtilDates.isSameDay(at(2026, 11, 1, 0, 10), at(2026, 11, 1, 23, 50))).toBe(true);
    expect(UtilDates.isSameDay(at(2026, 11, 1, 23, 59), at(2026, 11, 2, 0, 0))).toBe(false);
  });
});

// Around a daylight-saving change a day is 23 or 25 hours long. The labels
// are computed in a process whose zone is New York, where 8 March 2026 has
// 23 hours and 1 November 2026 has 25.
const NEW_YORK_SCRIPT = `
const { UtilDates } = require(${JSON.stringify(path.join(__dirname, 'util_dates.ts'))});
const { EnLanguage } = require(${JSON.stringify(path.join(__dirname, 'translator', 'en_language.ts'))});
const en = new EnLanguage();
const at = (y, mo, d, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const cases = [
  [at(2026, 3, 9, 10), at(2026, 3, 7, 23, 30)],
  [at(2026, 3, 9, 10), at(2026, 3, 8, 0, 30)],
  [at(2026, 11, 2, 10), at(2026, 11, 1, 0, 30)],
  [at(2026, 11, 2, 10), at(2026, 10, 27, 0, 0)],
  [at(2026, 11, 2, 10), at(2026, 10, 26, 23, 59)],
];
process.stdout.write(JSON.stringify({
  offsetJuly: new Date(at(2026, 7, 1, 12)).getTimezoneOffset(),
  labels: cases.map(([now, time]) => UtilDates.getSendAtDay(en, time, new Date(now))),
}));
`;

test('labels across the daylight-saving changes in New York', () => {
  const tsx = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, ['-e', NEW_YORK_SCRIPT], {
    env: { ...process.env, TZ: 'America/New_York' },
    encoding: 'utf8',
    timeout: 60000,
  });
  expect(run.stderr).toBe('');
  const result = JSON.parse(run.stdout) as { offsetJuly: number; labels: string[] };
  expect(result.offsetJuly).toBe(240); // daylight time: the zone is in effect
  expect(result.labels).toEqual([
    'Saturday', // late on the 7th is two days before the 9th, although less than 48 h
    'Yesterday',
    'Yesterday', // the first hour of the 25-hour day
    'Tuesday', // six days back at midnight
    '2026.10.26', // a moment earlier
  ]);
});
