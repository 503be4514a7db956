import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { EventsService } from '../../../core/events.service';
import { log } from '../../../platform/logger';
import { SettingsService } from '../../../core/settings.service';
import { SoundsService } from '../../../core/sounds.service';
import { setUpCore } from '../../../core/testing/core-test-bed';
import { DatePickerPage } from './date-picker.page';
import { HISTORY_LOAD_PERIOD, HistoryPeriodRequest } from './history-period-request';

describe('DatePickerPage', () => {
  let fixture: ComponentFixture<DatePickerPage>;
  let dialog: DatePickerPage;
  let published: HistoryPeriodRequest[];
  let dismiss: ReturnType<typeof vi.fn>;
  let logInfo: ReturnType<typeof vi.spyOn>;

  function open(
    today: Date,
    { phone = false, yearFirst = false, wannaPrint }: OpenOptions = {},
  ): void {
    // The clock comes first: the constructor fills both ends from the current date.
    vi.setSystemTime(today);
    setUpCore({ isMobile: phone, isDesktopPage: !phone });
    dismiss = vi.fn(async () => true);
    // Providers can be overridden only before the first TestBed.inject, which builds the injector,
    // so this precedes the injections below.
    TestBed.overrideProvider(ModalController, { useValue: { dismiss } });
    if (yearFirst) {
      // Set before the dialog exists, since its constructor writes the first dates in the order
      // this flag chooses.
      Object.assign(TestBed.inject(SettingsService), { isCore: true });
    }
    published = [];
    TestBed.inject(EventsService).subscribe<HistoryPeriodRequest>(HISTORY_LOAD_PERIOD, (period) =>
      published.push(period),
    );
    fixture = TestBed.createComponent(DatePickerPage);
    dialog = fixture.componentInstance;
    if (wannaPrint !== undefined) {
      // As the toolkit's modal hands its properties to the dialog.
      Object.assign(dialog, { wannaPrint });
    }
    // The first rendering comes after wannaPrint is assigned. It is a plain property, and an
    // OnPush view would not be marked for redrawing by a later assignment.
    fixture.detectChanges();
  }

  interface OpenOptions {
    phone?: boolean;
    yearFirst?: boolean;
    wannaPrint?: boolean;
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const fieldTexts = (): string[] =>
    [...element().querySelectorAll('.date-text')].map((node) => node.textContent?.trim() ?? '');
  // Gives undefined when no button has the text, despite the non-null mark; the printing test
  // relies on that to show that a button is absent.
  const button = (text: string): HTMLElement =>
    [...element().querySelectorAll<HTMLElement>('ion-button')].find(
      (candidate) => candidate.textContent?.trim() === text,
    )!;
  const press = (text: string): void => {
    button(text).click();
    fixture.detectChanges();
  };

  beforeEach(() => {
    // Only Date is faked, so timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    logInfo = vi.spyOn(log, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('opening', () => {
    it.each([
      ['day first on a phone', { phone: true }, '03-03-2026'],
      [
        'year first on a phone when the core flag is set',
        { phone: true, yearFirst: true },
        '2026-03-03',
      ],
    ])('shows today in both fields, %s', (_, options, text) => {
      open(new Date(2026, 2, 3, 15, 0), options);

      expect([dialog.dateFrom(), dialog.dateTo()]).toEqual([text, text]);
      expect(fieldTexts()).toEqual([text, text]);
      expect(logInfo).toHaveBeenCalledWith('dates', text, text);
    });

    it('the desktop page shows the days as its date picker takes them, yyyy-mm-dd', () => {
      open(new Date(2026, 2, 3, 15, 0));

      // The signal keeps the dialog's day-first order; only the field's text is turned round for
      // the browser's date field.
      expect(dialog.dateFrom()).toBe('03-03-2026');
      expect(fieldTexts()).toEqual(['2026-03-03', '2026-03-03']);
      expect(element().querySelectorAll('ion-popover')).toHaveLength(2);
    });

    it('a phone offers no picker to touch', () => {
      open(new Date(2026, 2, 3, 15, 0), { phone: true });
      expect(element().querySelectorAll('ion-popover')).toHaveLength(0);
    });
  });

  describe('setDate', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Seven days before 3 March is day
    // -4, which Date carries over to 24 February. The other rows cover a leap year, a change of
    // year, times next to midnight and zero days.
    it.each([
      ['03.03.2026', 7, '24-02-2026', new Date(2026, 2, 3, 9, 0)],
      ['01.03.2026', 1, '28-02-2026', new Date(2026, 2, 1, 0, 5)],
      ['01.03.2028', 1, '29-02-2028', new Date(2028, 2, 1, 12, 0)],
      ['03.01.2027', 7, '27-12-2026', new Date(2027, 0, 3, 23, 59)],
      ['01.01.2027', 1, '31-12-2026', new Date(2027, 0, 1, 0, 0)],
      ['15.07.2026', 0, '15-07-2026', new Date(2026, 6, 15, 12, 0)],
    ])('on %s, %i days back is %s', (_, days, text, today) => {
      open(today);
      // The constructor set both ends to today; setDate may move only the start, so the end is
      // kept for comparison.
      const end = dialog.dateTo();

      expect(dialog.setDate(days)).toBe(text);
      expect(dialog.dateFrom()).toBe(text);
      expect(dialog.dateTo()).toBe(end);
    });

    it('writes year first when the core flag is set', () => {
      // Three minus seven is day -4 of January, which becomes 27 December of the year before, here
      // written year first.
      open(new Date(2027, 0, 3, 10, 0), { yearFirst: true });
      expect(dialog.setDate(7)).toBe('2026-12-27');
    });
  });

  describe('acceptance', () => {
    it('"Вчера" then "Принять" publishes yesterday to today and closes', () => {
      open(new Date(2026, 2, 1, 10, 0));

      press('Вчера');
      press('Принять');

      // The period goes out day first although the desktop fields show year first. toEqual treats
      // an undefined wannaPrint like a missing one, so this does not prove that the key is there.
      expect(published).toEqual([
        { dFrom: '28-02-2026', dTo: '01-03-2026', wannaPrint: undefined },
      ]);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('"Неделя" on the third of a month starts in the previous month', () => {
      open(new Date(2026, 2, 3, 10, 0));

      press('Неделя');
      expect(fieldTexts()).toEqual(['2026-02-24', '2026-03-03']);
      press('Принять');

      expect(published).toEqual([
        { dFrom: '24-02-2026', dTo: '03-03-2026', wannaPrint: undefined },
      ]);
    });

    it('for printing, the button reads "Печать" and the wish is passed on', () => {
      open(new Date(2026, 2, 3, 10, 0), { wannaPrint: true });

      // The label is replaced, not joined by a second button.
      expect(button('Принять')).toBeUndefined();
      press('Печать');

      expect(published).toEqual([{ dFrom: '03-03-2026', dTo: '03-03-2026', wannaPrint: true }]);
    });

    it("a day chosen in the desktop picker is written in the dialog's order", () => {
      open(new Date(2026, 2, 3, 10, 0));
      // The method is protected, so the cast through unknown gives the test a typed way to call it
      // as the template would.
      const pick = (end: string, value: unknown) =>
        (dialog as unknown as { pick(end: string, detail: { value: unknown }): void }).pick(end, {
          value,
        });

      // The first value loses its time by being cut to ten characters, the second is a bare day,
      // and the undefined one, a cleared picker, must leave 20 February in place.
      pick('dateFrom', '2026-02-10T00:00:00');
      pick('dateTo', '2026-02-20');
      pick('dateTo', undefined);
      fixture.detectChanges();

      expect([dialog.dateFrom(), dialog.dateTo()]).toEqual(['10-02-2026', '20-02-2026']);
      expect(fieldTexts()).toEqual(['2026-02-10', '2026-02-20']);
    });
  });

  it('"Закрыть" plays the menu sound, publishes nothing and closes', () => {
    open(new Date(2026, 2, 3, 10, 0));
    const playSound = vi.spyOn(TestBed.inject(SoundsService), 'playSound');

    press('Закрыть');

    expect(playSound).toHaveBeenCalledWith('menu.ogg');
    // Closing and accepting both dismiss the dialog, so the empty list is what tells them apart.
    expect(published).toEqual([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
