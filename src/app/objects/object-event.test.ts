/*
 * Checks how ObjectEvent turns a raw history entry into the fields the screens show: text and
 * operator, a local time, an icon and a colour. Cases hand the constructor a small entry with
 * little more than the fields they concern, so they also show that absent fields do no harm.
 * Expected dates are built in local time, which lets the cases hold in whatever time zone the
 * tests run. The logger is replaced by a spy, which the cases of unreadable times inspect.
 */
import { log } from '../platform/logger';
import { EVENT_COLORS, EVENT_ICONS, ObjectEvent } from './object-event';

const MS_PER_MINUTE = 60_000;

describe('ObjectEvent', () => {
  let logError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    logError = vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Also puts back `getTimezoneOffset`, which one case replaces on the shared Date prototype;
    // left in place it would shift the times of later cases.
    vi.restoreAllMocks();
  });

  it('copies the fields of the entry', () => {
    const event = new ObjectEvent(
      {
        prtid: '2',
        time: '05.03.2024 14:20:30',
        event: 'Снятие с охраны',
        op: 'Иванов',
        op_id: 17,
        type: 'E',
        name: 'Зона 3',
      },
      5,
    );

    expect(event).toMatchObject({
      partId: 2,
      text: 'Снятие с охраны',
      operator: 'Иванов',
      operatorId: 17,
      type: 'E',
      objectId: 5,
      name: 'Зона 3',
    });
  });

  it.each<[string, unknown, string | undefined]>([
    ['an operator', 'Петров', 'Петров'],
    ['"-"', '-', undefined],
    ['the empty text', '', undefined],
    ['no operator', undefined, undefined],
  ])('with %s as `op` has operator %j', (_, op, operator) => {
    expect(new ObjectEvent({ op }, 1).operator).toBe(operator);
  });

  describe('time', () => {
    // Epoch milliseconds whose UTC reading is 14:20:30; the event must show that same reading on
    // the device's local clock.
    const utime = Date.UTC(2024, 2, 5, 14, 20, 30);

    it.each<[string, Record<string, unknown>, Date]>([
      ['`time` without `utime`', { time: '05.03.2024 14:20:30' }, new Date(2024, 2, 5, 14, 20, 30)],
      [
        '`time` when `utime` is 0',
        { utime: 0, time: '5.3.2024 4:02:03' },
        new Date(2024, 2, 5, 4, 2, 3),
      ],
      ['the year as written', { time: '05.03.24 14:20:30' }, yearAsWritten(24, 2, 5)],
      ['a leap day of the year 0', { time: '29.02.0 14:20:30' }, yearAsWritten(0, 1, 29)],
    ])('is read from %s', (_, entry, time) => {
      expect(new ObjectEvent(entry, 1).time).toEqual(time);
    });

    it('is taken from `utime` over `time`, showing its reading on the local clock', () => {
      const event = new ObjectEvent({ utime, time: '01.01.2020 00:00:00' }, 1);

      expect(event.time?.getHours()).toBe(14);
      expect(event.time?.getMinutes()).toBe(20);
      expect(event.time?.getSeconds()).toBe(30);
      expect(event.shortTime).toBe('14:20');
    });

    // `getTimezoneOffset` counts the minutes from local time to UTC, so three hours east gives
    // -180. The stamp then moves three hours earlier, from 14:20 to 11:20 UTC, which a clock in
    // that zone shows as 14:20.
    it.each([[-180], [300], [0]])(
      'is `utime` shifted by the device offset of %i minutes',
      (offset) => {
        vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);

        expect(new ObjectEvent({ utime }, 1).time?.getTime()).toBe(utime + offset * MS_PER_MINUTE);
        expect(new ObjectEvent({ utime: String(utime) }, 1).time?.getTime()).toBe(
          utime + offset * MS_PER_MINUTE,
        );
      },
    );

    it.each<[string, unknown]>([
      ['a date without a time of day', '05.03.2024'],
      ['an ISO text', '2024-03-05 14:20:30'],
      ['a date with two fields', '05.03 14:20:30'],
      ['a number', 1709648430000],
      ['nothing', undefined],
    ])('is absent for %s, with the error logged', (_, time) => {
      const event = new ObjectEvent({ time }, 1);

      expect(event.time).toBeUndefined();
      expect(event.shortTime).toBeUndefined();
      expect(logError).toHaveBeenCalledWith('Ошибка при разборе даты', time);
    });

    // A Date reaches at most 8.64e15 milliseconds either side of 1970, so 9e15 makes an invalid
    // date and not merely a distant one.
    it('is absent for a `utime` beyond the dates a clock can show', () => {
      expect(new ObjectEvent({ utime: 9e15 }, 1).time).toBeUndefined();
      expect(logError).toHaveBeenCalledWith('Ошибка при разборе даты', 9e15);
    });
  });

  describe('icon', () => {
    // A code other than zero decides alone: even an unknown one such as 16 gives no icon instead
    // of falling back to `icon`. The entry's own name counts just when `ico` is absent, null or
    // zero.
    it.each<[string, Record<string, unknown>, string | undefined]>([
      ['`ico` 8', { ico: 8, icon: 'cash' }, 'battery-full'],
      ['`ico` 10 whatever `icon` says', { ico: 10, icon: 'cash' }, 'lock-closed-outline'],
      ['`ico` 1', { ico: 1 }, 'flame-outline'],
      ['`ico` 15', { ico: 15 }, 'open-outline'],
      ['`ico` as text', { ico: '9' }, 'lock-open-outline'],
      ['`ico` 0', { ico: 0, icon: 'wifi-outline' }, 'wifi-outline'],
      ['`ico` "0"', { ico: '0', icon: 'key-outline' }, 'key-outline'],
      ['no `ico`', { icon: 'battery-full' }, 'battery-full'],
      ['`ico` null', { ico: null, icon: 'flag-outline' }, 'flag-outline'],
      ['an own icon the screens have no picture of', { icon: 'cash' }, 'help-circle-outline'],
      ['an own icon that is a path', { ico: 0, icon: '../../x' }, 'help-circle-outline'],
      ['an own icon that is no text', { icon: { toString: 1 } }, undefined],
      ['a code not in the table', { ico: 16, icon: 'cash' }, undefined],
      ['a negative code', { ico: -1, icon: 'cash' }, undefined],
      ['neither', {}, undefined],
    ])('for %s is %j', (_, entry, icon) => {
      expect(new ObjectEvent(entry, 1).icon).toBe(icon);
    });

    it('table has fifteen distinct outline pictures, the full battery the one filled', () => {
      const names = [...EVENT_ICONS.values()];

      expect([...EVENT_ICONS.keys()]).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
      expect(new Set(names).size).toBe(15);
      expect(names.filter((name) => !name.endsWith('-outline'))).toEqual(['battery-full']);
    });
  });

  describe('colour', () => {
    // The lookup is exact: 1.5 is not rounded to a neighbouring code.
    it.each<[unknown, string | undefined]>([
      [0, 'gray'],
      [1, '#FF7D7D'],
      [8, '#FF0000'],
      ['9', '#0000FF'],
      [15, '#000000'],
      [16, undefined],
      [-1, undefined],
      [1.5, undefined],
      [undefined, undefined],
      ['red', undefined],
    ])('for `fg` %j is %j', (fg, color) => {
      expect(new ObjectEvent({ fg }, 1).color).toBe(color);
    });

    it('table covers the codes 0 to 15 with distinct colours', () => {
      expect([...EVENT_COLORS.keys()]).toEqual(Array.from({ length: 16 }, (_, i) => i));
      expect(new Set(EVENT_COLORS.values()).size).toBe(16);
    });
  });
});

/**
 * The Date constructor reads the years 0 to 99 as 1900 to 1999, so 24 would become 1924.
 * `setFullYear` takes the year as given, and passing month and day in the same call keeps 29
 * February of year 0, a leap year, from rolling over into March.
 */
function yearAsWritten(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 14, 20, 30);
  date.setFullYear(year, month, day);
  return date;
}
