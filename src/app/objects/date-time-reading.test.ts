/*
 * Checks that reading many texts, or one text repeatedly, never changes a result: dates are not
 * shared, the year prefix counts each time, and errors are logged again.
 */
import { log } from '../platform/logger';
import { readDateTime } from './date-time-reading';

describe('readDateTime, read again', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives a fresh date each time, so that changing one reading leaves the next alone', () => {
    const first = readDateTime('05.03.24 10:00:00', '20')!;
    // Changes the returned date in place; a shared instance would make the second reading show
    // 1999.
    first.setFullYear(1999);
    const second = readDateTime('05.03.24 10:00:00', '20');
    expect(second).toEqual(new Date(2024, 2, 5, 10, 0, 0));
    expect(second).not.toBe(first);
  });

  it('reads the same text by its own year prefix each time', () => {
    const withPrefix = readDateTime('05.03.24 10:00:00', '20');
    const asWritten = readDateTime('05.03.24 10:00:00', '');
    expect(withPrefix?.getFullYear()).toBe(2024);
    // The year 24 is meant literally; the Date constructor given 24 as a number would make it
    // 1924.
    expect(asWritten?.getFullYear()).toBe(24);
  });

  it('logs an unreadable text every time it comes', () => {
    const logError = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    readDateTime('05.03.24 10:00', '20');
    readDateTime('05.03.24 10:00', '20');
    expect(logError).toHaveBeenCalledTimes(2);
  });

  it('still reads right after more different texts than it remembers', () => {
    // Each minute gives a different text, running from 0:00 on 1 March to 7:59 on 9 March.
    for (let minute = 0; minute < 12_000; minute++) {
      const hours = Math.floor(minute / 60) % 24;
      const day = 1 + Math.floor(minute / 1440);
      expect(readDateTime(`${day}.03.24 ${hours}:${minute % 60}:00`, '20')).toEqual(
        new Date(2024, 2, day, hours, minute % 60, 0),
      );
    }
  });
});
