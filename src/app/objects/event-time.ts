import { log } from '../platform/logger';
import { UNREADABLE_DATE, readDateTime } from './date-time-reading';
import { isValidDate } from '../core/dates';
import { JsonRecord, readNumber } from '../core/server-values';

const MS_PER_MINUTE = 60_000;

/**
 * The moment of a history event. `utime` holds the event's wall-clock reading as if it were UTC;
 * shifted by the device's current offset, the local clock shows that same reading. Without a
 * `utime`, `time` is read as DD.MM.YYYY HH:MM:SS, the year as written.
 */
export function readEventTime(entry: JsonRecord): Date | undefined {
  const utime = readNumber(entry['utime']);
  if (Number.isNaN(utime) || utime === 0) {
    return readDateTime(entry['time'], '');
  }
  const time = new Date(utime + new Date().getTimezoneOffset() * MS_PER_MINUTE);
  if (!isValidDate(time)) {
    log.error(UNREADABLE_DATE, entry['utime']);
    return undefined;
  }
  return time;
}
