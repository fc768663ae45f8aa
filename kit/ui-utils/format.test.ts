/*
 * Pins down the exact output of the formatting and parsing functions through tables of inputs and
 * expected results. Rows go straight into the functions, and the string tables passed along decide
 * which names and named formats resolve: `en` has names but no named formats, while `intlBase`
 * supplies both. Several cases compare object identity, because parsed patterns are cached and
 * shared. Failing input is covered next to good input, since these functions answer it with a
 * fixed text, `undefined` or 0. Only the `readDate` failure cases replace something global, the
 * console, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import intlBase from 'locales/intl-base.props';
import {
  formatDate,
  formatDuration,
  formatMessage,
  formatNumber,
  formatTime,
  getDeepProperty,
  isTimeString,
  parseMessagePattern,
  parseNumberPattern,
  parseTime,
  readDate,
  substitute,
  type StringTable,
} from 'zt-ui-utils/format';

// English names as the message tables hold them, without any named format.
const en: StringTable = {
  language: 'en',
  'date.days': 'Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday',
  'date.abbrDays': 'Sun|Mon|Tue|Wed|Thu|Fri|Sat',
  'date.months': 'January|February|March|April|May|June|July|August|September|October|November|December',
  'date.abbrMonths': 'Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec',
  'date.AM': 'AM',
  'date.PM': 'PM',
};

/**
 * Built from local parts (month index 2 is March), so the expected texts hold in any time zone.
 * The single-digit day, month, minute and second make padding visible, and hour 14 shows the
 * 12-hour conversion.
 */
const tuesday = new Date(2024, 2, 5, 14, 7, 9);
const halfPastMidnight = new Date(2024, 2, 5, 0, 30, 0);

// Without this, spying on `console.log` again would reuse the earlier spy with its calls, and the
// exact call count expected of each `readDate` failure would no longer hold.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getDeepProperty', () => {
  // The path is cut at its first dot and the rest is read recursively. In 'a.b' with `{ a: 0 }`
  // the recursive call receives 0 as its record and stops there. A last step starting with digits
  // uses only those digits, so '1st' reads index 1.
  it.each([
    ['items.0.n', { items: [{ n: 4 }] }, 4],
    ['a.b.c', { a: { b: { c: 'deep' } } }, 'deep'],
    ['1', ['x', 'y'], 'y'],
    ['1st', ['x', 'y'], 'y'],
    ['a.b', { a: 0 }, undefined],
    ['a.missing.c', { a: {} }, undefined],
    ['a', undefined, undefined],
    ['a', '', undefined],
  ])('%s of %j gives %j', (path, record, expected) => {
    expect(getDeepProperty(record, path)).toEqual(expected);
  });
});

describe('substitute', () => {
  // Zero and false leave empty text here, unlike in `formatMessage`, which prints them. A
  // placeholder needs at least one character between its braces, so `{}` stays as written.
  it.each([
    ['{a} and ${b}', { a: 0, b: 'x' }, ' and x'],
    ['{a.b}/${c}', { a: { b: 7 }, c: false }, '7/'],
    ['{a}{a}', { a: 'z' }, 'zz'],
    ['{missing} stays empty, {} is no placeholder', {}, ' stays empty, {} is no placeholder'],
  ])('%s', (text, values, expected) => {
    expect(substitute(text, values)).toBe(expected);
  });
});

describe('formatMessage', () => {
  // Malformed patterns degrade rather than throw. A field left open loses its outermost brace and
  // shows the rest, so 'a {b {c' gives 'a b {c'. In '\\{a} {b}' the escaped brace opens nothing,
  // the next closing brace is unmatched, and the whole pattern comes back unfilled. Paths are not
  // trimmed, so '{ n}' looks for a key with a leading space.
  it.each<[string, unknown, string]>([
    ['Between {start} and {end}', { start: '8:00' }, 'Between 8:00 and '],
    ['total {n', { n: 3 }, 'total n'],
    ['a {b {c', { b: 1 }, 'a b {c'],
    ['\\{a\\} {b}', { b: 2 }, '\\{a\\} 2'],
    ['\\{a} {b}', { b: 2 }, '\\{a} {b}'],
    ['{infoRefresh.date} at {infoRefresh.time}', { infoRefresh: { date: '05/03', time: '14:07' } }, '05/03 at 14:07'],
    ['[{n}|{b}|{z}|{x}]', { n: 1.5, b: true, z: null }, '[1.5|true||]'],
    ['{ n}', { n: 1 }, ''],
    ['{n,unknown,style}', { n: 9 }, '9'],
    ['{n,choice}', { n: 1 }, 'No format!'],
    ['{n,number,#0.00,ignored}', { n: 2 }, '2.00'],
    ['{x,number}', { x: 1234.5678 }, '1,234.568'],
    ['{x,number,integer}', { x: '1234.4' }, '1,234'],
    ['{s,duration}', { s: 3725 }, '1:02:05'],
  ])('%s with %j gives %j', (pattern, values, expected) => {
    // Number fields take their locale from the table's `locale` key; without it the host's default
    // would choose the separators.
    expect(formatMessage(pattern, values, { locale: 'en' })).toBe(expected);
  });

  // The first accepting entry wins. `0#` takes 0 up to but not including 1; `1#` is followed by
  // `1<`, so it takes exactly 1; 1.5 falls to `1<`. No entry accepts -1, so the bare value is
  // shown.
  it.each([
    [0, 'no parcel'],
    [1, 'one parcel'],
    [5, '5 parcels'],
    [1.5, '1.5 parcels'],
    [-1, '-1'],
  ])('choice of %j gives %j', (n, expected) => {
    // The inner {n} survives parsing because only the outermost braces delimit a field. The chosen
    // text then goes through `formatMessage` again with the same values.
    expect(formatMessage('{n,choice,0#no parcel|1#one parcel|1<{n} parcels}', { n })).toBe(expected);
  });

  // The limit is the first run of digits in an entry, so 'x0#none' has limit 0. The last entry has
  // no upper bound, which is why 9 gives 'many'.
  it.each([
    [0, 'none'],
    [1, 'none'],
    [2, 'few'],
    [4, 'few'],
    [9, 'many'],
  ])('a choice whose next entry is LIMIT# stops below that limit (%j)', (n, expected) => {
    expect(formatMessage('{n,choice,x0#none|2#few|5#many}', { n })).toBe(expected);
  });

  it('hands typed date and time fields the table, its names and named formats', () => {
    const values = { d: tuesday };
    expect(formatMessage('{d,date,%EEE %d %MMMM}', values, en)).toBe('Tuesday 5 March');
    expect(formatMessage('{d,date} {d,time}', values, intlBase)).toBe('03/05/2024 2:07PM');
    expect(formatMessage('{d,date}', values)).toBe('short');
  });

  it('parses each distinct pattern once', () => {
    const text = 'cached {a} pattern';
    // `toBe` checks identity: both calls return the same cached array, so a caller that changed it
    // would alter every later use of that pattern.
    expect(parseMessagePattern(text)).toBe(parseMessagePattern(text));
    expect(parseMessagePattern(text)).toEqual(['cached ', ['a'], ' pattern']);
  });
});

describe('formatDate', () => {
  // Run length selects the form: %EE is the short day name and %EEE the full one. Backslashes are
  // removed after expansion, so they don't shield a field: '\\%d' still becomes 5. Weeks follow
  // their Thursday: 1 January 2021 belongs with 31 December 2020, day 366, hence week 53, while 30
  // December 2024 belongs with 2 January 2025, hence week 1.
  it.each([
    [tuesday, '%EEE, %MMM %d %yyyy', 'Tuesday, Mar 5 2024'],
    [tuesday, '%EE %dd', 'Tue 05'],
    [tuesday, '%E', 'Tue'],
    [tuesday, '%MMMM %M %MM', 'March 3 03'],
    [tuesday, '%h:%mm%a', '2:07PM'],
    [tuesday, '%HH:%mm:%ss', '14:07:09'],
    [tuesday, '%y %yy %yyyy %yyyyy', '24 24 2024 02024'],
    [tuesday, '%u', '2'],
    [tuesday, '%Q %QQ', '?Q? ?Q?'],
    [tuesday, 'at\\ %dd \\%d\\\\', 'at 05 5\\'],
    [halfPastMidnight, '%h:%mm%a', '12:30AM'],
    [halfPastMidnight, '%aaa', ' AM'],
    [new Date(2024, 0, 3), '%ww', '01'],
    [tuesday, '%w', '10'],
    [new Date(2021, 0, 1), '%w', '53'],
    [new Date(2024, 11, 30), '%w', '1'],
  ])('%s with %j gives %j', (date, pattern, expected) => {
    expect(formatDate(date, pattern, en)).toBe(expected);
  });

  // Timestamps and ISO texts are refused, not converted; only a Date object holding a valid time
  // is formatted.
  it.each([undefined, null, '2024-03-05', 1709647629000, new Date('not a date')])('%j is not a date', (value) => {
    expect(formatDate(value, '%dd', en)).toBe('Not a date!');
    expect(formatTime(value, '%HH', en)).toBe('Not a date!');
  });

  it.each([
    ['', '03/05/2024'],
    [undefined, '03/05/2024'],
    ['medium', 'Mar 5,2024'],
    ['full', 'Tuesday, March 5,2024'],
    ['time', '2:07PM'],
    ['[%S] at %T', '[03/05/2024] at 2:07PM'],
  ])('named format %j with the base table gives %j', (pattern, expected) => {
    expect(formatDate(tuesday, pattern, intlBase)).toBe(expected);
  });

  // The prefix applies to nested names too: %T looks up 'date.time.time.short', finds no entry,
  // and leaves the name 'time.short' as text.
  it.each([
    ['', '2:07PM'],
    ['medium', '2:07:09PM'],
    ['%S', '2:07PM'],
    ['%T', 'time.short'],
  ])('formatTime resolves %j under "date.time."', (pattern, expected) => {
    expect(formatTime(tuesday, pattern, intlBase)).toBe(expected);
  });

  it('shows a named format the table lacks as its name, and missing names as empty text', () => {
    expect(formatDate(tuesday, undefined, en)).toBe('short');
    expect(formatDate(tuesday, '%S|%MMM|%EEE|%aa', {})).toBe('short|||  ');
    expect(formatDate(tuesday, '%MMM')).toBe('');
  });

  it('formats a letter the table names as a pattern of its own', () => {
    expect(formatDate(tuesday, '%X!', { ...en, 'date.X': '%dd.%MM' })).toBe('05.03!');
  });

  // Nesting stops at depth 8, where the letter is shown between question marks. For 'x%X' that
  // gives eight x's followed by '?X?', 11 characters.
  it.each<[string, StringTable]>([
    ['%X', { 'date.X': 'x%X' }],
    ['%A', { 'date.A': '%B', 'date.B': '%A' }],
    ['', { 'date.short': '%S' }],
    ['%T', { 'date.time.short': '%T' }],
  ])('stops a named format that refers to itself (%j)', (pattern, table) => {
    const text = formatDate(tuesday, pattern, table);
    expect(text).toMatch(/\?[A-Z]\?$/);
    expect(text.length).toBeLessThan(40);
  });
});

describe('formatDuration', () => {
  // %h counts total hours and %H the hours within a day, so 90000 seconds give 25 and 1. The
  // magnitude is floored before the sign is decided, so -0.4 becomes 0 and shows no minus.
  it.each<[number, string, string]>([
    [3725, '%h:%mm:%ss', '1:02:05'],
    [90061, '%D %H:%mm', '1 1:01'],
    [90000, '%h %H', '25 1'],
    [400 * 86400, '%y %M %d', '1 1 10'],
    [59.9, '%m:%ss', '0:59'],
    [-90, '%m:%ss', '-1:30'],
    [-3725, 'in %h:%mm:%ss', 'in -1:02:05'],
    [-30, '%m:%ss', '-0:30'],
    [-0.4, '%m:%ss', '0:00'],
    [65, '%Q %mm\\%', '?Q? 01%'],
  ])('%j with %j gives %j', (seconds, pattern, expected) => {
    expect(formatDuration(seconds, pattern)).toBe(expected);
  });

  it.each(['90', undefined, NaN, Infinity])('%j is not a duration', (value) => {
    expect(formatDuration(value, '%h')).toBe('Not a duration');
  });

  it('resolves named formats and letters under "duration."', () => {
    expect(formatDuration(3725, undefined, intlBase)).toBe('1:02:05');
    expect(formatDuration(3725)).toBe('short');
    // The pending sign is shared with nested expansions, so it is written once, before the first
    // part, and after padding: '01' becomes '-01'.
    expect(formatDuration(-3725, '%X', { 'duration.X': '%hh %mm' })).toBe('-01 02');
  });

  it.each<[StringTable]>([[{ 'duration.X': '%X' }], [{ 'duration.X': '%Y', 'duration.Y': '%X' }]])(
    'stops a named format that refers to itself (%j)',
    (table) => {
      expect(formatDuration(60, '%X', table)).toMatch(/^\?[XY]\?$/);
    },
  );
});

describe('formatNumber', () => {
  // Placeholders before the decimal point don't control grouping or minimum width; '#.00' still
  // groups thousands. A percent sign in the suffix multiplies the value by 100, so 0.256 becomes
  // 25.6%.
  it.each<[number, string | undefined, string, string | undefined]>([
    [1234.5, '###,###.00', '1,234.50', 'en'],
    [0.256, '#0.0%', '25.6%', 'en'],
    [Math.PI, 'number', '3.142', 'en'],
    [1234.4, 'integer', '1,234', 'en'],
    [1234567.891, '', '1,234,567.891', 'en'],
    [1234567.891, undefined, '1,234,567.891', 'en'],
    [5, '€ #,##0.00 net', '€ 5.00 net', 'en'],
    [1234.5, '###,###.00', '1.234,50', 'de'],
    [0.5, '#％', '50％', 'en'],
    [1234.5, '#.00', '1,234.50', 'zh_CN'],
  ])('%j with %j gives %j (%s)', (value, pattern, expected, locale) => {
    expect(formatNumber(value, pattern, locale)).toBe(expected);
  });

  it('takes a ready pattern record as it is', () => {
    const record = { prefix: '~', suffix: ' pts', minimumFractionDigits: 1, maximumFractionDigits: 1, percents: false };
    expect(formatNumber(2.46, record, 'en')).toBe('~2.5 pts');
  });

  it('falls back to the default locale for a tag the platform refuses', () => {
    // The expected text is computed with the host's default locale, so the test does not depend on
    // the machine's separators.
    expect(formatNumber(1.5, '#.0', 'not a locale!')).toBe(new Intl.NumberFormat(undefined, { minimumFractionDigits: 1 }).format(1.5));
  });

  it('parses a pattern text once and reads its parts', () => {
    expect(parseNumberPattern('x#,##0.00#%y')).toBe(parseNumberPattern('x#,##0.00#%y'));
    expect(parseNumberPattern('x#,##0.00#%y')).toEqual({
      prefix: 'x',
      suffix: '%y',
      minimumFractionDigits: 2,
      maximumFractionDigits: 3,
      percents: true,
    });
  });
});

describe('readDate', () => {
  // Text elements and pattern runs are paired by position, and their counts must match; the
  // separators themselves are not compared. In '5th of 03, 2024' the comma and space produce an
  // empty element, making five against four runs. 31/02 would roll over into March, which the
  // check on the built date refuses.
  it.each<[string, string, StringTable | undefined, Date | undefined]>([
    ['05/03/2024', '%dd/%MM/%yyyy', undefined, new Date(2024, 2, 5)],
    ['2024-03-05', '%yyyy-%MM-%dd', undefined, new Date(2024, 2, 5)],
    ['03/05/2024', 'short', intlBase, new Date(2024, 2, 5)],
    ['5.3.24', '%d.%M.%yy', undefined, new Date(1924, 2, 5)],
    ['29/02/2024', '%dd/%MM/%yyyy', undefined, new Date(2024, 1, 29)],
    ['5th of 03, 2024', '%d %x %MM %yyyy', undefined, undefined],
    ['31/02/2024', '%dd/%MM/%yyyy', undefined, undefined],
    ['29/02/2023', '%dd/%MM/%yyyy', undefined, undefined],
    ['31/04/2024', '%dd/%MM/%yyyy', undefined, undefined],
    ['05/13/2024', '%dd/%MM/%yyyy', undefined, undefined],
    ['00/03/2024', '%dd/%MM/%yyyy', undefined, undefined],
    ['05/03/xx', '%dd/%MM/%yyyy', undefined, undefined],
  ])('%j with %j', (text, pattern, table, expected) => {
    expect(readDate(text, pattern, table)).toEqual(expected);
  });

  it('reads the elements under their runs and skips the others', () => {
    expect(readDate('Tue 5 03 2024', '%E %d %MM %yyyy')).toEqual(new Date(2024, 2, 5));
  });

  // Names that don't resolve to a pattern contain no runs, so the counts differ. The a/b loop ends
  // after eight lookups with the same result.
  it.each<[string, string, StringTable | undefined]>([
    ['5/3', '%dd/%MM/%yyyy', undefined],
    ['05/03/2024', 'short', undefined],
    ['05/03/2024', 'a', { 'date.a': 'b', 'date.b': 'a' }],
  ])('writes "Problem analyzing date" when %j does not fit %j', (text, pattern, table) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readDate(text, pattern, table)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBe('Problem analyzing date');
  });
});

describe('parseTime and isTimeString', () => {
  // Blanks may precede a colon but not follow it: in '9: 5' the minutes don't match and the
  // trailing text is ignored, leaving 9. ' 1:00:36 ' is 1 + 36/3600 = 1.01. A line break can't be
  // skipped as trailing text, so '7\n8' fails.
  it.each([
    ['2:30 pm', 14.5, true],
    ['12:15 AM', 0.25, true],
    ['12:15 PM', 12.25, true],
    ['7', 7, true],
    ['7h', 7, true],
    [' 1:00:36 ', 1.01, true],
    ['9 :5', 9 + 5 / 60, true],
    ['9: 5', 9, true],
    ['x7', 0, false],
    ['', 0, false],
    ['7\n8', 0, false],
  ])('%j reads as %j', (text, hours, valid) => {
    expect(parseTime(text)).toBeCloseTo(hours, 10);
    // Unreadable text and midnight both parse to 0; only `isTimeString` tells them apart.
    expect(isTimeString(text)).toBe(valid);
  });
});
