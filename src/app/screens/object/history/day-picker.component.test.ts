/*
 * Mounts the day switcher in a small host and checks its heading, its day steps and its two
 * outputs. The host owns the date in a signal and records what the switcher emits, so a test sets
 * a date, acts through a button or a direct `dayShift` call, and reads the result back from the
 * host or from the rendered heading. Since the switcher moves the date it was given in place, some
 * checks compare object identity and not just the day.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DateService } from '../../../core/date.service';
import { setUpCore } from '../../../core/testing/core-test-bed';
import { DayPickerComponent } from './day-picker.component';

@Component({
  imports: [DayPickerComponent],
  template: `<app-day-picker
    [selectedDate]="date()"
    (change)="changes.push($event)"
    (choosePeriod)="periodAsked = periodAsked + 1"
  />`,
})
class HostComponent {
  readonly date = signal(new Date(2026, 2, 5, 14, 20));
  changes: Date[] = [];
  periodAsked = 0;
}

describe('DayPickerComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  const picker = (): DayPickerComponent =>
    fixture.debugElement.children[0].componentInstance as DayPickerComponent;
  const heading = (): string =>
    fixture.nativeElement.querySelector('.heading-text')?.textContent ?? '';
  const press = (button: 'previous-day' | 'next-day'): void => {
    fixture.nativeElement.querySelector(`ion-button.${button}`).click();
    fixture.detectChanges();
  };

  // A new Date object goes into the signal, so the binding changes and the heading is rendered
  // anew; moving the old object in place would not notify the signal.
  function show(date: Date): void {
    host.date.set(date);
    fixture.detectChanges();
  }

  beforeEach(() => {
    setUpCore();
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  it.each([
    ['5 Марта, 2026', new Date(2026, 2, 5)],
    ['15 Ноября, 2025', new Date(2025, 10, 15)],
    ['1 Января, 2027', new Date(2027, 0, 1)],
    ['31 Декабря, 2026', new Date(2026, 11, 31)],
    ['29 Февраля, 2024', new Date(2024, 1, 29)],
  ])('heads the day with "%s"', (text, date) => {
    show(date);
    expect(heading()).toBe(text);
  });

  it('names the months in the genitive, January first', () => {
    expect(picker().months).toEqual([
      'Января',
      'Февраля',
      'Марта',
      'Апреля',
      'Мая',
      'Июня',
      'Июля',
      'Августа',
      'Сентября',
      'Октября',
      'Ноября',
      'Декабря',
    ]);
  });

  describe('dayShift', () => {
    const dayKey = (date: Date): string => TestBed.inject(DateService).dateToString(date);

    // The rows cross a month or year end, except the last, where "x" shows that a direction other
    // than "+" goes back. 1 March steps back to the 28th in 2026 but to the 29th in 2028, a leap
    // year.
    it.each([
      ['+', '31.01.2026 09:30', new Date(2026, 0, 31, 9, 30), '01.02.2026'],
      ['-', '01.03.2026 09:30', new Date(2026, 2, 1, 9, 30), '28.02.2026'],
      ['-', '01.03.2028 09:30', new Date(2028, 2, 1, 9, 30), '29.02.2028'],
      ['+', '31.12.2026 23:59', new Date(2026, 11, 31, 23, 59), '01.01.2027'],
      ['-', '01.01.2027 00:00', new Date(2027, 0, 1, 0, 0), '31.12.2026'],
      ['x', '10.06.2026 12:00', new Date(2026, 5, 10, 12, 0), '09.06.2026'],
    ])('"%s" from %s moves the shared date itself by one day', (direction, _, start, key) => {
      show(start);
      const shared = host.date();
      const time = [start.getHours(), start.getMinutes()];

      picker().dayShift(direction);

      // `toBe` demands the same object: a switcher that emitted a shifted copy would leave the
      // host's own date behind.
      expect(host.date()).toBe(shared);
      expect(dayKey(shared)).toBe(key);
      expect([shared.getHours(), shared.getMinutes()]).toEqual(time);
      expect(host.changes).toEqual([shared]);
      expect(host.changes[0]).toBe(shared);
    });

    it('the arrows move one day each way, never disabled, and the heading follows', () => {
      show(new Date(2026, 11, 31, 12, 0));

      // 31 December goes to 1 January, then two steps back end on 30 December: three presses,
      // three emitted changes.
      press('next-day');
      expect(heading()).toBe('1 Января, 2027');
      press('previous-day');
      press('previous-day');
      expect(heading()).toBe('30 Декабря, 2026');
      expect(host.changes).toHaveLength(3);
    });
  });

  it('pressing the heading asks for a period', () => {
    fixture.nativeElement.querySelector('ion-button.heading').click();
    expect(host.periodAsked).toBe(1);
    expect(host.changes).toEqual([]);
  });
});
