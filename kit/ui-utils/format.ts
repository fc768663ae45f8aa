// The kit's pure string functions: path reading, placeholders, message patterns, and date, time,
// duration and number formatting. No view code here, and nothing beyond the standard library.

/** A flat message table: keys such as "error.sessionNotFound" to their texts; `language` holds the tag. */
export type StringTable = Record<string, string>;

/** A number pattern once parsed (also accepted by `formatNumber` in place of a pattern text). */
export interface NumberPattern {
  prefix: string;
  suffix: string;
  minimumFractionDigits: number;
  maximumFractionDigits: number;
  percents: boolean;
}

/** A message pattern once parsed: literal texts and fields (the list of a field's parameters). */
export type MessageSegment = string | string[];

// A table's own entry; inherited members of Object are no entries.
function entry(table: StringTable | undefined, key: string): string | undefined {
  if (!table || !Object.hasOwn(table, key)) return undefined;
  const value = table[key];
  return typeof value === 'string' ? value : undefined;
}

/** Default styles of the message field types, also the pattern names `formatNumber` knows. */
const DEFAULT_STYLES: Record<string, string> = {
  date: 'short',
  time: 'short',
  duration: '%h:%mm:%ss',
  number: '###,###.###',
  integer: '###,###',
};

// Named formats may refer to each other; a table with a loop must not hang the view.
const MAX_NAMED_DEPTH = 8;

// ---------------------------------------------------------------------------------------------
// Paths and placeholders

/** The value at a dotted path ("items.0.n"), or undefined. Digits index lists. */
export function getDeepProperty(record: unknown, path: string): unknown {
  if (record === undefined || record === null || record === '' || record === 0 || record === false) {
    return undefined;
  }
  const dot = path.indexOf('.');
  const source = record as Record<string | number, unknown>;
  if (dot < 0) {
    const digits = /^\d+/.exec(path);
    return digits ? source[Number(digits[0])] : source[path];
  }
  return getDeepProperty(source[path.slice(0, dot)], path.slice(dot + 1));
}

/** Replaces every {path} and ${path}; an absent, empty, zero or false value leaves empty text. */
export function substitute(text: string, values?: unknown): string {
  return text.replace(/\$?\{([^}]+)\}/g, (_all, path: string) => {
    const value = getDeepProperty(values, path);
    if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
    return String(value);
  });
}

// ---------------------------------------------------------------------------------------------
// Message patterns

const messageCache = new Map<string, MessageSegment[]>();

/** Parses a message pattern into segments, once per distinct text (the result is shared: don't change it). */
export function parseMessagePattern(pattern: string): MessageSegment[] {
  let segments = messageCache.get(pattern);
  if (!segments) {
    segments = parseSegments(pattern);
    messageCache.set(pattern, segments);
  }
  return segments;
}

function parseSegments(text: string): MessageSegment[] {
  const segments: MessageSegment[] = [];
  let depth = 0;
  let literalStart = 0;
  let fieldBrace = -1;
  let paramStart = 0;
  let params: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const escaped = i > 0 && text[i - 1] === '\\';
    if (c === '{' && !escaped) {
      if (depth === 0) {
        if (i > literalStart) segments.push(text.slice(literalStart, i));
        fieldBrace = i;
        params = [];
        paramStart = i + 1;
      }
      depth++;
    } else if (c === '}' && !escaped) {
      depth--;
      if (depth < 0) return [text]; // an unmatched closing brace: the pattern is shown as written
      if (depth === 0) {
        params.push(text.slice(paramStart, i));
        segments.push(params);
        literalStart = i + 1;
      }
    } else if (c === ',' && depth === 1) {
      params.push(text.slice(paramStart, i));
      paramStart = i + 1;
    }
  }
  // A field left open loses its brace and shows its text.
  const rest = text.slice(depth > 0 ? fieldBrace + 1 : literalStart);
  if (rest) segments.push(rest);
  return segments;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Fills a message pattern ("{n} parcels", "{d,date,%dd/%MM}", "{n,choice,0#none|1#one|1<{n}}"). */
export function formatMessage(pattern: string, values?: unknown, table?: StringTable): string {
  const segments = parseMessagePattern(pattern);
  let out = '';
  for (const segment of segments) {
    out += typeof segment === 'string' ? segment : fillField(segment, values, table);
  }
  return out;
}

/** The same function as `formatMessage`. */
export const substituteWithFormat = formatMessage;

function fillField(params: string[], values: unknown, table: StringTable | undefined): string {
  const value = getDeepProperty(values, params[0]);
  if (value === undefined) return '';
  const type = params.length > 1 ? params[1].trim() : '';
  const given = params.length > 2 ? params[2] : '';
  switch (type) {
    case 'date':
      return formatDate(value, given || DEFAULT_STYLES.date, table);
    case 'time':
      return formatTime(value, given || DEFAULT_STYLES.time, table);
    case 'duration':
      return formatDuration(value, given || DEFAULT_STYLES.duration, table);
    case 'number':
      return formatNumber(Number(value), given || DEFAULT_STYLES.number, table ? entry(table, 'locale') : undefined);
    case 'choice':
      return given ? choose(value, given, values, table) : 'No format!';
    default:
      return asText(value);
  }
}

interface ChoiceEntry {
  limit: number;
  above: boolean; // LIMIT<TEXT: every value above the limit
  text: string;
}

function choose(value: unknown, style: string, values: unknown, table: StringTable | undefined): string {
  const entries: ChoiceEntry[] = [];
  for (const part of style.split('|')) {
    const digits = /\d+/.exec(part);
    if (!digits) continue; // an entry without a limit means nothing
    const after = digits.index + digits[0].length;
    entries.push({ limit: Number(digits[0]), above: part[after] === '<', text: part.slice(after + 1) });
  }
  const n = typeof value === 'number' ? value : Number(value);
  for (let i = 0; i < entries.length; i++) {
    const current = entries[i];
    const next = entries[i + 1];
    const accepts = current.above
      ? n > current.limit
      : n >= current.limit && (!next || (next.above ? n <= next.limit : n < next.limit));
    if (accepts) return formatMessage(current.text, values, table);
  }
  return asText(value);
}

// ---------------------------------------------------------------------------------------------
// Date and time patterns

function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]' && !Number.isNaN((value as Date).getTime());
}

function pad(value: number | string, width: number, filler = '0'): string {
  return String(value).padStart(width, filler);
}

function listEntry(table: StringTable | undefined, key: string, index: number): string {
  const list = entry(table, key);
  return list === undefined ? '' : (list.split('|')[index] ?? '');
}

// The named format P under a prefix: the table's entry when there is one, else P as written.
function resolveNamed(prefix: string, pattern: string | undefined, table: StringTable | undefined): string {
  const name = pattern || 'short';
  return entry(table, prefix + name) ?? name;
}

// Drops every backslash and keeps the character after it.
function unescape(text: string): string {
  return text.indexOf('\\') < 0 ? text : text.replace(/\\([\s\S]?)/g, '$1');
}

/** ISO 8601 week number of a local date (weeks start on Monday; week 1 holds the first Thursday). */
function isoWeek(date: Date): number {
  const day = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
  const weekday = day.getUTCDay() || 7;
  day.setUTCDate(day.getUTCDate() + 4 - weekday); // the Thursday of the same week
  const yearStart = Date.UTC(day.getUTCFullYear(), 0, 1);
  return Math.ceil(((day.getTime() - yearStart) / 86400000 + 1) / 7);
}

function expandDate(date: Date, pattern: string, prefix: string, table: StringTable | undefined, depth: number): string {
  return pattern.replace(/%([A-Za-z])\1*/g, (run: string, letter: string) => {
    const n = run.length - 1;
    const nested = (text: string) =>
      depth >= MAX_NAMED_DEPTH ? `?${letter}?` : expandDate(date, text, prefix, table, depth + 1);
    switch (letter) {
      case 'y': {
        const year = date.getFullYear();
        return n <= 2 ? pad(year, 2).slice(-2) : pad(year, n);
      }
      case 'M':
        if (n <= 2) return pad(date.getMonth() + 1, n);
        return listEntry(table, n === 3 ? 'date.abbrMonths' : 'date.months', date.getMonth());
      case 'd':
        return pad(date.getDate(), n);
      case 'E':
        return listEntry(table, n <= 2 ? 'date.abbrDays' : 'date.days', date.getDay());
      case 'u':
        return String(date.getDay());
      case 'a':
        return pad(entry(table, date.getHours() < 12 ? 'date.AM' : 'date.PM') ?? '', n, ' ');
      case 'H':
        return pad(date.getHours(), n);
      case 'h':
        return pad(date.getHours() % 12 || 12, n);
      case 'm':
        return pad(date.getMinutes(), n);
      case 's':
        return pad(date.getSeconds(), n);
      case 'w':
        return pad(isoWeek(date), n);
      case 'S':
        return nested(resolveNamed(prefix, 'short', table));
      case 'T':
        return nested(resolveNamed(prefix, 'time.short', table));
      default: {
        const own = entry(table, prefix + letter);
        return own === undefined ? `?${letter}?` : nested(own);
      }
    }
  });
}

/** Formats a local date with a date pattern or a named format under "date." (default "short"). */
export function formatDate(date: unknown, pattern?: string, table?: StringTable): string {
  if (!isDate(date)) return 'Not a date!';
  return unescape(expandDate(date, resolveNamed('date.', pattern, table), 'date.', table, 0));
}

/** As `formatDate`, with named formats under "date.time.". */
export function formatTime(date: unknown, pattern?: string, table?: StringTable): string {
  if (!isDate(date)) return 'Not a date!';
  return unescape(expandDate(date, resolveNamed('date.time.', pattern, table), 'date.time.', table, 0));
}

// ---------------------------------------------------------------------------------------------
// Duration patterns

const DAY = 86400;
const DURATION_PARTS: Record<string, (s: number) => number> = {
  H: (s) => Math.floor(s / 3600) % 24,
  h: (s) => Math.floor(s / 3600),
  m: (s) => Math.floor(s / 60) % 60,
  s: (s) => Math.floor(s) % 60,
  d: (s) => Math.floor(s / DAY) % 30,
  D: (s) => Math.floor(s / DAY),
  M: (s) => Math.floor(s / (30.4375 * DAY)) % 12,
  y: (s) => Math.floor(s / (365.25 * DAY)),
};

interface DurationState {
  seconds: number; // the magnitude; the sign is written once, before the first part
  signPending: boolean;
}

function expandDuration(state: DurationState, pattern: string, table: StringTable | undefined, depth: number): string {
  return pattern.replace(/%([A-Za-z])\1*/g, (run: string, letter: string) => {
    const part = DURATION_PARTS[letter];
    if (part) {
      const text = pad(part(state.seconds), run.length - 1);
      if (!state.signPending) return text;
      state.signPending = false;
      return '-' + text;
    }
    const own = entry(table, 'duration.' + letter);
    if (own === undefined || depth >= MAX_NAMED_DEPTH) return `?${letter}?`;
    return expandDuration(state, own, table, depth + 1);
  });
}

/** Formats a number of seconds with a duration pattern or a named format under "duration.". */
export function formatDuration(seconds: unknown, pattern?: string, table?: StringTable): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return 'Not a duration';
  const magnitude = Math.floor(Math.abs(seconds));
  const state: DurationState = { seconds: magnitude, signPending: seconds < 0 && magnitude > 0 };
  return unescape(expandDuration(state, resolveNamed('duration.', pattern, table), table, 0));
}

// ---------------------------------------------------------------------------------------------
// Number patterns

const numberCache = new Map<string, NumberPattern>();
const PERCENT = /[%\uFE6A\uFF05]/;

/** Parses a number pattern ("###,###.00", "#0.0%"), once per distinct text; a style name is replaced first. */
export function parseNumberPattern(pattern: string): NumberPattern {
  let parsed = numberCache.get(pattern);
  if (!parsed) {
    const text = Object.hasOwn(DEFAULT_STYLES, pattern) ? DEFAULT_STYLES[pattern] : pattern;
    const [, prefix, , fraction = '', suffix] = /^([^#0]*)([#0][#0,]*)?(\.0*#*)?([^#]*)/.exec(text)!;
    parsed = {
      prefix,
      suffix,
      minimumFractionDigits: fraction.replace(/[^0]/g, '').length,
      maximumFractionDigits: Math.max(0, fraction.length - 1),
      percents: PERCENT.test(suffix),
    };
    numberCache.set(pattern, parsed);
  }
  return parsed;
}

const formatters = new Map<string, Intl.NumberFormat>();

function numberFormatter(locale: string | undefined, pattern: NumberPattern | undefined): Intl.NumberFormat {
  const tag = locale ? locale.replace(/_/g, '-') : undefined; // tables write "zh_CN"
  const cacheKey = `${tag ?? ''}|${pattern ? `${pattern.minimumFractionDigits}|${pattern.maximumFractionDigits}` : ''}`;
  let formatter = formatters.get(cacheKey);
  if (!formatter) {
    const options: Intl.NumberFormatOptions | undefined = pattern && {
      useGrouping: true,
      minimumFractionDigits: pattern.minimumFractionDigits,
      maximumFractionDigits: pattern.maximumFractionDigits,
    };
    try {
      formatter = new Intl.NumberFormat(tag, options);
    } catch {
      // An unknown locale or impossible digit counts: the default form rather than a broken view.
      formatter = new Intl.NumberFormat(undefined, options && safeDigits(options));
    }
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

function safeDigits(options: Intl.NumberFormatOptions): Intl.NumberFormatOptions | undefined {
  const max = Math.min(100, options.maximumFractionDigits ?? 0);
  const min = Math.min(max, options.minimumFractionDigits ?? 0);
  return { useGrouping: true, minimumFractionDigits: min, maximumFractionDigits: max };
}

/** Formats a number with a number pattern text, a parsed pattern, or none; grouping is always on. */
export function formatNumber(value: number, pattern?: string | Partial<NumberPattern>, locale?: string): string {
  const parsed: NumberPattern | undefined =
    pattern === undefined || pattern === null || pattern === ''
      ? undefined
      : typeof pattern === 'string'
        ? parseNumberPattern(pattern)
        : {
            prefix: pattern.prefix ?? '',
            suffix: pattern.suffix ?? '',
            minimumFractionDigits: pattern.minimumFractionDigits ?? 0,
            maximumFractionDigits: pattern.maximumFractionDigits ?? 0,
            percents: pattern.percents ?? false,
          };
  if (!parsed) return numberFormatter(locale, undefined).format(value);
  const number = parsed.percents ? value * 100 : value;
  return parsed.prefix + numberFormatter(locale, parsed).format(number) + parsed.suffix;
}

// ---------------------------------------------------------------------------------------------
// Reading dates and times

/** Reads a date with a pattern such as "%dd/%MM/%yyyy" (or a named format); a local date at 00:00, or undefined. */
export function readDate(text: string, pattern = 'short', table: StringTable = {}, prefix = 'date.'): Date | undefined {
  let resolved = pattern;
  for (let depth = 0; depth < MAX_NAMED_DEPTH; depth++) {
    const own = entry(table, prefix + resolved);
    if (own === undefined) break;
    resolved = own;
  }
  const runs = resolved.match(/%(\w)\1*/g) ?? [];
  const elements = String(text ?? '').split(/\W/);
  if (elements.length !== runs.length) {
    console.log('Problem analyzing date');
    console.log({ elements, runs });
    return undefined;
  }
  let day = 0;
  let month = 0;
  let year = 0;
  runs.forEach((run, i) => {
    const value = parseInt(elements[i], 10) || 0;
    if (run[1] === 'd') day = value;
    else if (run[1] === 'M') month = value;
    else if (run[1] === 'y') year = value;
  });
  if (!day || !month || !year) return undefined;
  const date = new Date(year, month - 1, day);
  // A day or month that does not exist (31/02, 13th month) is refused rather than carried over.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** The same function as `readDate`. */
export const parseDate = readDate;

const TIME = /^[^\S\r\n]*(\d+)[^\S\r\n]*(?::(\d{1,2}))?[^\S\r\n]*(?::(\d{1,2}))?[^\S\r\n]*(AM|PM)?.*$/;

function matchTime(text: string): RegExpExecArray | null {
  return typeof text === 'string' && text ? TIME.exec(text.toUpperCase()) : null;
}

/** Decimal hours of a time text ("2:30 pm" is 14.5); 0 when the text is empty or unreadable. */
export function parseTime(text: string): number {
  const match = matchTime(text);
  if (!match) return 0;
  let hours = Number(match[1]);
  if (match[4] === 'PM' && hours !== 12) hours += 12;
  else if (match[4] === 'AM' && hours === 12) hours = 0;
  return hours + Number(match[2] ?? 0) / 60 + Number(match[3] ?? 0) / 3600;
}

/** True when `parseTime` can read the text. */
export function isTimeString(text: string): boolean {
  return matchTime(text) !== null;
}
