/*
 * Pins down how records are read by path, filtered, summed up in footers and coloured, mostly as
 * tables of inputs and expected results. Columns and rows are built inside each block, and small
 * helpers wrap the function under test so that a row holds just what varies. The date cases
 * replace the clock before each test and put it back afterwards. The colouring cases call the
 * function several times on one list, because it rewrites the records in place and its result
 * depends on what the previous call left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  access,
  adaptColorFromBackground,
  filterData,
  getFooter,
  manageSyntaxColoring,
  matchFilter,
  type ColorRule,
  type FilterColumn,
  type FilterColumnMap,
} from 'zt-ui-utils/filter';

describe('access', () => {
  const record = { a: { b: [10, 20] }, c: 0 };

  // The 0 under c must come back as 0, not as nothing, and a.x.y must stop at the absent x instead
  // of throwing.
  it.each([
    ['a.b[1]', 20],
    ['a.b.0', 10],
    ['c', 0],
    ['a.x.y', undefined],
    ['missing', undefined],
  ])('reads %s', (path, expected) => {
    expect(access(record, path)).toBe(expected);
  });

  it('gives nothing for an absent record or path, and null when the path leads back to the record', () => {
    expect(access(null, 'a')).toBeUndefined();
    expect(access(undefined, 'a.b')).toBeUndefined();
    expect(access(record, undefined)).toBeUndefined();
    // A record that contains itself is the simplest way to make a path end on the record it
    // started from.
    const self: Record<string, unknown> = {};
    self.me = self;
    expect(access(self, 'me')).toBeNull();
  });
});

describe('matchFilter', () => {
  // Column o has no type, so its values are compared unconverted. The key hidden_x carries the
  // prefix that sends the lookup to field, and brute has both bruteValue and formatter to show
  // which one wins.
  const columns: FilterColumnMap = {
    n: { key: 'n', type: 'number' },
    t: { key: 't', type: 'text' },
    d: { key: 'd', type: 'date' },
    h: { key: 'h', type: 'time' },
    o: { key: 'o' },
    tags: { key: 'tags', separator: ';' },
    hidden_x: { key: 'hidden_x', type: 'text', field: 'deep.x' },
    parsed: { key: 'parsed', type: 'number', parser: (v: string) => String(v).replace(',', '.') },
    brute: { key: 'brute', type: 'text', bruteValue: (r) => r.first + ' ' + r.last, formatter: () => 'unused' },
    shown: { key: 'shown', type: 'text', formatter: (r) => r.label },
  };
  const test = (record: Record<string, unknown>, column: string, operator: string, value?: unknown) =>
    matchFilter(record, { column, operator, value }, columns);

  it('passes a disabled condition and fails one on an unknown column', () => {
    // The column is unknown here too: the disabled flag has to be looked at before the column map
    // for this to pass.
    expect(matchFilter({}, { column: 'nope', operator: 'equals', value: 1, disabled: true }, columns)).toBe(true);
    expect(matchFilter({ nope: 1 }, { column: 'nope', operator: 'equals', value: 1 }, columns)).toBe(false);
  });

  // In the first row the absent value and the wanted 0 both count as empty, hence equal. An
  // operator that is not recognised lets the record through. For n: 0, the empty test runs before
  // any number conversion and looks for null or blank text, so 0 is a value.
  it.each([
    // empty-like values compare as the empty text
    [{}, 'o', 'equals', 0, true],
    [{ o: '' }, 'o', 'equals', null, true],
    [{ o: 'x' }, 'o', 'equals', 'x', true],
    [{ o: 'x' }, 'o', 'notequals', 'x', false],
    [{ o: 'x' }, 'o', 'unknownOperator', 'y', true],
    // empty and notEmpty test the raw value, whatever the type
    [{ t: '   ' }, 't', 'empty', undefined, true],
    [{}, 'n', 'empty', undefined, true],
    [{ n: 0 }, 'n', 'empty', undefined, false],
    [{ n: 0 }, 'n', 'notEmpty', undefined, true],
    [{ t: ' ' }, 't', 'notEmpty', undefined, false],
  ])('%j %s %s %j gives %s', (record, column, operator, value, expected) => {
    expect(test(record, column, operator, value)).toBe(expected);
  });

  // As text, '9' would sort after '10', so the first row fails if the conversion is lost. 'abc'
  // and null both read as not-a-number, for which an ordered comparison is false.
  it.each([
    ['9', 'lt', '10', true],
    ['abc', 'lt', '10', false],
    [12, 'ge', '12', true],
    // decimals are compared as decimals, not by their whole parts
    ['2.5', 'gt', '2.4', true],
    ['2.4', 'lt', '2.5', true],
    ['2.5', 'equals', '2.9', false],
    ['3.5 kg', 'equals', 3.5, true],
    [null, 'lt', '10', false],
  ])('number %j %s %j gives %s', (n, operator, value, expected) => {
    expect(test({ n }, 'n', operator, value)).toBe(expected);
  });

  it('passes the wanted value through the parser first', () => {
    // The parser turns '2,5' into '2.5'. Without it the decimal reading would stop at the comma
    // and compare 2.5 with 2.
    expect(matchFilter({ parsed: 2.5 }, { column: 'parsed', operator: 'equals', value: '2,5' }, columns)).toBe(true);
  });

  // An array is lowercased and joined, its null items as empty text, so ['Abc', null] is searched
  // as 'abc,'. A null cell becomes the empty text and so equals ''.
  it.each([
    ['xaby', 'contains', 'AB', true],
    [['Abc', null], 'contains', 'AB', true],
    ['xyz', 'contains', 'ab', false],
    ['xyz', 'notcontains', 'ab', true],
    ['Hello', 'start', 'he', true],
    ['Hello', 'end', 'LO', true],
    ['Hello', 'start', 'lo', false],
    [null, 'equals', '', true],
  ])('text %j %s %j gives %s', (t, operator, value, expected) => {
    expect(test({ t }, 't', operator, value)).toBe(expected);
  });

  it('reads a hidden column at its field, and prefers bruteValue to formatter', () => {
    // The text type lowercases both sides, which is why 'Found' equals 'found'. The value sits at
    // deep.x, not under the column's own key.
    expect(test({ deep: { x: 'Found' } }, 'hidden_x', 'equals', 'found')).toBe(true);
    expect(test({ first: 'Ann', last: 'Lee' }, 'brute', 'equals', 'ann lee')).toBe(true);
    expect(test({ label: 'Shown' }, 'shown', 'start', 'sh')).toBe(true);
  });

  describe('dates', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Writes no zone offset, so the text is read back as local time and the day stays the one
    // intended, wherever the tests run.
    const localText = (date: Date) =>
      `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
    // The day comparisons count from the current moment: pinned, so the cases hold at any hour.
    const NOW = new Date(2027, 0, 5, 10, 0, 0);
    // Only Date is replaced; timers keep running for real.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    // Days are added through setDate, which rolls over month ends. The half hour makes sure the
    // time of day really has to be cut off.
    const inDays = (days: number, hours: number) => {
      const date = new Date(NOW);
      date.setDate(date.getDate() + days);
      date.setHours(hours, 30, 0, 0);
      return localText(date);
    };

    // From the pinned 5 January, 'daysle' 0 accepts 23:30 that day, since it is cut to midnight,
    // and rejects 00:30 on the 6th. 'daysminusge' 1 puts the target on the 4th, so the 3rd fails
    // and the 4th passes. Absent and unreadable dates fail.
    it.each([
      [inDays(0, 23), 'daysle', 0, true],
      [inDays(1, 0), 'daysle', 0, false],
      [inDays(1, 8), 'daysequals', 1, true],
      [inDays(-2, 8), 'daysminusequals', 2, true],
      [inDays(-2, 8), 'daysminusge', 1, false],
      [inDays(-1, 8), 'daysminusge', 1, true],
      [inDays(3, 8), 'daysge', 2, true],
      [null, 'daysle', 0, false],
      ['not a date', 'daysle', 0, false],
    ])('%s %s %d gives %s', (d, operator, value, expected) => {
      expect(test({ d }, 'd', operator, value)).toBe(expected);
    });

    // A missing date would compare as 0, before any date.
    it.each([
      ['lt', '2030-01-01T00:00:00'],
      ['le', '2030-01-01T00:00:00'],
      ['lt', null],
    ])('a record without a date is never "%s" %s', (operator, value) => {
      // A null member and a missing one are both tried: the lookup gives null for one and
      // undefined for the other, and they must end up alike.
      expect(test({ d: null }, 'd', operator, value)).toBe(false);
      expect(test({}, 'd', operator, value)).toBe(false);
    });

    it('compares with a wanted date cut to midnight, the current moment standing for null', () => {
      expect(test({ d: '2020-05-04T10:00:00' }, 'd', 'equals', '2020-05-04T18:00:00')).toBe(true);
      // A date without a time is read as UTC, so west of Greenwich it falls on the previous local
      // day; the comparison holds either way.
      expect(test({ d: '2020-05-04' }, 'd', 'lt', null)).toBe(true);
      // a Date keeps its time of day
      expect(test({ d: new Date(2020, 4, 4, 10) }, 'd', 'gt', '2020-05-04T00:00:00')).toBe(true);
    });
  });

  // 'soon' is no time, so even 'notequals' fails for it, while 'notEmpty' is settled before the
  // type is considered and passes.
  it.each([
    ['7:30 PM', 'gt', '18:00', true],
    ['5:30 pm', 'gt', '18:00', false],
    ['09:15', 'le', '9:15', true],
    ['soon', 'gt', '18:00', false],
    ['soon', 'notequals', '18:00', false],
    ['soon', 'notEmpty', undefined, true],
    ['', 'empty', undefined, true],
  ])('time %j %s %j gives %s', (h, operator, value, expected) => {
    expect(test({ h }, 'h', operator, value)).toBe(expected);
  });

  // A list must contain the value itself, but a wanted text is searched for it, so 'b' is among
  // 'abc'. With a separator one matching part is enough: 'x;b' passes through b. An empty cell has
  // no parts, even when the list holds the empty text.
  it.each([
    [{ o: 'b' }, 'o', ['a', 'b'], true],
    [{ o: 'c' }, 'o', ['a', 'b'], false],
    [{ o: 'b' }, 'o', 'abc', true],
    [{ tags: 'x;b' }, 'tags', ['a', 'b'], true],
    [{ tags: 'x;y' }, 'tags', ['a', 'b'], false],
    [{ tags: '' }, 'tags', [''], false],
  ])('among %j on %s in %j gives %s', (record, column, value, expected) => {
    expect(test(record, column, 'among', value)).toBe(expected);
  });
});

describe('filterData', () => {
  const columns: FilterColumnMap = { n: { key: 'n', type: 'number' }, t: { key: 't', type: 'text' } };
  const rows = [
    { n: 1, t: 'alpha' },
    { n: 5, t: 'beta' },
    { n: 9, t: 'alphabet' },
  ];

  it('keeps the records matching every condition, in order, in a new list', () => {
    const kept = filterData(
      rows,
      [
        { column: 't', operator: 'start', value: 'alp' },
        { column: 'n', operator: 'gt', value: 2 },
      ],
      columns,
    );
    // The first row passes the text condition but has n 1, the second fails on the text; only the
    // third passes both.
    expect(kept).toEqual([rows[2]]);
    const all = filterData(rows, [], columns);
    expect(all).toEqual(rows);
    // Without conditions everything is kept, yet callers may reorder the result without touching
    // their own list.
    expect(all).not.toBe(rows);
  });
});

describe('getFooter', () => {
  // Wraps each value in a record with no isSelected member, so the text shows the whole without a
  // selection part.
  const footerOf = (footer: string, values: unknown[], extra: Partial<FilterColumn> = {}) =>
    getFooter(
      [{ key: 'v', type: 'number', footer, ...extra }],
      values.map((v) => ({ v })),
    )?.v;

  // The median of 10, 9, 100 catches a sort by text, which would put 100 in the middle. -1.239
  // giving -1.23 shows that digits are cut towards zero, while 1.15 must not drop to 1.14 through
  // binary rounding. 'count' is no known aggregate and is shown as it stands.
  it.each([
    ['sum', [1, '2.5', 'abc', null], '3.5'],
    ['sum', [0.1, 0.2], '0.3'],
    ['min', [4, '-2 kg', 7], '-2'],
    ['max', [-3, -5], '-3'],
    ['median', [10, 9, 100], '10'],
    ['median', [1, 2, 4, 10], '3'],
    ['average', [1, 2], '1.5'],
    ['average', [1, 1, 2], '1.33'],
    ['sum', [3.14159], '3.14'],
    ['sum', [-1.239], '-1.23'],
    ['sum', [1.15], '1.15'],
    ['sum', [0, 0], '0'],
    ['sum', ['abc', null], '-'],
    ['sum', [], '-'],
    ['count', [1, 2], 'count'],
  ])('%s over %j gives %s', (footer, values, expected) => {
    expect(footerOf(footer, values)).toBe(expected);
  });

  it('puts the selection before the whole, and adds the unit suffix unless there is no value', () => {
    // One record is selected, and 'abc' and null are skipped, so the sum is 1 for the selection
    // and 1 + 2.5 for the whole.
    const rows = [{ v: 1, isSelected: true }, { v: '2.5' }, { v: 'abc' }, { v: null }];
    expect(getFooter([{ key: 'v', type: 'number', footer: 'sum' }], rows)).toEqual({ v: '1 / 3.5' });
    expect(getFooter([{ key: 'v', type: 'number', footer: 'sum', unitSuffix: 'km' }], rows)).toEqual({ v: '1 / 3.5 km' });
    expect(getFooter([{ key: 'v', type: 'percent', footer: 'max' }], rows)).toEqual({ v: '1% / 2.5%' });
    expect(footerOf('sum', [], { unitSuffix: 'km' })).toBe('-');
    expect(footerOf('sum', [2], { type: 'percent' })).toBe('2%');
    expect(footerOf('sum', [], { type: 'percent' })).toBe('-');
  });

  it('reads values through convert, writes other types as the footer text, and gives null without footers', () => {
    const columns: FilterColumn[] = [
      { key: 'price', type: 'number', footer: 'sum', convert: (r) => r.qty * r.unit },
      { key: 'label', type: 'text', footer: 'Total', unitSuffix: 'items' },
      { key: 'none' },
    ];
    const rows = [
      { qty: 2, unit: 3 },
      { qty: 1, unit: 4 },
    ];
    // The price is 2 * 3 + 1 * 4 = 10. The text column never reads the rows, and the column
    // without a footer gets no key at all.
    expect(getFooter(columns, rows)).toEqual({ price: '10', label: 'Total items' });
    expect(getFooter([{ key: 'x' }], rows)).toBeNull();
  });
});

describe('manageSyntaxColoring', () => {
  const columns: FilterColumn[] = [{ key: 'n', type: 'number' }, { key: 's', type: 'text' }];
  // The inactive rule has no conditions and would match everything, so it proves that the flag is
  // respected. The last one, without filters, catches whatever the others leave.
  const rules: ColorRule[] = [
    { isActivated: false, filters: [], color: '#000000' },
    { isActivated: true, filters: [{ column: 'n', operator: 'gt', value: 5 }], color: '#ffffff' },
    { isActivated: true, filters: [{ column: 's', operator: 'equals', value: 'x' }], color: '#112233' },
    { isActivated: true, color: '#00ff00' },
  ];

  // The first record satisfies two rules and must take the earlier one; the third starts with an
  // outdated adaptedColor that has to be replaced.
  it('colours each record by the first active matching rule and reports changes', () => {
    const records: Record<string, any>[] = [
      { id: 1, n: 9, s: 'x' },
      { id: 2, n: 1, s: 'x' },
      { id: 3, n: 1, s: 'y', adaptedColor: 'stale' },
    ];
    expect(manageSyntaxColoring(records, false, rules, columns)).toBe(true);
    expect(records.map((r) => [r.backgroundColor, r.adaptedColor])).toEqual([
      ['#ffffff', '#333333'],
      ['#112233', '#FFFFFF'],
      ['#00ff00', '#333333'],
    ]);
    // Same rules, same backgrounds: nothing changed. Without rules the colours are taken away,
    // which counts as a change, and the members must be gone rather than undefined.
    expect(manageSyntaxColoring(records, false, rules, columns)).toBe(false);
    expect(manageSyntaxColoring(records, false, null, columns)).toBe(true);
    expect(records.every((r) => !('backgroundColor' in r) && !('adaptedColor' in r))).toBe(true);
  });

  it('marks the selected record by the absolute value of its id when asked for opacity', () => {
    const records: Record<string, any>[] = [{ id: 4 }, { id: 5 }];
    manageSyntaxColoring(records, true, [], columns, undefined, { id: -5 });
    expect(records.map((r) => r.opacity)).toEqual([false, true]);
    manageSyntaxColoring(records, true, [], columns, undefined, null);
    expect(records.map((r) => r.opacity)).toEqual([false, false]);
    // An undefined selection leaves opacity alone, so these values are the ones the null call
    // wrote.
    manageSyntaxColoring(records, true, [], columns, undefined, undefined);
    expect(records.map((r) => r.opacity)).toEqual([false, false]);
  });

  it('finds no path for a hidden column, without failing', () => {
    const hidden: ColorRule[] = [{ isActivated: true, filters: [{ column: 'hidden_n', operator: 'notEmpty' }], color: '#123456' }];
    const records: Record<string, any>[] = [{ n: 3 }];
    // The column's field is not used for colouring, so the cell reads as null, 'notEmpty' fails
    // and no background is set.
    expect(manageSyntaxColoring(records, false, hidden, [{ key: 'hidden_n', field: 'n' }])).toBe(false);
  });
});

describe('adaptColorFromBackground', () => {
  // Equal channels of 128 give a brightness of 128, just above the default 127.5 and below 200. A
  // colour name or a three-digit form is not read and gets white.
  it.each([
    ['#ffffff', undefined, '#333333'],
    ['FFFFFF', undefined, '#333333'],
    ['#000000', undefined, '#FFFFFF'],
    ['#808080', undefined, '#333333'],
    ['#808080', 200, '#FFFFFF'],
    ['red', undefined, '#FFFFFF'],
    ['#fff', undefined, '#FFFFFF'],
  ])('%s (threshold %s) gives %s', (color, threshold, expected) => {
    expect(adaptColorFromBackground(color, threshold)).toBe(expected);
  });
});
