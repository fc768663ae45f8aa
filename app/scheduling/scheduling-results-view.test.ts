/*
 * Exercises the pure parts behind the request and results pages, with no rendering and no server.
 * The rating and the agenda lookup are called directly with small literals, and the typed values
 * go through the real reducer, fed by the real action creators. The form choice is read from a
 * hand-made state object. Every case builds its own data, so the order of the cases does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { findAgendaEntry, starCount } from 'qn-mobile/scheduling/scheduling-results-view';
import tasks, { initialTasksState } from 'qn-mobile/scheduling/scheduling-appt-reducers';
import { saveDataItem, setDataItemValue } from 'qn-mobile/scheduling/scheduling-appt-actions';

describe('starCount', () => {
  // A cost of 79 is above 60 but not above 80, so it stops at index 3 and gives 5 - 3 = 2; 150
  // passes all five and gives 0.
  const T = [20, 40, 60, 80, 100];
  it.each([
    [10, 5],
    [20, 5],
    [30, 4],
    [40, 4],
    [60, 3],
    [79, 2],
    [90, 1],
    [100, 1],
    [150, 0],
  ])('cost %i gives %i full stars: a cost on a threshold takes the band it closes', (cost, stars) => expect(starCount(cost, T)).toBe(stars));

  it('gives none without the five thresholds', () => {
    expect(starCount(10, [])).toBe(0);
    expect(starCount(10, null)).toBe(0);
  });
});

describe('results event', () => {
  it('finds the entry of an appointment by its key, else the slot entry of the same mission', () => {
    // No key is plain 'M3', so the lookup falls back to the `id` of the entries and must return
    // '0-M3', the first of the two. `toBe` checks that the entry itself comes back, not a copy.
    const byId = { M1: { id: 'M1' }, '0-M3': { id: 'M3', start: 'a' }, '1-M3': { id: 'M3', start: 'b' } };
    expect(findAgendaEntry(byId, 'M1')).toBe(byId.M1);
    expect(findAgendaEntry(byId, 'M3')).toBe(byId['0-M3']);
    expect(findAgendaEntry(byId, 'NEW-1')).toBeUndefined();
  });
});

describe('typed data-item values', () => {
  it('reach the chosen type and the catalogue as new records, leaving the old ones as they were', () => {
    // This one object sits both in the catalogue and among the chosen types, so a reducer writing
    // in place would change it here too, and the last expectation would fail.
    const repair = { taskTypeId: 12, taskTypeName: 'Repair', dataItems: [{ id: 1, value: '' }, { id: 12, value: 'F0' }] };
    const catalogue = [{ taskTypeGroupId: 1, taskType: [{ taskTypeId: 11, dataItems: [] }, repair] }];
    const before = tasks(tasks({ ...initialTasksState, tasks: catalogue }, saveDataItem([repair])), { type: 'x' });
    // The 0 is the position in the chosen types and 12 the id of the data item, which is why item
    // 1 keeps its empty value.
    const after = tasks(before, setDataItemValue(0, 12, 'E42'));
    expect(after.dataItems[0].dataItems).toEqual([{ id: 1, value: '' }, { id: 12, value: 'E42' }]);
    expect(after.tasks![0].taskType![1].dataItems![1]).toEqual({ id: 12, value: 'E42' });
    // A type that was not edited must keep its identity; only the records on the path to the
    // change are rebuilt.
    expect(after.tasks![0].taskType![0]).toBe(catalogue[0].taskType[0]);
    expect(repair.dataItems[1].value).toBe('F0');
  });
});

describe('the form of a waiting request', () => {
  it('is the one recorded with it, even when the manual model of the kind still holds a choice', async () => {
    const { requestFormOf } = await import('qn-mobile/scheduling/scheduling-validation-view');
    const models = { scheduleManualForm: { typeAppt: [{ id: 1 }] }, scheduleOptimForm: { typeAppt: [{ id: 2 }] } };
    expect(requestFormOf({ ...models, tasks: { newAppointmentForm: { site: 'optim' } } }, 'site')).toBe('optim');
    // A request saved before the form was recorded: the manual form first, as the choices tell.
    expect(requestFormOf({ ...models, tasks: { newAppointmentForm: {} } }, 'site')).toBe('manual');
    // An empty `typeAppt` list is enough to select its form, while a null one is not.
    expect(requestFormOf({ scheduleOptimForm: { typeAppt: [] }, tasks: {} }, 'site')).toBe('optim');
    expect(requestFormOf({ leadScheduleManualForm: { typeAppt: null }, tasks: {} }, 'lead')).toBeNull();
  });
});
