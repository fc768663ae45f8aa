// Date texts of the agenda. The server speaks JsonLocalDateTime ("2020-03-10T08:00:00", local time,
// no zone); the store keeps SlashDateTime ("2020/03/10 08:00:00"). Both are read as local time.

/** A moment as a Date, a number of milliseconds, or a date-time text in either form. */
export type DateInput = Date | number | string;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;
// A text that names its zone (an instant stored by JSON.stringify of a Date ends in "Z").
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const CLOCK_TIME = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?/;

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

/** Milliseconds of a moment, NaN when it cannot be read. Texts without zone are local time. */
export function parseLocalDateTime(value: DateInput | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  // A zoned instant read as local time would move by the zone's offset, to another day near midnight.
  const m = ZONED.test(value.trim()) ? null : LOCAL_DATE_TIME.exec(value);
  if (!m) return Date.parse(value);
  return new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0).getTime();
}

function toDate(value: DateInput | null | undefined): Date | null {
  const ms = parseLocalDateTime(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

function datePart(d: Date, sep: string): string {
  return d.getFullYear() + sep + pad2(d.getMonth() + 1) + sep + pad2(d.getDate());
}

function timePart(hours: number, minutes: number, seconds: number): string {
  return pad2(hours) + ':' + pad2(minutes) + ':' + pad2(seconds);
}

/** SlashDateTime of a Date's local date and time of day. */
export function formatSlashDateTime(d: Date): string {
  return datePart(d, '/') + ' ' + timePart(d.getHours(), d.getMinutes(), d.getSeconds());
}

/** SlashDateTime of a date-time text: every "-" becomes "/" and the "T" a blank. */
export function toSlashDateTime<T>(value: T): T {
  if (typeof value !== 'string') return value;
  return (value.includes('-') || value.includes('T') ? value.replaceAll('-', '/').replace('T', ' ') : value) as T;
}

/** JsonLocalDateTime of the date's own local date and time of day. */
export function formatToJSONLocalDate(date: DateInput): string {
  const d = toDate(date);
  if (!d) return '';
  return datePart(d, '-') + 'T' + timePart(d.getHours(), d.getMinutes(), d.getSeconds());
}

/**
 * SlashDateTime of the reference date's calendar date (today's when none is given) at the current
 * moment's time of day: the reference date stands for today, the clock keeps running.
 */
export function defineLastDateTimeRefresh(now: DateInput, referenceDate?: DateInput | null): string {
  const current = toDate(now) ?? new Date();
  const day = (referenceDate != null && referenceDate !== '' && toDate(referenceDate)) || current;
  return datePart(day, '/') + ' ' + timePart(current.getHours(), current.getMinutes(), current.getSeconds());
}

/** True when the text matches the pattern. */
export function hasSlash(text: unknown, pattern: RegExp | string): boolean {
  // search() ignores lastIndex, so a global pattern gives the same answer on every call.
  return typeof text === 'string' && text.search(pattern) !== -1;
}

export interface DaysDifference {
  /** Whole 24-hour periods between the two moments. */
  days: number;
  /** Days, rounded to the nearest. */
  dayRound: number;
  /** Whole hours beyond the whole days (0 to 23). */
  hours: number;
}

/**
 * The moment's local date and time of day counted as if on a clock without summer time, so that
 * D 08:00 to D+2 08:00 is two whole days also across a change of the clocks.
 */
function wallClockMs(value: DateInput): number {
  const d = toDate(value);
  if (!d) return NaN;
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** Time between two moments, in either order, as the local clock shows it. */
export function diffDays(a: DateInput, b: DateInput): DaysDifference {
  const ms = Math.abs(wallClockMs(a) - wallClockMs(b));
  const days = Math.floor(ms / DAY_MS);
  return { days, dayRound: Math.round(ms / DAY_MS), hours: Math.floor((ms - days * DAY_MS) / HOUR_MS) };
}

/**
 * SlashDateTime of the reference date's calendar day at the time of day of a clock time (a Date, or
 * a text "HH:mm" or "HH:mm:ss"). The seconds are the clock time's own (00 for a text without them):
 * an achieved time is the moment of the action, never the reference date's seconds. An unreadable
 * reference date gives the clock time's own day.
 */
export function setDemoDate(referenceDate: DateInput | null | undefined, time: DateInput): string {
  let hours: number;
  let minutes: number;
  let seconds: number;
  const clock = typeof time === 'string' ? CLOCK_TIME.exec(time) : null;
  const timeDate = clock ? null : toDate(time);
  if (clock) {
    hours = +clock[1];
    minutes = +clock[2];
    seconds = clock[3] ? +clock[3] : 0;
  } else if (timeDate) {
    hours = timeDate.getHours();
    minutes = timeDate.getMinutes();
    seconds = timeDate.getSeconds();
  } else {
    return '';
  }
  const day = toDate(referenceDate) ?? timeDate;
  if (!day) return '';
  return datePart(day, '/') + ' ' + timePart(hours, minutes, seconds);
}

/** The local calendar date `days` days after the moment's, as SlashDateTime at 00:00:00 and 23:59:59. */
export function slashDayBounds(startMs: number, days: number): { start: string; end: string } {
  const d = new Date(startMs);
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  const date = datePart(day, '/');
  return { start: date + ' 00:00:00', end: date + ' 23:59:59' };
}

const REFERENCE_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/**
 * The instant of a reference date, in milliseconds since the epoch. The server's texts carry no
 * zone and read as local time (even a bare date, which `Date.parse` would take as UTC).
 */
export function referenceInstant(demoDate: unknown): number {
  if (demoDate instanceof Date) return demoDate.getTime();
  if (typeof demoDate === 'number') return demoDate;
  const text = String(demoDate).trim();
  const m = REFERENCE_DATE_TIME.exec(text);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime();
  }
  return new Date(text).getTime();
}
