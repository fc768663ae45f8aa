/*
 * Drives the detail tables of a mission from the rendered cells to the JSON that is sent. A store
 * holding a single mission is rendered through a small page component, DOM events edit the cells,
 * and the result is read back by merging the store's typed forms into the entry and formatting
 * that for sending. Edits live in the store apart from the entry, so the helper that reads the
 * payload must run after the events it checks. The clock is frozen for every test, because the ids
 * of added rows and their default dates come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { initialEventsState } from 'qn-mobile/event/event-reducers';
import { formatEventToSend } from 'qn-mobile/event/event-payload';
import type { AgendaEvent, DetailSetItem } from 'qn-mobile/utils/agenda-types';
import {
  DetailTables,
  detailCellKind,
  mergeDetailForms,
  missingMandatoryDetailFields,
  type DetailTablesSettings,
} from 'qn-mobile/event/event-report';

/**
 * Serves as the mission's id and as its key in the store, and comes back as the prefix of added
 * row ids such as E1_Detail_05012024_090305.
 */
const KEY = 'E1';

/**
 * The order is significant: a field's position is its index in a row's values and the first digit
 * in its cell's element id. Inserting a field in the middle shifts both throughout the tests.
 */
const FIELDS = [
  { name: 'ref', label: 'Ref', datatype: 'filler', access: 'mandatory' },
  { name: 'qty', label: 'Qty', datatype: 'quantity', access: 'optional' },
  { name: 'ok', label: 'Done', datatype: 'logical', access: 'optional' },
  { name: 'when', label: 'When', datatype: 'date', access: 'readonly' },
  { name: 'site', label: 'Site', datatype: 'url', access: 'readonly' },
  { name: 'kind', label: 'Kind', datatype: 'filler', access: 'optional', possibleValues: { value: ['A', 'B'] } },
];

/**
 * The material set has a mandatory field and so starts open; the tools set has only an optional
 * one and starts closed. Tests that look inside tools have to open it first.
 */
const BASE: DetailTablesSettings = {
  demoDate: '2024-01-05T00:00:00',
  timeFormat: 'H24',
  canAddDetail: true,
  canRemoveDetail: true,
  detailSetFields: [
    { kind: 'material', title: 'Material used', displayMode: 'table', fields: FIELDS },
    { kind: 'tools', title: 'Tools', displayMode: 'table', fields: [{ name: 'name', label: 'Name', datatype: 'filler', access: 'optional' }] },
    { kind: 'parcel', title: 'Parcels', displayMode: 'parcel', fields: [{ name: 'qrcode', datatype: 'filler' }] },
  ],
};

const row = (id: string, values: Array<string | null>, more: Partial<DetailSetItem> = {}): DetailSetItem => ({ id, values, ...more });

/**
 * Null for tools leaves the set out of the mission, while an empty array gives a set without rows.
 * The parcel set comes before tools here but after it in the settings, so sets have to be matched
 * by kind and not by position.
 */
function mission(material: DetailSetItem[], tools: DetailSetItem[] | null = []): AgendaEvent {
  const detailSet = [{ kind: 'material', items: material }, { kind: 'parcel', items: [row('p1', ['Q1'])] }];
  if (tools) detailSet.push({ kind: 'tools', items: tools });
  return { id: KEY, type: 'MISSION', status: 'STARTED', data: { dataItem: [], detailSet } };
}

function setup(entry: AgendaEvent, { settings = BASE, isMandatoryNotFilled = false } = {}) {
  // Only the events slice is preloaded; the double cast lets this partial state pass as a full
  // one.
  const store = createStore(rootReducer, { events: { ...initialEventsState, byId: { [KEY]: entry }, idList: [KEY] } } as Partial<RootState> as RootState);
  const page = { added: [] as string[], deleted: [] as string[] };
  function Page() {
    // The entry is read from the store on each render, so a change to the slice reaches the table
    // as it would on a real screen.
    const current = useSelector((s: RootState) => s.events.byId[KEY]);
    const [added, setAdded] = useState<string[]>([]);
    return (
      <DetailTables
        entry={current}
        entryKey={KEY}
        settings={settings}
        isMandatoryNotFilled={isMandatoryNotFilled}
        addedDetailIds={added}
        onDetailAdded={(id) => {
          // The plain arrays of page record the callbacks where a test can read them, while the
          // React state hands the new id back to the table as a prop.
          page.added.push(id);
          setAdded((list) => [...list, id]);
        }}
        onDetailDeleted={(id) => page.deleted.push(id)}
      />
    );
  }
  const view = render(
    <Provider store={store}>
      <StringSource strings={en}>
        <Page />
      </StringSource>
    </Provider>,
  );
  const $ = (selector: string) => view.container.querySelector(selector) as HTMLElement;
  const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  // Reads the store at the moment of the call, so it shows the edits made so far. The round trip
  // through JSON drops undefined members, which makes exact comparisons match what is really sent.
  const sentSet = (kind: string) => {
    const merged = mergeDetailForms(store.getState().eventDetailForms, store.getState().events.byId[KEY], settings);
    return JSON.parse(formatEventToSend(merged)).data.detailSet.find((s: { kind: string }) => s.kind === kind).items as DetailSetItem[];
  };
  // Gives null when the set is not rendered, which some tests expect; the others assert its
  // presence with an exclamation mark.
  const block = (kind: string) => view.container.querySelector(`.appt-details-accordion[data-kind="${kind}"]`) as HTMLElement | null;
  const openPanel = (kind: string) => {
    fireEvent.click(block(kind)!.querySelector('.title')!);
    // Fake time does not pass by itself, so timers started by the click must be advanced by hand;
    // act applies the state changes they cause before the test goes on.
    act(() => vi.advanceTimersByTime(300));
  };
  return { store, view, page, $, $$, sentSet, block, openPanel };
}

// Months count from 0, so this is 5 January 2024, 09:03:05 local time, the source of
// 05012024_090305 in the expected ids.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 0, 5, 9, 3, 5) }));
afterEach(() => vi.useRealTimers());

describe('the cell of a field', () => {
  // The last two cases mark the boundary: a logical field with one possible value stays a
  // checkbox, with two it becomes a list.
  it.each([
    [{ datatype: 'filler' }, 'input'],
    [{ datatype: 'quantity' }, 'input'],
    [{ datatype: 'url' }, 'input'],
    [{ datatype: 'logical' }, 'checkbox'],
    [{ datatype: 'date' }, 'date'],
    [{ datatype: 'status' }, 'text'],
    [{ datatype: 'logical', possibleValues: { value: ['yes'] } }, 'checkbox'],
    [{ datatype: 'logical', possibleValues: { value: ['yes', 'no'] } }, 'list'],
  ])('%j gives a %s cell', (field, kind) => {
    expect(detailCellKind({ name: 'f', ...field })).toBe(kind);
  });
});

describe('a detail table', () => {
  it('shows the rows not deleted, editable by access, the read-only values as text', () => {
    const { block, $$ } = setup(
      mission([row('r1', ['A1', '2', 'true', '2024-02-03T14:05:00', 'www.example.com', 'B']), row('gone', ['X'], { deleteAction: true })]),
    );
    const material = block('material')!;
    expect(material.querySelector('.title')!.textContent).toContain('Material used');
    expect([...material.querySelectorAll('.zt-table-body tbody tr')]).toHaveLength(1);
    // Cell ids are built from column, row and row id: attrib_00r1 is column 0 of row 0, and
    // attrib_41r2 is column 4 of row 1.
    expect(($$('#attrib_00r1')[0] as HTMLInputElement).value).toBe('A1');
    expect(($$('#attrib_10r1')[0] as HTMLInputElement).type).toBe('number');
    expect(($$('#attrib_20r1')[0] as HTMLInputElement).checked).toBe(true);
    expect($$('#attrib_30r1')[0].textContent).toBe('2024-02-03 14:05');
    expect($$('#attrib_40r1')[0].className).toContain('input-url-text');
    expect(($$('#attrib_50r1')[0] as HTMLSelectElement).value).toBe('B');
    expect([...material.querySelectorAll('.zt-table-body thead th')].map((th) => th.textContent)).toEqual(['Ref', 'Qty', 'Done', 'When', 'Site', 'Kind', 'Delete']);
  });

  it('sends the typed values at their fields’ positions', () => {
    const { $$, sentSet } = setup(mission([row('r1', ['A1', '2', 'false', '', '', 'A'])]));
    fireEvent.change($$('#attrib_10r1')[0], { target: { value: '0' } });
    fireEvent.click($$('#attrib_20r1')[0]);
    fireEvent.change($$('#attrib_50r1')[0], { target: { value: 'B' } });
    // The typed 0 must survive as text and not be dropped as empty, and the toggled checkbox sends
    // a boolean although its value was loaded as the text false.
    expect(sentSet('material')).toEqual([{ id: 'r1', values: ['A1', '0', true, '', '', 'B'] }]);
  });

  it('opens a valid address of a read-only url cell outside, taken as http without scheme', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { $$ } = setup(mission([row('r1', ['A1', '', '', '', 'www.example.com/a', '']), row('r2', ['A2', '', '', '', 'not an address', ''])]));
    fireEvent.click($$('#attrib_40r1')[0]);
    fireEvent.click($$('#attrib_41r2')[0]);
    // Comparing the whole call list also proves that the click on the invalid address opened
    // nothing.
    expect(open.mock.calls).toEqual([['http://www.example.com/a', '_system', 'location=yes']]);
    open.mockRestore();
  });

  it('sends an added row with isAtive true, its read-only cells editable, its dates on the reference day', () => {
    const { $$, page, sentSet, block } = setup(mission([row('r1', ['A1', '1', '', '', '', 'A'])]));
    fireEvent.click(block('material')!.querySelector('.detail-add-link')!);
    const id = 'E1_Detail_05012024_090305';
    expect(page.added).toEqual([id]);
    expect(block('material')!.querySelectorAll('.zt-table-body tbody tr')).toHaveLength(2);
    fireEvent.change($$('#attrib_01' + id)[0], { target: { value: 'NEW' } });
    fireEvent.change($$('#attrib_41' + id)[0], { target: { value: 'https://docs.example.com' } });
    expect($$('#attrib_31' + id)[0].className).toContain('popup-field-text');
    const added = sentSet('material')[1];
    // The untouched date gets the reference day with the clock's time of day, not the midnight in
    // demoDate. An untouched checkbox is sent as empty text, not as false.
    expect(added).toEqual({ id, isAtive: true, values: ['NEW', '', '', '2024-01-05T09:03:05', 'https://docs.example.com', ''] });
  });

  it('gives two rows added within one second ids of their own', () => {
    const { block, page } = setup(mission([row('r1', ['A1'])]));
    fireEvent.click(block('material')!.querySelector('.detail-add-link')!);
    fireEvent.click(block('material')!.querySelector('.detail-add-link')!);
    // The frozen clock gives both rows the same second, so the suffix _2 is what keeps the ids
    // apart.
    expect(page.added).toEqual(['E1_Detail_05012024_090305', 'E1_Detail_05012024_090305_2']);
  });

  it('sends a deleted row with deleteAction true and takes it out of the table at once', () => {
    const { $$, page, sentSet, block } = setup(mission([row('r1', ['A1']), row('r2', ['A2'])]));
    fireEvent.click($$('.detail-delete-link')[0]);
    expect(page.deleted).toEqual(['r1']);
    expect(block('material')!.querySelectorAll('.zt-table-body tbody tr')).toHaveLength(1);
    // The deleted row stays in the payload with its values and its place; only the table leaves it
    // out.
    expect(sentSet('material')[0]).toMatchObject({ id: 'r1', deleteAction: true });
    expect(sentSet('material')[0].values![0]).toBe('A1');
  });

  it('sends a row added and then deleted on the device with both flags', () => {
    const { $$, block, sentSet } = setup(mission([row('r1', ['A1'])]));
    fireEvent.click(block('material')!.querySelector('.detail-add-link')!);
    // Index 1 is the added row's link, since new rows follow the existing ones.
    fireEvent.click($$('.detail-delete-link')[1]);
    expect(sentSet('material')[1]).toMatchObject({ id: 'E1_Detail_05012024_090305', isAtive: true, deleteAction: true });
  });

  it('shows every slot of a mission the same typed values', () => {
    const store = createStore(rootReducer);
    const entry = mission([row('r1', ['A1'])]);
    // Both slots share the mission id but have different keys, so typed values stored under the
    // entry key alone would not show up in the second table.
    const table = (key: string) => <DetailTables entry={{ ...entry, slotId: key }} entryKey={key} settings={BASE} />;
    const first = render(<Provider store={store}>{table('0-E1')}</Provider>);
    fireEvent.change(first.container.querySelector('#attrib_00r1')!, { target: { value: 'typed' } });
    const second = render(<Provider store={store}>{table('1-E1')}</Provider>);
    expect((second.container.querySelector('#attrib_00r1') as HTMLInputElement).value).toBe('typed');
  });

  // The height changes between three and four rows.
  it.each([
    [1, '150px'],
    [3, '150px'],
    [4, '250px'],
    [7, '250px'],
  ])('is %i rows high in a box of %s', (count, height) => {
    const rows = Array.from({ length: count }, (_, i) => row('r' + i, ['A' + i]));
    const { block } = setup(mission(rows));
    expect((block('material')!.querySelector('.zt-table') as HTMLElement).style.height).toBe(height);
  });

  it('opens a set with a mandatory field and keeps the others closed until their title is tapped', () => {
    const { block, openPanel } = setup(mission([row('r1', ['A1'])], [row('t1', ['hammer'])]));
    expect(block('material')!.querySelector('.zt-table')).not.toBeNull();
    expect(block('tools')!.querySelector('.zt-table')).toBeNull();
    openPanel('tools');
    expect(block('tools')!.querySelector('.zt-table')).not.toBeNull();
  });

  it('still offers its add link when the set is empty, and shows nothing without the permission', () => {
    const settings = { ...BASE, canAddDetail: true };
    const { block, openPanel, sentSet, view } = setup(mission([], []), { settings });
    openPanel('tools');
    expect(block('tools')!.querySelector('.zt-table')).toBeNull();
    fireEvent.click(block('tools')!.querySelector('.detail-add-link')!);
    // A new row gets one empty value per field of its set, here just one.
    expect(sentSet('tools')).toEqual([{ id: 'E1_Detail_05012024_090305', isAtive: true, values: [''] }]);
    view.unmount();
    const locked = setup(mission([], null), { settings: { ...BASE, canAddDetail: false } });
    expect(locked.block('material')).toBeNull();
    expect(locked.block('tools')).toBeNull();
  });

  it('hides the add link and the delete column without their permissions', () => {
    const { block } = setup(mission([row('r1', ['A1'])]), { settings: { ...BASE, canAddDetail: false, canRemoveDetail: false } });
    expect(block('material')!.querySelector('.detail-add-link')).toBeNull();
    expect(block('material')!.querySelector('.detail-delete-link')).toBeNull();
  });

  it('shows nothing for a read-only date without value on a server row', () => {
    const { $$ } = setup(mission([row('r1', ['A1', '', '', null])]));
    // Unlike an added row, a server row gets no default date. It may also hold fewer values than
    // there are fields.
    expect($$('#attrib_30r1')[0].textContent).toBe('');
  });

  it('marks empty mandatory cells after a failed check, and a value takes the marker away', () => {
    const entry = mission([row('r1', ['', '1']), row('r2', ['B', '2'])]);
    const { $$, store } = setup(entry, { isMandatoryNotFilled: true });
    expect($$('#attrib_00r1')[0].className).toContain('field-required-border');
    expect($$('#attrib_01r2')[0].className).not.toContain('field-required-border');
    expect(missingMandatoryDetailFields(entry, store.getState().eventDetailForms, BASE)).toEqual([{ kind: 'material', rowId: 'r1', field: 'ref' }]);
    fireEvent.change($$('#attrib_00r1')[0], { target: { value: 'A' } });
    expect($$('#attrib_00r1')[0].className).not.toContain('field-required-border');
    // The entry object is the same as in the first check, so the empty result comes from the typed
    // form alone.
    expect(missingMandatoryDetailFields(entry, store.getState().eventDetailForms, BASE)).toEqual([]);
  });
});
