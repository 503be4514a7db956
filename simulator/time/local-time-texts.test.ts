/*
 * Checks the texts written for local moments, the reading of day keys and the counting of days.
 * Moments are built with the local `Date` constructor, whose months count from 0, so inputs and
 * expectations follow the same time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  alarmTimeOf,
  atTimeOfDay,
  dayKeyOf,
  eventTimeOf,
  parseDayKey,
  startOfDay,
  wallClockAsUtcMs,
} from './local-time-texts';

describe('local time texts', () => {
  // The last two rows cross a century: the alarm form takes the year modulo 100, so 2100 becomes a
  // padded "00" while the other forms keep four digits.
  it.each([
    {
      moment: new Date(2024, 2, 5, 7, 8, 9),
      dayKey: '05.03.2024',
      alarm: '05.03.24 07:08:09',
      event: '05.03.2024 07:08:09',
    },
    {
      moment: new Date(2099, 11, 31, 23, 59, 59),
      dayKey: '31.12.2099',
      alarm: '31.12.99 23:59:59',
      event: '31.12.2099 23:59:59',
    },
    {
      moment: new Date(2100, 0, 1, 0, 0, 0),
      dayKey: '01.01.2100',
      alarm: '01.01.00 00:00:00',
      event: '01.01.2100 00:00:00',
    },
  ])('writes $moment as $dayKey, $alarm and $event', ({ moment, dayKey, alarm, event }) => {
    expect(dayKeyOf(moment)).toBe(dayKey);
    expect(alarmTimeOf(moment)).toBe(alarm);
    expect(eventTimeOf(moment)).toBe(event);
  });

  it('takes the local reading as if it were UTC, whatever the zone, dropping milliseconds', () => {
    const moment = new Date(2024, 2, 5, 7, 8, 9, 999);

    expect(wallClockAsUtcMs(moment)).toBe(Date.UTC(2024, 2, 5, 7, 8, 9));
    expect(new Date(wallClockAsUtcMs(moment)).toISOString()).toBe('2024-03-05T07:08:09.000Z');
  });

  // Keys fail in two ways: "5.3.2024" does not match the pattern, while "29.02.2023" does, but
  // `Date` rolls it over to 1 March and the comparison of its parts rejects it.
  it.each([
    { key: '05.03.2024', day: new Date(2024, 2, 5) },
    { key: '29.02.2024', day: new Date(2024, 1, 29) },
    { key: '29.02.2023', day: undefined },
    { key: '31.04.2024', day: undefined },
    { key: '00.01.2024', day: undefined },
    { key: '01.13.2024', day: undefined },
    { key: '5.3.2024', day: undefined },
    { key: '2024-03-05', day: undefined },
    { key: '05.03.2024 ', day: undefined },
    { key: '', day: undefined },
  ])('reads the day key "$key" as $day', ({ key, day }) => {
    expect(parseDayKey(key)).toEqual(day);
  });

  it('counts days over the ends of months and years, and puts a time of day on a day', () => {
    // Day 1 minus 1 is day 0, which `Date` reads as the last day of February.
    expect(startOfDay(new Date(2024, 2, 1, 9, 30), -1)).toEqual(new Date(2024, 1, 29));
    expect(startOfDay(new Date(2024, 11, 31, 23, 59), 1)).toEqual(new Date(2025, 0, 1));
    expect(startOfDay(new Date(2024, 2, 5, 12, 0))).toEqual(new Date(2024, 2, 5));
    expect(atTimeOfDay(new Date(2024, 2, 5), '23:59:58')).toEqual(new Date(2024, 2, 5, 23, 59, 58));
  });
});
