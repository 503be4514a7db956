/*
 * Drives the history tab through its life cycle methods, rendered buttons, touch events and the
 * event bus, with a fake objects service in place of the real one. A test enters the tab, answers
 * the loads that the fake has collected, and then compares the rendered rows, the heading and the
 * requests made. The clock and the interval timer are faked, so a refresh or midnight is reached
 * by advancing time. `answerAll` empties the list of loads, so an empty list after it means that
 * nothing new was asked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { EventsService } from '../../../core/events.service';
import { log } from '../../../platform/logger';
import { SettingsService } from '../../../core/settings.service';
import { CoreFakes, settle, setUpCore } from '../../../core/testing/core-test-bed';
import { GuardObject } from '../../../objects/guard-object';
import { Id, IdMap } from '../../../objects/id-map';
import { shortDate } from '../../../core/dates';
import { ObjectEvent } from '../../../objects/object-event';
import { ObjectHistory, ObjectsService } from '../../../objects/objects.service';
import { PeriodDay, groupEventsByDay } from '../../../objects/period-history';
import { DatePickerPage } from './date-picker.page';
import { HISTORY_LOAD_PERIOD, HistoryPeriodRequest } from './history-period-request';
import { TabHistoryPage } from './tab-history.page';

/** 1 March 2026: yesterday lies in another month. */
const NOW = new Date(2026, 2, 1, 10, 0);

/**
 * One pending period request: what the page asked for and the two ways a test can end it. Both
 * await `settle` after ending the promise, which gives the page time to react before the test goes
 * on.
 */
interface PeriodLoad {
  objectId: Id;
  partId: Id;
  /** The day keys of the period's first and last day. */
  days: [string, string];
  answer(entries: unknown[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * One pending day request. `dayKey` stays undefined when the page asks for today without naming
 * it, and `overlay` records whether the load was asked for with the overlay.
 */
interface Load {
  objectId: Id;
  dayKey?: string;
  overlay: boolean;
  /** Stores the events as the service would, then completes the load. */
  answer(entries?: unknown[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * The history part of the objects service: each load waits until the test answers it, and an
 * answer is stored under the object and the day as the service stores it.
 */
class FakeObjects {
  readonly objects = new IdMap<GuardObject>();
  readonly messages = new IdMap<ObjectHistory>();
  /**
   * In the order of asking. A load stays here even after it is answered, until `answerAll` or the
   * test itself takes it out, so counts mean something only from an emptied list.
   */
  readonly loads: Load[] = [];
  readonly periodLoads: PeriodLoad[] = [];

  /**
   * The promise's `resolve` and `reject` are kept in the recorded request, so the test decides
   * when and how it ends. The entries go through the real `groupEventsByDay`, so the page gets its
   * days grouped as that function groups them.
   */
  getPeriodHistory(objectId: Id, partId: Id, first: Date, last: Date): Promise<PeriodDay[]> {
    return new Promise((resolve, reject) => {
      this.periodLoads.push({
        objectId,
        partId,
        days: [shortDate(first), shortDate(last)],
        answer: async (entries) => {
          resolve(groupEventsByDay(entries, objectId));
          await settle();
        },
        fail: async () => {
          reject(new Error('no answer'));
          await settle();
        },
      });
    });
  }

  getHistory(objectId: Id, dayKey?: string, overlay = false): Promise<void> {
    return new Promise((resolve, reject) => {
      this.loads.push({
        objectId,
        dayKey,
        overlay,
        answer: async (entries = []) => {
          // Today's key is worked out when the answer comes, not when the load was asked for, so
          // an answer after midnight is stored under the new day. Storing comes before `resolve`,
          // because the page finds the events in `messages` and must not look before they are
          // there.
          this.store(objectId, dayKey ?? shortDate(new Date()), entries);
          resolve();
          await settle();
        },
        fail: async () => {
          reject(new Error('no answer'));
          await settle();
        },
      });
    });
  }

  store(objectId: Id, key: string, entries: unknown[]): void {
    let history = this.messages.get(objectId);
    if (!history) {
      history = new Map();
      this.messages.set(objectId, history);
    }
    // The day is entered even when there are no entries, so a day loaded empty still has its key
    // in the history.
    const day = history.get(key) ?? new Map<number, ObjectEvent>();
    history.set(key, day);
    for (const entry of entries) {
      const event = new ObjectEvent(entry, objectId);
      // Entries must carry a time that `ObjectEvent` can read; without one this line would throw.
      const time = event.time!.getTime();
      // The first event stored at a time wins, and a Map keeps the order of insertion. The order
      // within a day is therefore the order of arrival, not of the clock.
      if (!day.has(time)) {
        day.set(time, event);
      }
    }
  }

  get lastLoad(): Load {
    return this.loads.at(-1)!;
  }
}

/** The texts of a node's elements, one space between each. */
function words(node: Node): string {
  // Walking the text nodes puts a space between neighbouring elements even where the markup has
  // none, and skipping the blank ones keeps the template's indentation out of the result.
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  const found: string[] = [];
  while (walker.nextNode()) {
    const text = walker.currentNode.textContent?.trim();
    if (text) {
      found.push(text);
    }
  }
  return found.join(' ');
}

/**
 * A raw entry with its time written like "01.03.2026 09:00:00". `extra` is spread last, so it can
 * add fields such as `op` or replace a default; `prtid` matches the partition in the route.
 */
const event = (day: string, time: string, text: string, extra: Record<string, unknown> = {}) => ({
  time: `${day} ${time}`,
  event: text,
  name: 'Окно кухни',
  prtid: 1,
  ...extra,
});

describe('TabHistoryPage', () => {
  let fakes: CoreFakes;
  let service: FakeObjects;
  let settings: SettingsService;
  let fixture: ComponentFixture<TabHistoryPage>;
  let page: TabHistoryPage;

  const element = (): HTMLElement => fixture.nativeElement;
  const heading = (): string => element().querySelector('.heading-text')?.textContent ?? '';
  // The placeholder of an empty day is an `ion-item.event` as well, so it appears here as a row.
  const rows = (): string[] => [...element().querySelectorAll('ion-item.event')].map(words);
  const texts = (): string[] =>
    [...element().querySelectorAll('.event-text')].map((node) => node.textContent ?? '');

  function render(): void {
    fixture.detectChanges();
  }

  // Entering resolves while the first history load is still pending; the tests rely on that to
  // inspect the load and answer it afterwards.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    render();
  }

  function press(button: 'previous-day' | 'next-day'): void {
    element().querySelector<HTMLElement>(`app-day-picker ion-button.${button}`)!.click();
    render();
  }

  /** A touch event as the content area receives it, with its first touch point. */
  function touch(type: 'touchstart' | 'touchmove', x: number, y: number): void {
    // A plain Event has no touch list, so `touches` is defined on it by hand with a single point.
    const gesture = new Event(type, { bubbles: true });
    Object.defineProperty(gesture, 'touches', { value: [{ clientX: x, clientY: y }] });
    element().querySelector('ion-content')!.dispatchEvent(gesture);
    render();
  }

  async function answerAll(entries: unknown[] = []): Promise<void> {
    // `splice(0)` empties the list before the first answer, so a load that starts during the
    // answering stays in the list for the test to see.
    for (const load of service.loads.splice(0)) {
      await load.answer(entries);
    }
    render();
  }

  beforeEach(() => {
    // Promises and `setTimeout` keep running for real, so awaiting still works while the refresh
    // timer obeys `advanceTimersByTime`, which moves the faked Date along with it.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    fakes = setUpCore({ isDesktopPage: true });
    service = new FakeObjects();
    // Route parameters are strings, as the router delivers them, while the requests are expected
    // to carry the numbers 5 and 1.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '5', part: '1' }) } },
        },
        { provide: ObjectsService, useValue: service },
      ],
    });
    settings = TestBed.inject(SettingsService);
    build();
  });

  // Kept apart from the set-up so that a test can set another time first: the page takes its day
  // when it is created, before the tab is entered.
  function build(): void {
    fixture = TestBed.createComponent(TabHistoryPage);
    page = fixture.componentInstance;
    render();
  }

  afterEach(() => {
    // Destroyed while the fake timers are still installed, so that the page's interval is cleared
    // by the counterpart of the function that started it. For a fixture that a test has already
    // destroyed, this does nothing.
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a new tab', () => {
    it("heads today and shows today's events, the one stored last on top", async () => {
      expect(heading()).toBe('1 Марта, 2026');
      await enter();

      expect(
        service.loads.map(({ objectId, dayKey, overlay }) => [objectId, dayKey, overlay]),
      ).toEqual([[5, undefined, true]]);
      await answerAll([
        event('01.03.2026', '08:15:00', 'Снятие с охраны', { op: 'Иванов И. И.' }),
        event('01.03.2026', '09:02:30', 'Постановка на охрану'),
      ]);

      expect(rows()).toEqual([
        '09:02 Окно кухни Постановка на охрану',
        '08:15 Окно кухни Иванов И. И. Снятие с охраны',
      ]);
      expect(page.selectedDay()).toBe('01.03.2026');
      expect(page.isFirstLoading).toBe(false);
    });

    it('an event that a later refresh brings stands on top, whatever its time', async () => {
      settings.updateInterval = 10;
      await enter();
      await answerAll([event('01.03.2026', '09:00:00', 'a'), event('01.03.2026', '09:30:00', 'b')]);

      // One refresh falls due. Its 09:00 event repeats a stored time and is dropped, while 07:45
      // is new and stored last. The list shows the stored order reversed: 07:45, 09:30, 09:00.
      vi.advanceTimersByTime(10_000);
      await answerAll([
        event('01.03.2026', '09:00:00', 'a again'),
        event('01.03.2026', '07:45:00', 'late'),
      ]);

      expect(texts()).toEqual(['late', 'b', 'a']);
    });

    it("marks each icon with the event's type and shows the icon of its code", async () => {
      await enter();
      await answerAll([event('01.03.2026', '09:00:00', 'a', { type: 'E130', ico: 2 })]);

      const icon = element().querySelector<HTMLIonIconElement>('ion-item.event ion-icon')!;
      expect(icon.getAttribute('data-type')).toBe('E130');
      expect(icon.name).toBe('warning-outline');
    });

    it('a day without events shows one row "События отсутствуют" with "--:--"', async () => {
      await enter();
      await answerAll([]);

      expect(rows()).toEqual(['События отсутствуют --:--']);
    });
  });

  describe('the refresh timer', () => {
    it('reloads today every updateInterval seconds while shown, the overlay only the first time', async () => {
      settings.updateInterval = 15;
      await enter();
      await answerAll();

      // One millisecond short of 15 seconds nothing is asked; the next millisecond brings the
      // load.
      vi.advanceTimersByTime(14_999);
      expect(service.loads).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(service.loads.map(({ dayKey, overlay }) => [dayKey, overlay])).toEqual([
        [undefined, false],
      ]);
      await answerAll();
      vi.advanceTimersByTime(15_000);
      expect(service.loads).toHaveLength(1);
    });

    it('stops when the tab is left and restarts with the current setting, keeping the day', async () => {
      settings.updateInterval = 10;
      await enter();
      await answerAll();
      press('previous-day');
      await answerAll();

      page.ionViewWillLeave();
      vi.advanceTimersByTime(60_000);
      expect(service.loads).toEqual([]);

      settings.updateInterval = 30;
      // Entering again refreshes today without the overlay, although 28 February is the day shown.
      // The timer takes the 30 seconds set meanwhile, not the 10 it ran with before.
      await enter();
      expect(heading()).toBe('28 Февраля, 2026');
      expect(service.loads.map(({ dayKey, overlay }) => [dayKey, overlay])).toEqual([
        [undefined, false],
      ]);
      await answerAll();
      vi.advanceTimersByTime(29_999);
      expect(service.loads).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(service.loads).toHaveLength(1);
    });

    it('stops when the screen is destroyed', async () => {
      await enter();
      await answerAll();
      fixture.destroy();
      vi.advanceTimersByTime(300_000);
      expect(service.loads).toEqual([]);
    });

    it('left while the settings load, the tab starts neither refresh nor timer', async () => {
      // Deliberately not awaited: leaving has to come while entering is still waiting for
      // something. Only then is entering allowed to finish, and it must notice that the tab is
      // gone.
      const entering = page.ionViewWillEnter();
      page.ionViewWillLeave();
      await entering;
      vi.advanceTimersByTime(300_000);
      expect(service.loads).toEqual([]);
    });

    // Both values fall back to 30 seconds; zero taken literally would make the interval fire
    // without a pause.
    it.each([
      ['zero', 0],
      ['a text that is no number', 'часто'],
    ])('with %s seconds in the setting, refreshes every 30 seconds', async (_, interval) => {
      settings.updateInterval = interval;
      await enter();
      await answerAll();

      vi.advanceTimersByTime(29_999);
      expect(service.loads).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(service.loads).toHaveLength(1);
    });

    it('past midnight keeps the shown day and loads the new today without changing the list', async () => {
      // The page from the set-up already heads 1 March, so it is replaced by one built ten seconds
      // before midnight.
      fixture.destroy();
      vi.setSystemTime(new Date(2026, 1, 28, 23, 59, 50));
      build();
      settings.updateInterval = 10;
      await enter();
      await answerAll([event('28.02.2026', '23:00:00', 'вечер')]);

      // The refresh falls due at exactly 00:00:00 on 1 March. Its answer is stored under the new
      // day, while 28 February stays selected and its list is unchanged.
      vi.advanceTimersByTime(10_000);
      await answerAll([event('01.03.2026', '00:00:05', 'полночь')]);

      expect(heading()).toBe('28 Февраля, 2026');
      expect(texts()).toEqual(['вечер']);
      expect([...service.messages.get(5)!.keys()]).toEqual(['28.02.2026', '01.03.2026']);
    });
  });

  describe('a day change', () => {
    it('the arrows load the neighbouring day with the overlay and show it', async () => {
      await enter();
      await answerAll();

      press('previous-day');
      expect(heading()).toBe('28 Февраля, 2026');
      expect(service.lastLoad).toMatchObject({ objectId: 5, dayKey: '28.02.2026', overlay: true });
      await answerAll([event('28.02.2026', '18:20:05', 'вчера')]);
      expect(texts()).toEqual(['вчера']);

      press('next-day');
      press('next-day');
      expect(service.loads.map((load) => load.dayKey)).toEqual(['01.03.2026', '02.03.2026']);
      expect(page.selectedDay()).toBe('02.03.2026');
    });

    it('a failed load keeps the list while the switcher shows the new day, and the timer runs on', async () => {
      settings.updateInterval = 10;
      await enter();
      await answerAll([event('01.03.2026', '09:00:00', 'сегодня')]);

      press('previous-day');
      await service.lastLoad.fail();
      // The failed load is still in the list; dropping it makes the count below that of the
      // refresh alone.
      service.loads.length = 0;
      render();

      expect(heading()).toBe('28 Февраля, 2026');
      expect(texts()).toEqual(['сегодня']);
      vi.advanceTimersByTime(10_000);
      expect(service.loads).toHaveLength(1);
    });

    it('a refresh that completes during a day change shows the day selected at that moment', async () => {
      settings.updateInterval = 10;
      await enter();
      await answerAll([event('01.03.2026', '09:00:00', 'сегодня')]);

      press('previous-day');
      // Taken out of the list and left unanswered, so that `answerAll` below completes only the
      // refresh.
      const dayLoad = service.loads.shift()!;
      vi.advanceTimersByTime(10_000);
      await answerAll([event('01.03.2026', '09:30:00', 'ещё сегодня')]);
      // The refresh stored its event under 1 March, but the page renders the selected 28 February,
      // which has no events yet.
      expect(rows()).toEqual(['События отсутствуют --:--']);

      await dayLoad.answer([event('28.02.2026', '20:00:00', 'вчера')]);
      render();
      expect(texts()).toEqual(['вчера']);
    });

    it('day changes do not wait for each other', async () => {
      await enter();
      await answerAll();

      // None of these loads is answered in between, so three requests show that a step does not
      // wait for the one before it.
      press('previous-day');
      press('previous-day');
      press('previous-day');

      expect(service.loads.map((load) => load.dayKey)).toEqual([
        '28.02.2026',
        '27.02.2026',
        '26.02.2026',
      ]);
    });
  });

  describe('the swipe', () => {
    // A move counts as a swipe when it goes further across than up or down: 40 across against 10
    // does, 40 against 40 does not, and one pixel is enough. To the left is the next day, to the
    // right the previous one, and 300 pixels still move a single day.
    it.each([
      ['to the left', [100, 100], [60, 90], '02.03.2026'],
      ['to the right', [100, 100], [180, 130], '28.02.2026'],
      ['one pixel to the left', [100, 100], [99, 100], '02.03.2026'],
      ['far to the left', [300, 100], [0, 120], '02.03.2026'],
      ['mostly down', [100, 100], [90, 160], undefined],
      ['mostly up', [100, 100], [120, 20], undefined],
      ['diagonally, as far across as down', [100, 100], [60, 140], undefined],
      ['not at all', [100, 100], [100, 100], undefined],
    ])('%s moves to %s', async (_, [x0, y0], [x1, y1], dayKey) => {
      await enter();
      await answerAll();

      touch('touchstart', x0, y0);
      touch('touchmove', x1, y1);

      expect(service.loads.map((load) => load.dayKey)).toEqual(dayKey ? [dayKey] : []);
    });

    it('is decided at the first move: the moves after it change nothing until the next touch', async () => {
      await enter();
      await answerAll();

      touch('touchstart', 100, 100);
      // With 0 across and 50 down, this gesture is settled as no swipe. The move after it lies 90
      // across from the start against 50 down and would qualify by itself, yet it is ignored.
      touch('touchmove', 100, 150);
      touch('touchmove', 10, 150);
      touch('touchmove', -200, 150);
      expect(service.loads).toEqual([]);

      // A new touch opens a new decision: the 10 pixels to the left move one day, and neither
      // going on nor turning back to x = 300 moves another.
      touch('touchstart', 100, 100);
      touch('touchmove', 90, 100);
      touch('touchmove', 0, 100);
      touch('touchmove', 300, 100);
      expect(service.loads.map((load) => load.dayKey)).toEqual(['02.03.2026']);
    });

    it('a move without a touch start changes nothing', async () => {
      await enter();
      await answerAll();

      // With no touch start there is no point to measure from.
      touch('touchmove', 10, 100);
      expect(service.loads).toEqual([]);
    });

    it('upDate and downDate move the shared date itself', async () => {
      await enter();
      await answerAll();
      const shared = page.selectedDate();

      // Not awaited at once: the load it starts stays pending until `answerAll`, so awaiting first
      // could hang the test.
      const forward = page.upDate();
      await answerAll();
      await forward;
      expect(page.selectedDate()).toBe(shared);
      expect(page.selectedDay()).toBe('02.03.2026');

      const back = page.downDate();
      await answerAll();
      await back;
      expect(page.selectedDay()).toBe('01.03.2026');
    });
  });

  describe('a period', () => {
    // Plays the date range dialog, which publishes the chosen period on this topic.
    function choose(period: HistoryPeriodRequest): void {
      TestBed.inject(EventsService).publish(HISTORY_LOAD_PERIOD, period);
    }

    /** Answers the one period asked for, of object 5's partition 1, from the first to the last day. */
    async function answerPeriod(days: [string, string], entries: unknown[]): Promise<void> {
      // The request need not reach the service in the same turn as the message, so pending work
      // runs first. Taking the load out leaves the list empty for a further period.
      await settle();
      expect(service.periodLoads).toHaveLength(1);
      const [load] = service.periodLoads.splice(0);
      expect(load).toMatchObject({ objectId: 5, partId: 1, days });
      await load.answer(entries);
      render();
    }

    const periodDays = (): string[] =>
      [...element().querySelectorAll('.period-day ion-list-header')].map(
        (node) => node.textContent?.trim() ?? '',
      );

    beforeEach(async () => {
      await enter();
      await answerAll();
    });

    it('is asked of the partition, headed with it and shown day by day, the latest day first', async () => {
      const object = new GuardObject(5, undefined, [1, 2]);
      object.parts.get(1)!.name = 'Прихожая';
      service.objects.set(5, object);
      choose({ dFrom: '22-02-2026', dTo: '01-03-2026' });
      await answerPeriod(
        ['22.02.2026', '01.03.2026'],
        [
          event('23.02.2026', '10:00:00', 'a'),
          event('23.02.2026', '11:00:00', 'b'),
          event('01.03.2026', '08:00:00', 'c'),
        ],
      );

      expect(words(element().querySelector('.period-caption')!)).toBe(
        'Период 22.02.2026 — 01.03.2026 Раздел «Прихожая»',
      );
      expect(periodDays()).toEqual(['1 Марта, 2026', '23 Февраля, 2026']);
      // Both levels are reversed: the later day comes first, and within 23 February the event at
      // 11:00 stands above the one at 10:00.
      expect(texts()).toEqual(['c', 'b', 'a']);
    });

    it('with its days in the wrong order is asked from the earlier day', async () => {
      // The year-first form is accepted as well as the day-first one, and the two days are put in
      // order before the service is asked.
      choose({ dFrom: '2026-03-01', dTo: '2026-02-22' });
      await answerPeriod(['22.02.2026', '01.03.2026'], []);

      expect(rows()).toEqual(['События отсутствуют --:--']);
    });

    it("an arrow returns to single days, beside the period's last day", async () => {
      choose({ dFrom: '20-02-2026', dTo: '25-02-2026' });
      await answerPeriod(
        ['20.02.2026', '25.02.2026'],
        [event('21.02.2026', '10:00:00', 'в периоде')],
      );
      // The period's last day has become the selected day, so the next arrow leads from 25 to 26
      // February and not on from 1 March.
      expect(heading()).toBe('25 Февраля, 2026');

      press('next-day');
      expect(service.lastLoad.dayKey).toBe('26.02.2026');
      await answerAll([event('26.02.2026', '12:00:00', 'день')]);

      expect(element().querySelector('.period-bar')).toBeNull();
      expect(texts()).toEqual(['день']);
    });

    it('a swipe returns to single days as well', async () => {
      choose({ dFrom: '20-02-2026', dTo: '25-02-2026' });
      await answerPeriod(['20.02.2026', '25.02.2026'], []);

      // 50 pixels to the right go one day back from the period's end, 25 February.
      touch('touchstart', 100, 100);
      touch('touchmove', 150, 100);
      expect(service.lastLoad.dayKey).toBe('24.02.2026');
      expect(element().querySelector('.period-bar')).toBeNull();
    });

    it('that arrives after the user moved to a day is not shown', async () => {
      choose({ dFrom: '20-02-2026', dTo: '25-02-2026' });
      // The user moves from 1 March to 28 February before the period is answered. The period is
      // still requested, but its late answer must not replace the day chosen since.
      press('previous-day');
      await answerPeriod(
        ['20.02.2026', '25.02.2026'],
        [event('21.02.2026', '10:00:00', 'в периоде')],
      );

      expect(element().querySelector('.period-bar')).toBeNull();
      expect(heading()).toBe('28 Февраля, 2026');
    });

    it('that the server refuses leaves the day as it was', async () => {
      choose({ dFrom: '20-02-2026', dTo: '25-02-2026' });
      await settle();
      await service.periodLoads[0].fail();
      render();

      expect(element().querySelector('.period-bar')).toBeNull();
      expect(heading()).toBe('1 Марта, 2026');
    });

    it('with a day that names no date is refused with a notice and asks nothing', async () => {
      // One unreadable day is enough to refuse the period, although the other is valid.
      choose({ dFrom: '31-02-2026x', dTo: '01-03-2026' });
      await settle();

      expect(service.periodLoads).toEqual([]);
      expect(fakes.toasts.requested.map((toast) => toast.message)).toEqual([
        'Неверно указан период',
      ]);
    });

    it('is ignored by a tab that is not shown', async () => {
      // The topic is shared through the event bus, so a tab that has been left must not react to a
      // period chosen elsewhere.
      page.ionViewWillLeave();
      choose({ dFrom: '20-02-2026', dTo: '25-02-2026' });
      await settle();

      expect(service.periodLoads).toEqual([]);
    });

    describe('printing', () => {
      let print: ReturnType<typeof vi.spyOn>;
      let printed: string[];

      beforeEach(() => {
        printed = [];
        // The sheet must be in place at the moment the dialog opens.
        print = vi.spyOn(window, 'print').mockImplementation(() => {
          const sheet = document.body.querySelector(':scope > app-history-print-sheet');
          printed.push(`${document.body.className} | ${sheet ? words(sheet) : ''}`);
        });
        const object = Object.assign(new GuardObject(5, undefined, [1]), { name: 'Квартира' });
        object.parts.get(1)!.name = 'Кухня';
        service.objects.set(5, object);
      });

      // The sheet hangs outside the fixture's element, so a test that ends early could otherwise
      // leave it for the next one to find.
      afterEach(() =>
        document.body.querySelectorAll('app-history-print-sheet').forEach((n) => n.remove()),
      );

      it('"Печать" prints the period alone, day by day, and clears up after the dialog', async () => {
        choose({ dFrom: '28-02-2026', dTo: '01-03-2026' });
        await answerPeriod(
          ['28.02.2026', '01.03.2026'],
          [
            event('28.02.2026', '10:00:00', 'a', { op: 'Дежурный' }),
            event('01.03.2026', '08:00:00', 'b'),
          ],
        );
        // Showing a period does not print it by itself; that takes the button or `wannaPrint`.
        expect(print).not.toHaveBeenCalled();

        [...element().querySelectorAll<HTMLElement>('.period-bar ion-button')]
          .find((button) => button.textContent?.includes('Печать'))!
          .click();

        expect(printed).toEqual([
          'history-printing | События объекта «Квартира» 28.02.2026 — 01.03.2026, раздел «Кухня» ' +
            '1 Марта, 2026 08:00 Окно кухни b 28 Февраля, 2026 10:00 Окно кухни Дежурный a',
        ]);
        // Sent by hand, since the replaced `print` opens no dialog. The printer waits for this
        // event to take away the class and the sheet.
        window.dispatchEvent(new Event('afterprint'));
        expect(document.body.classList.contains('history-printing')).toBe(false);
        expect(document.body.querySelector('app-history-print-sheet')).toBeNull();
      });

      it('a period wanted for printing is printed as soon as it is shown', async () => {
        // With the same first and last day the caption holds one date and no dash, and
        // `wannaPrint` makes the page print without the button. A period without events still
        // gives a sheet, with the notice in place of the days.
        choose({ dFrom: '01-03-2026', dTo: '01-03-2026', wannaPrint: true });
        await answerPeriod(['01.03.2026', '01.03.2026'], []);

        expect(printed).toEqual([
          'history-printing | События объекта «Квартира» 01.03.2026, раздел «Кухня» События отсутствуют',
        ]);
      });

      it('the sheet goes when the screen is destroyed', async () => {
        choose({ dFrom: '01-03-2026', dTo: '01-03-2026', wannaPrint: true });
        await answerPeriod(['01.03.2026', '01.03.2026'], []);
        // No `afterprint` is sent here, so the clearing has to come from destroying the screen.
        fixture.destroy();

        expect(document.body.querySelector('app-history-print-sheet')).toBeNull();
        expect(document.body.classList.contains('history-printing')).toBe(false);
      });
    });
  });

  it('pressing the heading opens the date range dialog for showing', async () => {
    await enter();
    element().querySelector<HTMLElement>('app-day-picker ion-button.heading')!.click();
    // The dialog is created and presented asynchronously, so the test polls for each step in turn.
    await vi.waitFor(() => expect(fakes.modals.created).toHaveLength(1));

    expect(fakes.modals.last.options.component).toBe(DatePickerPage);
    expect(fakes.modals.last.options.componentProps).toEqual({ wannaPrint: false });
    await vi.waitFor(() => expect(fakes.modals.last.presented).toBe(true));
  });
});
