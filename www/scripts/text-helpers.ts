// The small text forms the pages share: the line-break converters (the pages show "<br>" where the
// server's texts hold line breaks, and the forms send line breaks back), a day as the worker reads
// it, and the absence form's clock. Read by the page functions, the life cycle and the pages' modules.

/**
 * A value as the page shows it: a text or a number as it came, anything else (an object or a list
 * where the server sent one, a flag, nothing) as no text. Every value a page writes goes through it.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A value as the page shows it, without the blanks around it. */
export const textOf = (value: unknown): string => shownText(value).trim();

/** Each line break (CR LF and LF CR taken first, then CR or LF) as "<br>"; nothing for no text. */
export function nl2br(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).replace(/\r\n|\n\r|\r|\n/g, '<br>');
}

/** Each "<br>" as CR; nothing for no text. */
export function br2nl(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).replace(/<br>/g, '\r');
}

/** A day as the worker reads it: day/month/year in French, German and Spanish, else year/month/day. */
export function dateLabel(date: Date, language: string): string {
  if (Number.isNaN(date.getTime())) return '';
  const d = String(date.getDate()).padStart(2, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const y = String(date.getFullYear());
  return ['fr_FR', 'de_DE', 'es_ES'].includes(language) ? [d, m, y].join('/') : [y, m, d].join('/');
}

/**
 * A day written out with its month's name ("January 5 2027", "5 janvier 2027", "5 de enero de
 * 2027"): the home page's day and the planning's day choice.
 */
export function longDateLabel(date: Date, language: string, month: string): string {
  if (Number.isNaN(date.getTime())) return '';
  if (language === 'fr_FR' || language === 'de_DE') return date.getDate() + ' ' + month + ' ' + date.getFullYear();
  if (language === 'es_ES') return date.getDate() + ' de ' + month + ' ' + date.getFullYear();
  return month + ' ' + date.getDate() + ' ' + date.getFullYear();
}

/** A time of the absence form: 24-hour in French, else the 12-hour form ("02:00 PM"). */
export function absenceClock(hour: number, minutes: string, language: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  if (language === 'fr_FR') return two(hour) + ':' + minutes;
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return two(twelve) + ':' + minutes + ' ' + (hour >= 12 ? 'PM' : 'AM');
}
