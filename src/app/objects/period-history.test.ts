/*
 * Checks how a flat history answer becomes a list of days: the order of the days and of the events
 * inside them, the dropping of repeats and unusable entries, and the names events get. Most cases
 * go through `shown`, which reduces the result to day keys and event texts. The error log is
 * replaced by a silent spy for each test and restored afterwards.
 */
import { log } from '../platform/logger';
import { groupEventsByDay } from './period-history';

/** An entry of the history answer, its time written as the server writes it. */
const entry = (time: string, event: string, extra: Record<string, unknown> = {}) => ({
  time,
  event,
  name: 'Зона 1',
  prtid: 1,
  ...extra,
});

describe('groupEventsByDay', () => {
  beforeEach(() => vi.spyOn(log, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const shown = (entries: unknown[]) =>
    groupEventsByDay(entries, 5).map((day) => [day.key, day.events.map((event) => event.text)]);

  it('puts the latest day first and runs each day from the event stored last', () => {
    // 'c' (07:00) stands before 'e' (06:00) here but after it in the result, so position in the
    // answer decides, not the clock. Days must be sorted by date: as texts, "31.12.2026" would
    // rank above "02.01.2027".
    const answer = [
      entry('30.12.2026 08:00:00', 'a'),
      entry('30.12.2026 21:00:00', 'b'),
      entry('02.01.2027 07:00:00', 'c'),
      entry('31.12.2026 23:59:59', 'd'),
      entry('02.01.2027 06:00:00', 'e'),
      entry('31.12.2026 00:00:00', 'f'),
    ];

    expect(shown(answer)).toEqual([
      ['02.01.2027', ['e', 'c']],
      ['31.12.2026', ['f', 'd']],
      ['30.12.2026', ['b', 'a']],
    ]);
  });

  it('keeps the first of two events of the same millisecond, as a single day does', () => {
    const answer = [
      entry('05.03.2026 10:00:00', 'first'),
      entry('05.03.2026 10:00:00', 'second'),
      entry('05.03.2026 11:00:00', 'third'),
    ];

    expect(shown(answer)).toEqual([['05.03.2026', ['third', 'first']]]);
  });

  it('leaves out events whose time cannot be read, and entries that are no records', () => {
    // The second and third entries fail on their time, the last two before any event is built from
    // them.
    const answer = [
      entry('05.03.2026 10:00:00', 'kept'),
      entry('завтра', 'unreadable'),
      { event: 'no time at all' },
      'not a record',
      null,
    ];

    expect(shown(answer)).toEqual([['05.03.2026', ['kept']]]);
  });

  it('dates each day from the start of the day and gives its events the object', () => {
    const [day] = groupEventsByDay([entry('05.03.2026 23:15:00', 'a')], 5);

    // Months count from zero, so 2 is March; the expected date is local midnight.
    expect(day.date).toEqual(new Date(2026, 2, 5));
    expect(day.events[0].objectId).toBe(5);
    expect(day.events[0].shortTime).toBe('23:15');
  });

  it('gives no day for an empty answer', () => {
    expect(groupEventsByDay([], 5)).toEqual([]);
  });

  it("names the events without the object's own name, as the single days do", () => {
    const [day] = groupEventsByDay(
      [entry('05.03.2026 10:00:00', 'Окно кухни, Тревога', { name: 'Квартира Окно кухни' })],
      5,
      'Квартира',
    );

    expect(day.events.map((event) => [event.name, event.text])).toEqual([
      ['Окно кухни', 'Тревога'],
    ]);
  });
});
