// Small date and number helpers of the screens and forms.
import { formatDate, type StringTable } from 'zt-ui-utils/format';
import { usedStrings } from 'qn-mobile/utils/used-strings';

export interface FormattedDateTime {
  /** The date in the language's order. */
  date: string;
  /** 24-hour or 12-hour time. */
  time: string;
  /** The full weekday name. */
  day: string;
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));
const LOCAL_DATE_TIME = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * A local moment from a date-time text with "/" between the date's parts ("2020/03/05 14:07:00"),
 * an invalid date when it cannot be read.
 */
export function readSlashDateTime(text: string): Date {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return new Date(NaN);
  return new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0);
}

function toDate(value: Date | number | string | null | undefined): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') return readSlashDateTime(value.replaceAll('-', '/').replace('T', ' '));
  return new Date(NaN);
}

/** 24-hour times for "H_24" and "H24", 12-hour times for any other value. */
export function is24Hours(timeFormat: string | null | undefined): boolean {
  return timeFormat === 'H_24' || timeFormat === 'H24';
}

/** Two-character texts for hours, minutes, months and days below 10; anything else unchanged. */
export function checkValue<T extends number | string>(value: T): T | string {
  if (Number(value) < 10 && !(typeof value === 'string' && value.length === 2)) return '0' + value;
  return value;
}

/**
 * The JsonLocalDateTime of the argument's local calendar date at the current local time of day
 * (an agenda marker for the reference day, a parcel scan now). An unreadable date gives the empty text.
 */
export function formatToJSONLocalDate(date: Date | number | string): string {
  // Read through the local calendar, not a fixed offset, so that a date across a daylight-saving
  // change from now keeps its own day.
  const day = toDate(date);
  if (Number.isNaN(day.getTime())) return '';
  const now = new Date();
  return (
    day.getFullYear() +
    '-' +
    pad2(day.getMonth() + 1) +
    '-' +
    pad2(day.getDate()) +
    'T' +
    pad2(now.getHours()) +
    ':' +
    pad2(now.getMinutes()) +
    ':' +
    pad2(now.getSeconds())
  );
}

/** Date pattern of the chosen table: day first in French. */
export function datePattern(strings: StringTable = usedStrings): string {
  return strings.language === 'fr' ? '%dd/%MM/%yyyy' : '%yyyy-%MM-%dd';
}

/** Date, time and weekday of a date-time text (JsonLocalDateTime or SlashDateTime), in the chosen table. */
export function getFormattedDateTime(text: string | null | undefined, timeFormat?: string | null): FormattedDateTime {
  const moment = toDate(typeof text === 'string' ? text : '');
  return {
    date: formatDate(moment, datePattern(usedStrings), usedStrings),
    time: formatDate(moment, is24Hours(timeFormat) ? '%HH:%mm' : '%h:%mm%a', usedStrings),
    day: formatDate(moment, '%EEEE', usedStrings),
  };
}
