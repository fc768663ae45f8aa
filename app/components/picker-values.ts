// Texts, bounds and value arithmetic of the date and time fields.
import { formatDate, type StringTable } from 'zt-ui-utils/format';
import type { ClockMode } from 'zt-components/time-picker';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { is24Hours } from 'qn-mobile/components/date-helpers';

/** The date pattern of the fields for a table: day first in French. */
export function pickerDatePattern(strings: StringTable): string {
  return strings.language === 'fr' ? '%EE %dd %MMM %yyyy' : '%EE, %MMM %dd %yyyy';
}

// The table never changes after start-up, so the pattern is chosen once.
const DATE_PATTERN = pickerDatePattern(usedStrings);

/** "Fri, Jan 05 2024" (English), "Ven 05 Jan 2024" (French). */
export function pickerDateText(date: Date | null | undefined): string {
  return date ? formatDate(date, DATE_PATTERN, usedStrings) : '';
}

/** The dial mode of a time format setting. */
export function clockMode(format: string | null | undefined): ClockMode {
  return is24Hours(format) ? 24 : 12;
}

/** "14:05" in 24-hour mode, "2:05PM" otherwise. */
export function pickerTimeText(date: Date | null | undefined, format: string | null | undefined): string {
  return date ? formatDate(date, is24Hours(format) ? '%HH:%mm' : '%h:%mm%a', usedStrings) : '';
}

export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function isValid(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/**
 * A test of days between two bounds, each included and compared at local midnight; a bound that is
 * absent (or no date) leaves that side open.
 */
export function dayRange(from?: Date | null, to?: Date | null): (day: Date) => boolean {
  const lo = isValid(from) ? midnight(from).getTime() : -Infinity;
  const hi = isValid(to) ? midnight(to).getTime() : Infinity;
  return (day) => {
    const t = midnight(day).getTime();
    return t >= lo && t <= hi;
  };
}

/** The day of `day` at the time of day of `time` (hours, minutes, seconds). */
export function atTimeOf(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), time.getSeconds());
}

/**
 * The value with the hours and minutes a dial submitted: the value's own date always, so that
 * 12 AM chosen on a 12-hour dial stays on the value's day.
 */
export function withDialTime(value: Date, dial: Date): Date {
  const next = new Date(value.getTime());
  next.setHours(dial.getHours(), dial.getMinutes());
  return next;
}

/** The starting value of a time field: now, or one hour later when delayed. */
export function startTime(delayed: boolean | undefined, now: Date = new Date()): Date {
  return delayed ? new Date(now.getTime() + 3600 * 1000) : new Date(now.getTime());
}

/**
 * The starting end day of a form whose end time field is delayed: a day after `startDay` when that
 * hour later falls after midnight, so a form opened in the day's last hour opens valid.
 */
export function delayedEndDay(startDay: Date, now: Date = new Date()): Date {
  if (startTime(true, now).getDate() === now.getDate()) return startDay;
  return new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate() + 1, startDay.getHours(), startDay.getMinutes(), startDay.getSeconds());
}
