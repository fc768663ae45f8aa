/*
 * Renders the report against a store built from the application's root reducer, then checks three
 * results of what the editors do: the form values, the payload that would be sent, and the classes
 * that show, hide or mark a field. The entry is seeded into the store and read back through a
 * selector, while the editors write to a separate form kept under the same key. The two are joined
 * only when a test asks for the payload, so an edit can be seen in the form before it reaches the
 * entry. The clock is faked for each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { HashRouter } from 'react-router-dom';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { initialEventsState } from 'qn-mobile/event/event-reducers';
import { formatEventToSend, mergeDataItemForm } from 'qn-mobile/event/event-payload';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import { EventReport, missingMandatoryDataItems, type DataItem } from 'qn-mobile/event/event-report';

const KEY = 'E1';

/**
 * The extra members are spread last and replace whole top-level members: an achievement passed
 * here takes the place of the empty one and is not merged with it.
 */
function entryWith(items: DataItem[], status = 'STARTED', extra: Partial<AgendaEvent> = {}): AgendaEvent {
  return { id: KEY, type: 'MISSION', status, achievement: {}, data: { dataItem: items, detailSet: [] }, ...extra };
}

/**
 * The item is spread after the default, so a handling given by the item itself wins.
 */
const writable = (item: DataItem): DataItem => ({ onStartHandling: 'WRITABLE', ...item });

/**
 * Together these reach every branch of the editor choice. The lower-case "date" relies on the type
 * being upper-cased first, and the "TEXT" item with possible values gets a drop-down because its
 * list is not empty.
 */
const ITEMS: DataItem[] = [
  writable({ id: 'm', type: 'MULTILINE', label: 'Notes', value: 'first' }),
  writable({ id: 'd', type: 'DATE', label: 'Day', value: '2024-03-10T00:00:00' }),
  writable({ id: 'd2', type: 'date', label: 'Other day', value: '' }),
  { id: 'b', type: 'BARCODE', label: 'Code', onStartHandling: 'MANDATORY' },
  writable({ id: 'c', type: 'CHECKBOX', label: 'Done', value: '1' }),
  writable({ id: 't', type: 'TIME', label: 'At', value: '09:00 AM' }),
  writable({ id: 'l', type: 'TEXT', label: 'Colour', value: 'blue', possibleValues: { value: ['red', 'blue'] } }),
  writable({ id: 'n', type: 'NUMBER', label: 'Count', value: '3' }),
  { id: 'x', type: 'TEXT', label: 'Fixed', value: 'abc', onStartHandling: 'READONLY' },
  { id: 'h', type: 'TEXT', label: 'Hidden', value: 'secret', onStartHandling: 'SOMETIMES' },
];

/**
 * The time format is neither "H24" nor "H_24", so the time editor works in 12-hour mode. The demo
 * date is the day taken by a date item without a value.
 */
const SETTINGS = { demoDate: '2024-01-05T00:00:00', timeFormat: 'H12' };

function setup(entry: AgendaEvent, { isMandatoryNotFilled = false, settings = SETTINGS } = {}) {
  const store = createStore(rootReducer, { events: { ...initialEventsState, byId: { [KEY]: entry }, idList: [KEY] } } as Partial<RootState> as RootState);
  // The report takes its entry as a property, so this wrapper must subscribe to the store.
  // Otherwise a comment written to the entry would not come back to the text area it controls.
  function Report() {
    const current = useSelector((s: RootState) => s.events.byId[KEY]);
    return <EventReport entry={current} entryKey={KEY} settings={settings} isMandatoryNotFilled={isMandatoryNotFilled} />;
  }
  const view = render(
    <Provider store={store}>
      <StringSource strings={en}>
        <HashRouter>
          <Report />
        </HashRouter>
      </StringSource>
    </Provider>,
  );
  const form = () => (store.getState().eventForms as Record<string, unknown>)[KEY] as Record<string, unknown>;
  const $ = (selector: string) => view.container.querySelector(selector) as HTMLElement;
  // Merges the form into the entry as it is now and goes through the JSON text, so assertions see
  // the values as they are serialised.
  const sent = () => JSON.parse(formatEventToSend(mergeDataItemForm(store.getState().events.byId[KEY], form()))).data.dataItem as DataItem[];
  return { store, view, form, $, sent };
}

// Only these timers are faked. The date is built from local parts, with month 0 for January, so
// the day does not depend on the machine's time zone.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 0, 5, 9, 0) }));
afterEach(() => vi.useRealTimers());

describe('the data-item editors', () => {
  it('put every stored value into the form when they open, dates from the value or the reference day', () => {
    const { form } = setup(entryWith(ITEMS));
    // The barcode has no editor, so it gets no member. The check box's "1" becomes true, the
    // number stays text, and the read-only and masked items are loaded too, because handling
    // changes only how a block is shown.
    expect(form()).toEqual({ m: 'first', d: '2024-03-10', d2: '2024-01-05', c: true, t: '09:00 AM', l: 'blue', n: '3', x: 'abc', h: 'secret' });
  });

  it('edit each type under "#attrib_<id>" and send the value in its form', () => {
    const { $, sent } = setup(entryWith(ITEMS));
    fireEvent.change($('#attrib_m'), { target: { value: 'two\nlines' } });
    fireEvent.click($('#attrib_c').closest('.ui-flipswitch')!);
    // The id sits on the wrapper around the time picker, so the input has to be looked up inside
    // it.
    fireEvent.change($('#attrib_t input'), { target: { value: '10:30 pm' } });
    fireEvent.change($('#attrib_l'), { target: { value: 'red' } });
    fireEvent.change($('#attrib_n'), { target: { value: '0' } });
    const byId = Object.fromEntries(sent().map((item) => [item.id, item.value]));
    expect(byId).toMatchObject({ m: 'two\nlines', d: '2024-03-10', d2: '2024-01-05', c: false, t: '10:30 PM', l: 'red', n: '0', x: 'abc' });
    expect(byId.b).toBeUndefined();
    expect(($('#attrib_n') as HTMLInputElement).type).toBe('number');
    expect(($('#attrib_x') as HTMLInputElement).readOnly).toBe(true);
  });

  it('store a picked day as its local date; days before the default day cannot be picked', () => {
    const { $, form } = setup(entryWith(ITEMS));
    // Both date items carry the type "DATE" in the page; the first match is item "d", whose
    // default day is 10 March.
    fireEvent.click($('[data-item-type="DATE"] .popup-field-box'));
    // With setTimeout faked, even a zero-delay callback waits until the clock is advanced.
    act(() => vi.advanceTimersByTime(0));
    // Cells of the neighbouring months are left out so that a day number matches only one cell.
    const cells = [...document.querySelectorAll<HTMLElement>('.ui.date-picker .day:not(.different-month)')];
    expect(cells.find((c) => c.textContent === '9')!.className).toContain('not-allowed');
    fireEvent.click(cells.find((c) => c.textContent === '21')!);
    expect(form().d).toBe('2024-03-21');
  });

  it('keep a time typed earlier when they open again; the others take the stored value', () => {
    const first = setup(entryWith(ITEMS));
    fireEvent.change(first.$('#attrib_t input'), { target: { value: '11:15 am' } });
    fireEvent.change(first.$('#attrib_n'), { target: { value: '8' } });
    const { store } = first;
    // Unmounting and rendering again with the same store makes the editors run their opening step
    // over a form that is already filled.
    first.view.unmount();
    render(
      <Provider store={store}>
        <EventReport entry={store.getState().events.byId[KEY]} entryKey={KEY} settings={SETTINGS} />
      </Provider>,
    );
    // The time editor loads its stored value only into an empty form member, so "11:15 AM" stays.
    // The number goes from "8" back to the entry's "3", since the edit was never merged into the
    // entry.
    expect((store.getState().eventForms as Record<string, unknown>)[KEY]).toMatchObject({ t: '11:15 AM', n: '3' });
  });

  it('follow the handling of the status: read-only, hidden, and every item hidden when refused', () => {
    const started = setup(entryWith(ITEMS));
    expect(started.$('[data-item-type="TEXT"]:has(#attrib_x)').className).toBe('ui-field-contain field-disabled');
    expect(started.$('[data-item-type="TEXT"]:has(#attrib_h)').className).toBe('ui-field-contain qnm-masked-field');
    expect(started.$('[data-item-type="CHECKBOX"]').className).toBe('ui-field-contain field-border');
    started.view.unmount();
    const refused = setup(entryWith(ITEMS, 'REFUSED'));
    const blocks = [...refused.view.container.querySelectorAll('[data-item-type]')];
    expect(blocks).toHaveLength(ITEMS.length);
    // Only the start is matched, because a check box adds a border class after the handling class.
    for (const block of blocks) expect(block.className).toMatch(/^ui-field-contain qnm-masked-field/);
  });
});

describe('mandatory data items', () => {
  // Here the handling is spread last, so it overrides the item's own, unlike in the writable
  // helper.
  const mandatory = (item: DataItem): DataItem => ({ ...item, onStartHandling: 'MANDATORY' });

  // A barcode is never missing, even without a value; a check box set to false is missing; zero
  // counts as filled, both as text and as a number.
  it.each([
    [{ id: 'b', type: 'BARCODE' }, undefined, false],
    [{ id: 'c', type: 'CHECKBOX' }, false, true],
    [{ id: 'c', type: 'CHECKBOX' }, true, false],
    [{ id: 'n', type: 'NUMBER' }, '0', false],
    [{ id: 'n', type: 'NUMBER' }, 0, false],
    [{ id: 't', type: 'TEXT' }, '', true],
    [{ id: 't', type: 'TEXT' }, undefined, true],
  ] as Array<[DataItem, unknown, boolean]>)('%j with the form value %j is missing: %s', (item, value, missing) => {
    // An undefined value stands for a form without that member, not for a member holding
    // undefined.
    const form = value === undefined ? {} : { [item.id!]: value };
    expect(missingMandatoryDataItems(entryWith([mandatory(item)]), form)).toEqual(missing ? [item.id] : []);
  });

  it('count only in a status whose handling says so', () => {
    const item: DataItem = { id: 't', type: 'TEXT', standardHandling: 'WRITABLE', onStartHandling: 'MANDATORY' };
    expect(missingMandatoryDataItems(entryWith([item], 'ACCEPTED'), {})).toEqual([]);
    expect(missingMandatoryDataItems(entryWith([item], 'STARTED'), {})).toEqual(['t']);
    expect(missingMandatoryDataItems(entryWith([item], 'CANCELLED'), {})).toEqual([]);
  });

  // The failed-check flag stays true throughout. The marker is worked out again at each rendering
  // from the flag, the handling and the form value, so filling an item is enough to clear it.
  it('are marked after a failed check until they are filled, and announced by the note', () => {
    const items = [mandatory({ id: 't', type: 'TEXT', label: 'Ref' }), mandatory({ id: 'c', type: 'CHECKBOX', label: 'Done' })];
    const { $, view } = setup(entryWith(items), { isMandatoryNotFilled: true });
    expect($('#attrib_t').className).toBe('field-required-border');
    expect($('[data-item-type="CHECKBOX"]').className).toBe('ui-field-contain field-required field-required-toggle-checkbox');
    expect($('.required-text').textContent).toBe('* Mandatory fields');
    fireEvent.change($('#attrib_t'), { target: { value: 'R-1' } });
    fireEvent.click($('#attrib_c').closest('.ui-flipswitch')!);
    expect($('#attrib_t').className).toBe('');
    // "field-required" comes from the handling and stays; only the class after it changes once the
    // box is on.
    expect($('[data-item-type="CHECKBOX"]').className).toBe('ui-field-contain field-required field-border');
    view.unmount();
    // A new setup has a new store, so the item is empty again, yet without the flag it is not
    // marked.
    expect(setup(entryWith(items)).$('#attrib_t').className).toBe('');
  });
});

describe('the report block', () => {
  it('is present but hidden before the mission starts', () => {
    for (const status of ['FIXED', 'ACCEPTED']) {
      const { $, view } = setup(entryWith([], status));
      expect($('#event-report').className).toBe('ui-field-contain qnm-masked-field');
      view.unmount();
    }
    expect(setup(entryWith([], 'FINISHED')).$('#event-report').className).toBe('ui-field-contain');
  });

  it('writes the comment into the entry at each change and shows no note without mandatory items', () => {
    const { $, store } = setup(entryWith([writable({ id: 't', type: 'TEXT' })], 'STARTED', { achievement: { comment: 'before' } }));
    const comment = $('#comment_dataItem') as HTMLTextAreaElement;
    expect(comment.value).toBe('before');
    expect(comment.closest('.field')!.textContent).toContain('Comment');
    fireEvent.change(comment, { target: { value: 'gate code 1234' } });
    // The comment is dispatched straight to the entry and does not pass through the form, so it is
    // there without any merge.
    expect(store.getState().events.byId[KEY].achievement!.comment).toBe('gate code 1234');
    expect($('.required-text')).toBeNull();
  });
});
