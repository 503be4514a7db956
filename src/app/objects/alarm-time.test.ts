/*
 * Checks how the server's alarm times are read and how their short form is written. The reading
 * cases put a silent spy in place of the logger's error method, which separates a time that is
 * merely absent from a text reported as unreadable. The short-time cases set a fake clock first,
 * because the wording depends on the local day the clock is in. Expected dates are built from
 * local fields, as the tested code reads and writes local time.
 */
import { log } from '../platform/logger';
import { shortAlarmTime, stringToDate } from './alarm-time';

describe('stringToDate', () => {
  let logError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    logError = vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The prefix "20" goes before the year digits as written: "24" gives 2024 and "99" gives 2099,
  // while a four-digit "2024" becomes the year 202024, which a Date can still hold.
  it.each([
    ['05.03.24 10:00:00', new Date(2024, 2, 5, 10, 0, 0)],
    ['5.3.24 7:08:09', new Date(2024, 2, 5, 7, 8, 9)],
    ['31.12.99 23:59:59', new Date(2099, 11, 31, 23, 59, 59)],
    ['01.01.00 00:00:00', new Date(2000, 0, 1, 0, 0, 0)],
    ['05.03.2024 10:00:00', new Date(202024, 2, 5, 10, 0, 0)],
  ])('reads %j as local time', (text, moment) => {
    expect(stringToDate(text)).toEqual(moment);
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([['-'], [undefined], [null]])('gives none for %j without an error', (value) => {
    expect(stringToDate(value)).toBeUndefined();
    expect(logError).not.toHaveBeenCalled();
  });

  // The list holds a readable text, so it would pass if values were turned into strings first. In
  // the last case the prefix makes the year 20999999, beyond what a Date can hold.
  it.each<[string, unknown]>([
    ['no time part', '05.03.24'],
    ['two spaces', '05.03.24  10:00:00'],
    ['a third piece', '05.03.24 10:00:00 MSK'],
    ['a leading space', ' 05.03.24 10:00:00'],
    ['two date fields', '05.03 10:00:00'],
    ['four date fields', '05.03.24.1 10:00:00'],
    ['two time fields', '05.03.24 10:00'],
    ['a field that is not a number', '05.03.24 10:0a:00'],
    ['an empty field', '05..24 10:00:00'],
    ['a signed field', '05.-3.24 10:00:00'],
    ['an ISO text', '2024-03-05T10:00:00'],
    ['the empty text', ''],
    ['a number', 5],
    ['a list', ['05.03.24 10:00:00']],
    ['a year out of range', '05.03.999999 10:00:00'],
  ])('logs an error and gives none for %s', (_, value) => {
    expect(stringToDate(value)).toBeUndefined();
    expect(logError).toHaveBeenCalledWith('Ошибка при разборе даты', value);
  });
});

describe('shortAlarmTime', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Yesterday means the calendar day before, not the last 24 hours: at 12:30 on 15 March, 00:00 on
  // 14 March still counts though it is 36.5 hours back. Tomorrow and the same day a year earlier
  // get a plain date.
  describe.each<[string, Date, [Date, string][]]>([
    [
      'in the middle of a month',
      new Date(2024, 2, 15, 12, 30),
      [
        [new Date(2024, 2, 15, 9, 5), '09:05'],
        [new Date(2024, 2, 15, 0, 0), '00:00'],
        [new Date(2024, 2, 15, 23, 59, 59), '23:59'],
        [new Date(2024, 2, 14, 23, 59), 'Вчера, 23:59'],
        [new Date(2024, 2, 14, 0, 0), 'Вчера, 00:00'],
        [new Date(2024, 2, 13, 23, 59), '13.03 23:59'],
        [new Date(2024, 2, 5, 14, 20), '05.03 14:20'],
        [new Date(2023, 2, 15, 9, 5), '15.03 09:05'],
        [new Date(2023, 2, 14, 9, 5), '14.03 09:05'],
        [new Date(2024, 2, 16, 8, 0), '16.03 08:00'],
      ],
    ],
    [
      'on the first day of a month',
      new Date(2024, 2, 1, 0, 10),
      [
        [new Date(2024, 1, 29, 23, 0), 'Вчера, 23:00'],
        [new Date(2024, 1, 28, 23, 0), '28.02 23:00'],
      ],
    ],
    [
      'on the first day of a year',
      new Date(2025, 0, 1, 8, 0),
      [
        [new Date(2024, 11, 31, 18, 45), 'Вчера, 18:45'],
        [new Date(2025, 0, 1, 7, 59), '07:59'],
      ],
    ],
  ])('%s', (_, now, cases) => {
    it.each(cases)('writes %s as %j', (time, text) => {
      // The clock must be set before the call, which compares it with the remembered day and
      // builds a new day once the clock has left that one.
      vi.useFakeTimers();
      vi.setSystemTime(now);
      expect(shortAlarmTime(time)).toBe(text);
    });
  });

  it.each<[string, unknown]>([
    ['no time', undefined],
    ['an invalid date', new Date(NaN)],
    ['a text', '15.03.24 10:00:00'],
  ])('gives none for %s', (_, time) => {
    expect(shortAlarmTime(time)).toBeUndefined();
  });
});
