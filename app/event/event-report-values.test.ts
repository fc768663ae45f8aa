/*
 * Pins down the value functions behind the detail tables: ids of added rows, address and date
 * texts, the merge of typed values into an entry, and the search for unanswered mandatory fields.
 * The last two groups share one settings record and build their entries through one helper. Typed
 * values arrive as a form nested by event id, set kind, row id and field name. Clock times are
 * passed in, so the expected ids do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import en from 'language/text.props';
import ja from 'language/text_ja.props';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import {
  getTimeStampStr,
  isFilledValue,
  isValidUrl,
  localizeMeridiem,
  mergeDetailForms,
  missingMandatoryDetailFields,
  newDetailRowId,
  toJsonDateText,
} from 'qn-mobile/event/event-report-values';

/**
 * Field order matters, because a row's values are matched by position: ref is 0, qty 1, ok 2 and
 * note 3. The parcel set is not displayed as a table, so merge and mandatory check pass over it
 * although its field is mandatory.
 */
const settings = {
  detailSetFields: [
    {
      kind: 'material',
      title: 'Material',
      displayMode: 'table',
      fields: [
        { name: 'ref', label: 'Ref', datatype: 'filler', access: 'mandatory' },
        { name: 'qty', label: 'Qty', datatype: 'quantity', access: 'mandatory' },
        { name: 'ok', label: 'Done', datatype: 'logical', access: 'mandatory' },
        { name: 'note', label: 'Note', datatype: 'filler', access: 'optional' },
      ],
    },
    { kind: 'parcel', displayMode: 'parcel', fields: [{ name: 'qrcode', access: 'mandatory' }] },
  ],
};

/**
 * The id 'E1' has to equal the outer key of the forms below, or no typed value would be found. The
 * default parcel row has an empty mandatory cell on purpose: it must never show up in a result.
 */
function mission(items: unknown[], parcelItems: unknown[] = [{ id: 'p1', values: [''] }]): AgendaEvent {
  return {
    id: 'E1',
    status: 'STARTED',
    data: {
      dataItem: [],
      detailSet: [
        { kind: 'material', items: items as never },
        { kind: 'parcel', items: parcelItems as never },
      ],
    },
  };
}

describe('ids of rows added on the device', () => {
  // Months count from 0, so this is 1 June. With a reference day only the clock part comes from
  // here; with null the day does too, giving 01062024.
  const at = new Date(2024, 5, 1, 9, 3, 5);

  it.each([
    ['2024-01-05T17:00:00', '05012024_090305'],
    ['2024/01/05 17:00:00', '05012024_090305'],
    [null, '01062024_090305'],
  ])('the reference day %s and the clock 9:03:05 give %s', (reference, text) => {
    expect(getTimeStampStr(reference, at)).toBe(text);
  });

  // Without padding both times would read "12345"; padded they are "012345" and "120345".
  it('keeps times apart that unpadded digits would merge (1:23:45 and 12:03:45)', () => {
    expect(getTimeStampStr(null, new Date(2024, 0, 1, 1, 23, 45))).not.toBe(getTimeStampStr(null, new Date(2024, 0, 1, 12, 3, 45)));
  });

  it('gives a row added within the same second an id of its own', () => {
    const first = newDetailRowId('E1', '2024-01-05', [], at);
    expect(first).toBe('E1_Detail_05012024_090305');
    // The suffix search starts at 2 and takes the first free number, so with the base and "_2"
    // both taken the next id ends in "_3".
    const second = newDetailRowId('E1', '2024-01-05', ['x', first], at);
    expect(second).toBe(first + '_2');
    expect(newDetailRowId('E1', '2024-01-05', [first, second], at)).toBe(first + '_3');
  });
});

describe('isValidUrl', () => {
  it.each([
    ['https://www.example.com', true],
    ['http://example.com:8080/a/b_c.pdf?x=1&y=%20#top', true],
    ['example.co/path/', true],
    ['WWW.EXAMPLE.COM', true],
    ['192.168.0.12/files', true],
    ['https://my-host.example.org/~user/+file', true],
    ['ftp://example.com', false],
    ['javascript:alert(1)', false],
    ['example', false],
    ['example.c', false],
    ['-bad.example.com', false],
    ['http://exa mple.com', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });

  it('answers at once on a long text that almost matches', () => {
    const started = Date.now();
    // The text has no dot, so no host label can ever be completed and the pattern has to give up
    // after backtracking.
    expect(isValidUrl('a'.repeat(5000) + '-'.repeat(5000) + '!')).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('text helpers', () => {
  it('writes the local date, with the time when asked; nothing for an invalid date', () => {
    const d = new Date(2024, 0, 5, 7, 8, 9);
    expect(toJsonDateText(d)).toBe('2024-01-05');
    expect(toJsonDateText(d, true)).toBe('2024-01-05T07:08:09');
    // Local date parts are used, so 23:30 stays on 10 March in every time zone; a conversion to
    // UTC could move the day.
    expect(toJsonDateText('2024/03/10 23:30:00', true)).toBe('2024-03-10T23:30:00');
    expect(toJsonDateText(new Date(NaN))).toBeUndefined();
  });

  it.each([
    ['10:30 pm', en, '10:30 PM'],
    ['9:05 am', en, '9:05 AM'],
    ['10:30 pm', ja, '10:30 午後'],
    ['22:30', en, '22:30'],
    ['10:30 PM', en, '10:30 PM'],
  ])('localizes %s', (text, table, result) => {
    expect(localizeMeridiem(text, table)).toBe(result);
  });

  // A plain truthiness test would fail on the rows with false and 0.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, true],
    [0, true],
    ['0', true],
    ['x', true],
  ])('%j counts as given: %s', (value, filled) => {
    expect(isFilledValue(value)).toBe(filled);
  });
});

describe('mergeDetailForms', () => {
  it('writes the typed values at their fields’ positions and leaves the entry unchanged', () => {
    const entry = mission([
      { id: 'r1', values: ['A', '1', 'false', 'old'] },
      { id: 'r2', values: ['B', '2'] },
      { id: 'new', isAtive: true, values: [null, null, null, null] },
    ]);
    // A deep copy, so that a write into the nested values arrays would be noticed too.
    const before = structuredClone(entry);
    const forms = {
      E1: {
        material: {
          r1: { qty: '7', unknown: 'x' },
          new: { ref: 'N', ok: true },
        },
        parcel: { p1: { qrcode: 'typed' } },
      },
    };
    // Traced for r1: qty has position 1, so '1' becomes '7', while "unknown" matches no field and
    // is dropped. Row r2 has no form values and keeps its short array.
    const merged = mergeDetailForms(forms, entry, settings);
    expect(entry).toEqual(before);
    const [material, parcel] = merged.data!.detailSet!;
    expect(material.items).toEqual([
      { id: 'r1', values: ['A', '7', 'false', 'old'] },
      { id: 'r2', values: ['B', '2'] },
      { id: 'new', isAtive: true, values: ['N', null, true, null] },
    ]);
    // The scan pages own the parcel set.
    expect(parcel.items).toEqual([{ id: 'p1', values: [''] }]);
  });

  // The note goes to position 3 of a one-element array; the skipped positions 1 and 2 are then
  // filled with null.
  it('writes positions never filled as null', () => {
    const entry = mission([{ id: 'r1', values: ['A'] }]);
    const merged = mergeDetailForms({ E1: { material: { r1: { note: 'n' } } } }, entry, settings);
    expect(JSON.stringify(merged.data!.detailSet![0].items![0].values)).toBe('["A",null,null,"n"]');
  });

  // Deletion does not stop the merge: the typed value is still written, and the flag is carried
  // along with the row's other members.
  it('keeps a deleted row with its flag', () => {
    const entry = mission([{ id: 'r1', values: ['A'], deleteAction: true }]);
    const merged = mergeDetailForms({ E1: { material: { r1: { ref: 'B' } } } }, entry, settings);
    expect(merged.data!.detailSet![0].items![0]).toEqual({ id: 'r1', values: ['B'], deleteAction: true });
  });
});

describe('missingMandatoryDetailFields', () => {
  it('takes a box left unticked and a quantity 0 as answers', () => {
    const entry = mission([{ id: 'r1', values: ['A', '0', 'false'] }]);
    expect(missingMandatoryDetailFields(entry, { E1: { material: { r1: { qty: 0, ok: false } } } }, settings)).toEqual([]);
  });

  it('names the empty mandatory fields of the rows shown, typed values before stored ones', () => {
    const entry = mission([
      { id: 'r1', values: ['A', '', 'true'] },
      { id: 'r2', values: ['', '', ''], deleteAction: true },
      { id: 'r3', values: ['', '', ''] },
      { id: 'r4', values: ['C', '3', 'true'] },
    ]);
    const forms = { E1: { material: { r1: { ref: '' }, r4: { qty: '' } } } };
    // In r1 the typed empty ref hides the stored 'A', and qty is empty in the store. In r4 the
    // typed empty qty hides '3'. Row r2 is skipped by its flag, r3 by the list of deleted ids.
    // Results follow row order, then field order.
    expect(missingMandatoryDetailFields(entry, forms, settings, ['r3'])).toEqual([
      { kind: 'material', rowId: 'r1', field: 'ref' },
      { kind: 'material', rowId: 'r1', field: 'qty' },
      { kind: 'material', rowId: 'r4', field: 'qty' },
    ]);
  });
});
