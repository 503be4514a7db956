import { Injectable } from '@angular/core';

import { log } from '../platform/logger';
import { twoDigits } from './dates';

/** A day as a date, or as a date-picker text in either order: yyyy-mm-dd or dd-mm-yyyy. */
export type DayInput = Date | string;

/**
 * The date texts that the monitoring server and the screens exchange, all in the device's local
 * time: the day key dd.mm.yyyy, date-picker texts and the server's date-times dd.mm.yy hh:mm:ss.
 */
@Injectable({ providedIn: 'root' })
export class DateService {
  /** The day key dd.mm.yyyy; an empty text when there is no day or it names no valid day. */
  dateToString(day?: DayInput): string {
    const date = typeof day === 'string' ? this.convertStringToDate(day) : day;
    if (date === undefined || Number.isNaN(date.getTime())) {
      return '';
    }
    return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
  }

  /**
   * A server date-time as a local date-time with zero seconds; an invalid date when a field is not
   * a number, and undefined when the time part or a date field is missing.
   */
  getDateFromString(text: string): Date | undefined {
    const { datePart, timePart } = splitDateTime(text);
    const dateFields = datePart.split('.');
    if (timePart === undefined || dateFields.length < 3) {
      const failure = timePart === undefined ? 'no time part' : 'incomplete date part';
      log.error('getDateFromString error', failure, text);
      return undefined;
    }
    const [day, month, yearOfCentury] = dateFields;
    const [hours, minutes = ''] = timePart.split(':');
    // The server writes years of the 2000s with two digits; the century goes in front as text,
    // so "2024" becomes the year 202024 rather than being taken for a full year.
    const year = yearOfCentury === '' ? NaN : readDecimal(`20${yearOfCentury}`);
    return new Date(
      year,
      readDecimal(month) - 1,
      readDecimal(day),
      readDecimal(hours),
      readDecimal(minutes),
    );
  }

  /** Local midnight of the day that a picker text names; an invalid date for any other text. */
  convertStringToDate(text: string): Date {
    const [first, month = '', last = ''] = text.split('-');
    const [year, day] = first.length === 4 ? [first, last] : [last, first];
    return new Date(readDecimal(year), readDecimal(month) - 1, readDecimal(day));
  }

  /** "Сегодня", "Вчера" or the date part of a server date-time as written; "-" when it can't be read. */
  getDateText(text: string): string {
    const date = this.getDateFromString(text);
    if (date === undefined) {
      log.error('getDateText error', text, 'unreadable date-time');
      return '-';
    }
    const today = new Date();
    // "Вчера" is recognised within the current month only: on the 1st the previous day keeps its date.
    if (date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth()) {
      if (date.getDate() === today.getDate()) {
        return 'Сегодня';
      }
      if (date.getDate() === today.getDate() - 1) {
        return 'Вчера';
      }
    }
    return splitDateTime(text).datePart;
  }

  /** hh:mm of a server date-time: its time part without the last three characters (":ss"). */
  getShortTime(text: string): string | undefined {
    const { timePart } = splitDateTime(text);
    if (timePart === undefined) {
      log.error('parseTime error', text, 'no time part');
      return undefined;
    }
    return timePart.slice(0, -3);
  }
}

/** The two space-separated parts of a server date-time; whatever follows them is ignored. */
function splitDateTime(text: string): { datePart: string; timePart?: string } {
  const [datePart, timePart] = text.split(' ');
  return { datePart, timePart };
}

/** A field of digits only, leading zeros allowed; NaN otherwise, so that the date built is invalid. */
function readDecimal(field: string): number {
  return /^\d+$/.test(field) ? Number(field) : NaN;
}
