/*
 * Checks how `DateService` converts between day keys, picker texts and server date-times, and how
 * it labels and shortens them, with the clock held at 15 March 2024, 12:30 local time. Most tests
 * are tables of a text and its result. Unreadable input gives an empty text, an invalid date,
 * `undefined` or "-" depending on the method, and the tables keep these outcomes apart. Expected
 * dates are built from local fields, as the service builds them, so the results do not hang on the
 * time zone.
 */
import { TestBed } from '@angular/core/testing';

import { DateService } from './date.service';
import { log } from '../platform/logger';

/**
 * `undefined` does not count as an invalid date here, so a method that gives `undefined` where an
 * invalid date is due fails the test.
 */
const isInvalidDate = (date: Date | undefined): boolean =>
  date !== undefined && Number.isNaN(date.getTime());

describe('DateService', () => {
  let service: DateService;
  let logError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 in this constructor, so 2 is March; the same holds for the dates in the
    // tables.
    vi.setSystemTime(new Date(2024, 2, 15, 12, 30));
    logError = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    service = TestBed.inject(DateService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('dateToString', () => {
    // The last row shows that the year is written in full, neither cut nor padded, while day and
    // month always get two digits.
    it.each([
      [new Date(2024, 2, 5), '05.03.2024'],
      [new Date(2023, 10, 15), '15.11.2023'],
      [new Date(2025, 0, 9, 23, 59, 59), '09.01.2025'],
      [new Date(2024, 11, 31), '31.12.2024'],
      [new Date(12345, 6, 4), '04.07.12345'],
    ])('writes %s as %s', (date, key) => {
      expect(service.dateToString(date)).toBe(key);
    });

    // The length of the first field decides the order: four characters mean that the year comes
    // first, anything else that the day does.
    it.each([
      ['2024-03-05', '05-03-2024', '05.03.2024'],
      ['2023-11-15', '15-11-2023', '15.11.2023'],
      ['2024-12-31', '31-12-2024', '31.12.2024'],
      ['2024-02-29', '29-02-2024', '29.02.2024'],
    ])('gives %s and %s the same key %s', (yearFirst, dayFirst, key) => {
      expect(service.dateToString(yearFirst)).toBe(key);
      expect(service.dateToString(dayFirst)).toBe(key);
    });

    // "2024/03/05" has no hyphen, so the whole text is taken as the first field, the month and the
    // other end stay empty, and the date is invalid. "2024-03" fails in the same way on its empty
    // day.
    it.each([
      ['no day', undefined],
      ['an invalid date', new Date(NaN)],
      ['a text of another layout', '2024/03/05'],
      ['a text with letters', 'aa-bb-cccc'],
      ['a text without a day', '2024-03'],
      ['an empty text', ''],
    ])('gives an empty text for %s', (_, day) => {
      expect(service.dateToString(day)).toBe('');
    });
  });

  describe('convertStringToDate', () => {
    it.each([
      ['2024-03-05', new Date(2024, 2, 5)],
      ['05-03-2024', new Date(2024, 2, 5)],
      ['0001-01-01', new Date(1, 0, 1)],
      ['31-12-2024', new Date(2024, 11, 31)],
    ])('reads %s as local midnight of that day', (text, date) => {
      expect(service.convertStringToDate(text)).toEqual(date);
    });

    // `Number` would accept "+5", but a field must consist of digits only, so a sign makes the
    // date invalid.
    it.each(['2024/03/05', '05-xx-2024', '+5-03-2024', ''])(
      'gives an invalid date for %j',
      (text) => {
        expect(isInvalidDate(service.convertStringToDate(text))).toBe(true);
      },
    );
  });

  describe('getDateFromString', () => {
    // Seconds and anything after a second space are ignored. The century is put in front as text,
    // so "99" gives 2099 and "2024" gives 202024.
    it.each([
      ['05.03.24 14:20:33', new Date(2024, 2, 5, 14, 20)],
      ['05.03.24 14:20:01', new Date(2024, 2, 5, 14, 20)],
      ['05.03.24 14:20', new Date(2024, 2, 5, 14, 20)],
      ['05.03.24 14:20:33 extra', new Date(2024, 2, 5, 14, 20)],
      ['1.2.03 4:5:6', new Date(2003, 1, 1, 4, 5)],
      ['31.12.99 23:59:59', new Date(2099, 11, 31, 23, 59)],
      ['05.03.2024 14:20:00', new Date(202024, 2, 5, 14, 20)],
    ])('reads %j as %s', (text, date) => {
      expect(service.getDateFromString(text)).toEqual(date);
    });

    // These texts have a time part and three date fields, so a date is built, but from at least
    // one NaN. Two spaces leave an empty time part, which is not a missing one, and an empty year
    // is not read as "20".
    it.each([
      ['a letter in the day', 'x5.03.24 14:20:00'],
      ['a letter in the year', '05.03.2a 14:20:00'],
      ['an empty year', '05.03. 14:20:00'],
      ['a signed month', '05.+3.24 14:20:00'],
      ['a time part without ":"', '05.03.24 1420'],
      ['letters for the minutes', '05.03.24 14:mm:00'],
      ['two spaces', '05.03.24  14:20:00'],
    ])('gives an invalid date-time, not undefined, for %s', (_, text) => {
      expect(isInvalidDate(service.getDateFromString(text))).toBe(true);
      expect(logError).not.toHaveBeenCalled();
    });

    // Here a part is missing altogether: an empty text splits into one empty date part with no
    // time, and "05.03" has two fields of the three needed.
    it.each([
      ['no time part', '05.03.24'],
      ['two date fields', '05.03 14:20:00'],
      ['an empty text', ''],
    ])('gives undefined and a log line for %s', (_, text) => {
      expect(service.getDateFromString(text)).toBeUndefined();
      expect(logError).toHaveBeenCalledExactlyOnceWith(
        'getDateFromString error',
        expect.any(String),
        text,
      );
    });
  });

  describe('getDateText', () => {
    // Yesterday means the day number less one within the same month and year. On 1 April that is
    // 0, so 31 March keeps its date. The 14th of February has the right number but the wrong
    // month. An invalid date equals nothing and falls through to its text as written.
    it.each([
      ['today', new Date(2024, 2, 15, 0, 5), '15.03.24 23:59:00', 'Сегодня'],
      ['yesterday', new Date(2024, 2, 15, 12), '14.03.24 00:00:00', 'Вчера'],
      ['two days ago', new Date(2024, 2, 15, 12), '13.03.24 10:00:00', '13.03.24'],
      ['a later day', new Date(2024, 2, 15, 12), '16.03.24 10:00:00', '16.03.24'],
      [
        'the day number before in the previous month',
        new Date(2024, 2, 15),
        '14.02.24 10:00',
        '14.02.24',
      ],
      ['the same day a year ago', new Date(2024, 2, 15, 12), '15.03.23 10:00:00', '15.03.23'],
      [
        'the last day of March on 1 April',
        new Date(2024, 3, 1, 9),
        '31.03.24 22:00:00',
        '31.03.24',
      ],
      ['31 December on 1 January', new Date(2025, 0, 1, 9), '31.12.24 23:00:00', '31.12.24'],
      ['1 January on that day', new Date(2025, 0, 1, 9), '01.01.25 08:00:00', 'Сегодня'],
      ['an invalid date-time', new Date(2024, 2, 15, 12), '1x.03.24 10:00:00', '1x.03.24'],
    ])('labels %s', (_, now, text, label) => {
      vi.setSystemTime(now);
      expect(service.getDateText(text)).toBe(label);
    });

    // Neither text has a space, so `getDateFromString` logs its own line before `getDateText` adds
    // this one; the check therefore does not ask for a single call.
    it.each(['15.03.24', 'soon'])('gives "-" and a log line for the unreadable %j', (text) => {
      expect(service.getDateText(text)).toBe('-');
      expect(logError).toHaveBeenCalledWith('getDateText error', text, expect.any(String));
    });
  });

  describe('getShortTime', () => {
    // The last three characters are cut whatever they are: "14:20" loses ":20" and leaves "14",
    // and "9:5" leaves nothing.
    it.each([
      ['05.03.24 14:20:33', '14:20'],
      ['05.03.24 09:05:00 extra', '09:05'],
      ['05.03.24 14:20', '14'],
      ['05.03.24 9:5', ''],
      ['05.03.24 ', ''],
    ])('shortens %j to %j', (text, time) => {
      expect(service.getShortTime(text)).toBe(time);
    });

    it('gives undefined and a log line without a time part', () => {
      expect(service.getShortTime('05.03.24')).toBeUndefined();
      expect(logError).toHaveBeenCalledExactlyOnceWith(
        'parseTime error',
        '05.03.24',
        expect.any(String),
      );
    });
  });
});
