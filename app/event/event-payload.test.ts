/*
 * Pins down what a mission looks like when it is sent and how a status action finds the entries it
 * touches. Most payload cases build an entry with `mission`, format it and parse the text back, so
 * they compare values rather than spelling. The list cases share one small agenda in which a
 * single mission fills three slots, and feed the result of getMissionLists to getIdsToUpdate.
 * Several cases also check that the entry passed in stays as it was.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import {
  formatEventToSend,
  getHandlingMode,
  getIdsToUpdate,
  getMissionLists,
  mergeDataItemForm,
} from 'qn-mobile/event/event-payload';

/**
 * The expected writing order. JSON.parse keeps the order of such keys, so Object.keys on the
 * parsed payload shows the order in which they were written.
 */
const MEMBERS = ['id', 'slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'noSignatory', 'priority', 'data', 'otherAttachments'];

/**
 * `over` replaces whole members and does not merge into them: passing `data` drops the default
 * dataItem and detailSet together. The default entry has no achievement and no attachment.
 */
function mission(over: Partial<AgendaEvent> = {}): AgendaEvent {
  return {
    id: 'M1',
    type: 'MISSION',
    status: 'STARTED',
    start: '2025/06/02 08:30:00',
    slots: { slot: [{ start: '2025-06-02T08:30:00', end: '2025-06-02T09:30:00' }] },
    timeOfDayIntervals: [{ timeOfDayInterval: [] }],
    priority: 2,
    customerName: 'Boulangerie Martin',
    data: { dataItem: [{ id: 'DI-1', value: '' }], detailSet: [] },
    ...over,
  };
}

const sent = (entry: AgendaEvent, page?: { commentGiveUp?: string }) => JSON.parse(formatEventToSend(entry, page));

describe('formatEventToSend', () => {
  it('writes the members in the server order, leaves absent ones out and keeps null', () => {
    const text = formatEventToSend(mission({ achievement: { startAchievedDate: '2025/06/02 08:41:07', startPosition: { lon: 4.83, lat: 45.76 } }, noSignatory: true, priority: null }));
    const payload = JSON.parse(text);
    // The fixture sets no attachment, yet the key is expected, since a mission without one sends
    // an empty record. Of the listed members, otherAttachments alone is left out.
    expect(Object.keys(payload)).toEqual(MEMBERS.filter((m) => m !== 'otherAttachments'));
    expect(payload.priority).toBeNull();
    // Members the device keeps for itself stay home.
    expect(text).not.toContain('customerName');
    // Stored dates use slashes and a space, sent ones dashes and a T: '2025/06/02 08:41:07'
    // becomes '2025-06-02T08:41:07'.
    expect(payload.achievement).toEqual({ startAchievedDate: '2025-06-02T08:41:07', startPosition: { lon: 4.83, lat: 45.76 } });
  });

  it.each([
    [
      'the end set: start, end, comment and both positions',
      { startAchievedDate: '2025/06/02 08:41:07', endAchievedDate: '2025/06/02 09:12:00', comment: 'Done', startPosition: { lon: 1, lat: 2 }, endPosition: {} },
      { startAchievedDate: '2025-06-02T08:41:07', endAchievedDate: '2025-06-02T09:12:00', comment: 'Done', startPosition: { lon: 1, lat: 2 }, endPosition: {} },
    ],
    [
      'only the start: start and its position, an absent position as an empty record',
      { startAchievedDate: '2025/06/02 08:41:07', endAchievedDate: '', comment: 'kept home' },
      { startAchievedDate: '2025-06-02T08:41:07', startPosition: {} },
    ],
    ['only a comment', { startAchievedDate: '', endAchievedDate: '', comment: 'Closed' }, { comment: 'Closed' }],
    ['nothing recorded: as stored', { startAchievedDate: '', endAchievedDate: '', comment: '' }, { startAchievedDate: '', endAchievedDate: '', comment: '' }],
    ['no achievement: an empty record', undefined, {}],
  ])('achievement, %s', (_case, achievement, expected) => {
    // Blank strings count as not recorded. With a start but a blank end, the comment is held back
    // until the end is set; with neither date, a comment goes alone.
    expect(sent(mission({ achievement })).achievement).toEqual(expected);
  });

  it('takes the reason of the reject or give-up dialog as comment, without changing the entry', () => {
    const entry = mission({ status: 'REFUSED', achievement: { startAchievedDate: '', endAchievedDate: '', comment: '' } });
    // The reason fills the blank comment, which makes this the comment-only case, so the two blank
    // dates drop out of the payload.
    expect(sent(entry, { commentGiveUp: 'Customer away' }).achievement).toEqual({ comment: 'Customer away' });
    expect(entry.achievement?.comment).toBe('');
    // A blank reason counts as none, and the achievement goes out as stored.
    expect(sent(entry, { commentGiveUp: '' }).achievement).toEqual({ startAchievedDate: '', endAchievedDate: '', comment: '' });
  });

  it.each([
    [
      'a client signature: its Base64 with the stored members',
      { downloadURL: ['/docs/a.pdf'], signature: 'data:image/svg+xml;base64,PHN2Zz4=', fileExtension: 'svg', fileName: 'ClientSignature' },
      { downloadURL: ['/docs/a.pdf'], signature: 'PHN2Zz4=', fileExtension: 'svg', fileName: 'ClientSignature' },
    ],
    ['a signature already bare', { signature: 'PHN2Zz4=', fileExtension: 'svg', fileName: null }, { signature: 'PHN2Zz4=', fileExtension: 'svg', fileName: null }],
    ['documents only: as stored', { downloadURL: ['/docs/a.pdf'], fileName: null }, { downloadURL: ['/docs/a.pdf'], fileName: null }],
    ['none', null, {}],
  ])('attachment, %s', (_case, attachment, expected) => {
    // A data URL loses everything up to its comma: 'data:image/svg+xml;base64,PHN2Zz4=' is sent as
    // 'PHN2Zz4='. A bare signature passes unchanged, and null becomes an empty record.
    expect(sent(mission({ attachment })).attachment).toEqual(expected);
  });

  it('sends the worker signature alone in otherAttachments, and nothing without one', () => {
    const signed = mission({ otherAttachments: [{ signature: 'data:image/svg+xml;base64,V09SSw==', fileExtension: 'svg', fileName: 'WorkerSignature' }] });
    expect(sent(signed).otherAttachments).toEqual([{ signature: 'V09SSw==', fileExtension: 'svg', fileName: 'WorkerSignature' }]);
    expect('otherAttachments' in sent(mission({ otherAttachments: [] }))).toBe(false);
  });

  it('sends the mission id of a slot entry, never its slot key, with the slots as received', () => {
    const slots = [{ start: '2025-06-02T14:00:00' }, { start: '2025-06-02T16:00:00' }];
    const payload = sent(mission({ id: 'M3', slotId: '1-M3', slots }));
    expect(payload.id).toBe('M3');
    // Here the slots are a plain array, not the { slot: [...] } record of the fixture, and keep
    // that shape.
    expect(payload.slots).toEqual(slots);
  });
});

describe('getHandlingMode', () => {
  it.each([
    ['readonly', 'FIXED', { class: 'ui-field-contain field-disabled', readOnly: true, mandatory: false }],
    ['WRITABLE', 'STARTED', { class: 'ui-field-contain', readOnly: false, mandatory: false }],
    ['Mandatory', 'FINISHED', { class: 'ui-field-contain field-required', readOnly: false, mandatory: true }],
    ['HIDDEN', 'ACCEPTED', { class: 'ui-field-contain qnm-masked-field', readOnly: false, mandatory: false }],
    [undefined, 'ACCEPTED', { class: 'ui-field-contain qnm-masked-field', readOnly: false, mandatory: false }],
    ['MANDATORY', 'REFUSED', { class: 'ui-field-contain qnm-masked-field', readOnly: false, mandatory: false }],
  ])('%s in %s', (handling, status, expected) => {
    // Case does not matter in the handling value. An undefined handling masks the field like
    // HIDDEN does, and in REFUSED even a mandatory field is masked and no longer required.
    expect(getHandlingMode(handling, status)).toEqual(expected);
  });
});

describe('mission lists and the keys a status action changes', () => {
  // Slot entries are keyed by slotId while sharing the id M3, and their three slots mark the
  // mission as multi-slot. The route and the break are there to be filtered out; '2-M3' falls on
  // the next day to separate the two lists.
  const byId: Record<string, AgendaEvent> = {
    M1: mission({ id: 'M1', start: '2025/06/02 08:30:00' }),
    'routeTo_M1': { id: 'routeTo_M1', type: 'ROUTE', start: '2025/06/02 08:00:00' },
    B1: { id: 'B1', type: 'BREAK', start: '2025/06/02 12:30:00' },
    '0-M3': mission({ id: 'M3', slotId: '0-M3', start: '2025/06/02 14:00:00', slots: [{}, {}, {}] }),
    '1-M3': mission({ id: 'M3', slotId: '1-M3', start: '2025/06/02 16:00:00', slots: [{}, {}, {}] }),
    '2-M3': mission({ id: 'M3', slotId: '2-M3', start: '2025/06/03 09:00:00', slots: [{}, {}, {}] }),
    M4: mission({ id: 'M4', start: '2025/06/03 10:00:00' }),
  };
  // `day` is a timestamp in milliseconds, or null before a day is chosen; the reference date is 3
  // June, a different day from the 2 June used below.
  const state = (day: number | null) => ({
    events: { byId, idList: ['M1', 'routeTo_M1', 'B1', '0-M3', '1-M3', '2-M3', 'M4'] },
    planning: { day },
    settings: { demoDate: '2025-06-03T07:00:00' },
  });
  // The slot key comes first because the id alone would give M3 three times.
  const keys = (list: AgendaEvent[]) => list.map((e) => e.slotId ?? e.id);

  it('lists the missions in agenda order, and those starting on the planning day', () => {
    // The planning day is given as 18:00, later than the start of every mission that day, so the
    // match has to be by calendar day and not by time.
    const lists = getMissionLists(state(new Date(2025, 5, 2, 18).getTime()) as never);
    expect(keys(lists.events)).toEqual(['M1', '0-M3', '1-M3', '2-M3', 'M4']);
    expect(keys(lists.currentEvents)).toEqual(['M1', '0-M3', '1-M3']);
    // Before any planning day, the reference date's day counts.
    expect(keys(getMissionLists(state(null) as never).currentEvents)).toEqual(['2-M3', 'M4']);
  });

  it('changes one entry of a single-slot mission, and the slots of the list for a multi-slot one', () => {
    const { events, currentEvents } = getMissionLists(state(new Date(2025, 5, 2).getTime()) as never);
    expect(getIdsToUpdate(byId.M1, currentEvents)).toEqual(['M1']);
    // The list passed in sets the reach: the slots sharing the id M3 are picked from it, so '2-M3'
    // of 3 June is left out with the day's list and included with the full one.
    expect(getIdsToUpdate(byId['1-M3'], currentEvents)).toEqual(['0-M3', '1-M3']);
    expect(getIdsToUpdate(byId['1-M3'], events)).toEqual(['0-M3', '1-M3', '2-M3']);
    // The entry's own key is not added when the list does not hold it.
    expect(getIdsToUpdate(byId['1-M3'], [])).toEqual([]);
  });
});

describe('mergeDataItemForm', () => {
  it('gives the typed values to the items of the form, and leaves the entry unchanged', () => {
    const entry = mission({ data: { dataItem: [{ id: 'DI-1', value: '' }, { id: 'DI-2', value: 'Good' }], detailSet: [] } });
    // Form keys are matched to item ids. `firstField` matches no item and leaves no trace, while
    // DI-2, absent from the form, keeps 'Good'.
    const merged = mergeDataItemForm(entry, { 'DI-1': '1234', firstField: '' });
    expect(merged.data?.dataItem).toEqual([{ id: 'DI-1', value: '1234' }, { id: 'DI-2', value: 'Good' }]);
    // Looks at the nested item, because a copy of the outer record alone would still let the typed
    // value reach the stored entry.
    expect(entry.data?.dataItem?.[0]).toEqual({ id: 'DI-1', value: '' });
  });
});
