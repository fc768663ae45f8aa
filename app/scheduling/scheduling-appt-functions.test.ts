import { describe, expect, it } from 'vitest';
import {
  buildLeadCandidateEvent,
  checkDataItems,
  checkDateTimeMatch,
  checkErrorType,
  findLeadById,
  getDataItems,
  hoursMinutesLabel,
  joinDataItemLists,
  manualInterval,
  normalizeTaskTypes,
  optimInterval,
} from 'qn-mobile/scheduling/scheduling-appt-functions';

const CATALOGUE = [
  { taskTypeGroupId: 1, taskType: [{ taskTypeId: 11, taskTypeName: 'Service', dataItems: [] }, { taskTypeId: 12, taskTypeName: 'Repair', dataItems: [{ id: 1 }] }] },
  { taskTypeGroupId: 2, taskType: [{ taskTypeName: 'Unnumbered', dataItems: [{ id: 5 }] }] },
];

describe('hoursMinutesLabel', () => {
  it.each([
    [3600, '1 h'],
    [5400, ' 1 h 30 min '],
    [2700, '45 min'],
    [1800, '30 min'],
    [59, '0 min'],
  ])('%i seconds give "%s"', (seconds, text) => expect(hoursMinutesLabel(seconds)).toBe(text));
});

describe('checkErrorType', () => {
  it.each([
    ['missing', 'error.textMissingInfo'],
    ['missingTask', 'error.textMissingInfoResch'],
    ['camera', 'error.textCamera'],
    ['whatever', 'error.textServer'],
  ])('%s', (kind, key) => expect(checkErrorType(kind)).toBe(key));
});

describe('task types', () => {
  it('normalises picks with 60 minutes, a typed duration as typed, and keeps normalised entries', () => {
    expect(normalizeTaskTypes([{ id: 11, text: 'Service' }])).toEqual([{ taskTypeId: 11, taskTypeName: 'Service', defaultDuration: 60 }]);
    expect(normalizeTaskTypes([{ id: 11, text: 'Service' }], '45')).toEqual([{ taskTypeId: 11, taskTypeName: 'Service', defaultDuration: '45' }]);
    expect(normalizeTaskTypes([{ taskTypeId: 12, taskTypeName: 'Repair', defaultDuration: 60 }], '90')[0]).toMatchObject({ taskTypeId: 12, taskTypeName: 'Repair' });
  });

  it('finds the catalogue entries in catalogue order, by id or by name when the entry has no id', () => {
    const chosen = [{ text: 'Unnumbered', id: 99 }, { id: 12, text: 'x' }, { taskTypeId: 11 }];
    expect(getDataItems(chosen, CATALOGUE as never).map((e) => e.taskTypeName)).toEqual(['Service', 'Repair', 'Unnumbered']);
    expect(getDataItems([], CATALOGUE as never)).toEqual([]);
    expect(checkDataItems([{ id: 11 }], CATALOGUE as never)).toBe(false);
    expect(checkDataItems([{ id: 11 }, { id: 12 }], CATALOGUE as never)).toBe(true);
    expect(checkDataItems([], CATALOGUE as never)).toBe(false);
  });

  it('builds the lead candidate in its member order, the priority only when picked', () => {
    const { event, text } = buildLeadCandidateEvent({ typeAppt: [{ id: 12, text: 'Repair' }], description: null, duration: '90', priority: '0' }, 'L7', 'Bistro', [CATALOGUE[0].taskType[1] as never]);
    expect(Object.keys(event)).toEqual(['id', 'type', 'taskTypes', 'description', 'status', 'customerId', 'customerName', 'data', 'priority']);
    expect(text).toBe(JSON.stringify(event));
    expect(event).toMatchObject({ description: '', customerId: 'L7', customerName: 'Bistro', priority: '0', data: { dataItem: [{ id: 1 }] } });
    expect(buildLeadCandidateEvent({ typeAppt: [] }, 'L7', 'B', []).event).not.toHaveProperty('priority');
  });
});

describe('wished periods', () => {
  const d = (day: number, h = 0, m = 0) => new Date(2026, 2, day, h, m);
  it('checks the start against the end to the minute; a missing value passes', () => {
    expect(checkDateTimeMatch(d(2), d(2, 10, 5), d(2), d(2, 10, 5))).toBe(true);
    expect(checkDateTimeMatch(d(2), d(2, 10, 5), d(2), d(2, 10, 4))).toBe(false);
    expect(checkDateTimeMatch(d(3), d(1, 9), d(2), d(9, 23))).toBe(false);
    expect(checkDateTimeMatch(null, d(2), d(2), d(2))).toBe(true);
  });

  it('writes the manual times to the minute and the optimised days whole; a missing value gives empty texts', () => {
    expect(manualInterval({ startDate: d(2), startTime: d(9, 8, 5), endDate: d(3), endTime: d(1, 17, 0) })).toBe('{"start":"2026-03-02T08:05:00","end":"2026-03-03T17:00:00"}');
    expect(manualInterval({ startDate: d(2) })).toBe('{"start":"","end":""}');
    expect(optimInterval({ startDate: d(2, 8), endDate: d(17, 8) })).toBe('{"start":"2026-03-02T00:00:00","end":"2026-03-17T23:59:59"}');
    expect(optimInterval({ endDate: d(17) })).toBe('{"start":"","end":""}');
  });
});

describe('manual form defaults', () => {
  it('starts the end a day later when the default end time, an hour on, falls after midnight', async () => {
    const { manualEndDefault } = await import('qn-mobile/scheduling/scheduling-appt-view');
    const start = new Date(2026, 2, 3, 8);
    expect(manualEndDefault(start, new Date(2026, 2, 2, 22, 59)).getDate()).toBe(3);
    expect(manualEndDefault(start, new Date(2026, 2, 2, 23, 0)).getDate()).toBe(4);
    expect(manualEndDefault(start, new Date(2026, 2, 2, 23, 59)).getDate()).toBe(4);
  });
});

describe('lists', () => {
  it('finds a lead by its id as number or text, and none without a list', () => {
    const state = { leads: { leadslist: [{ leadId: 7, name: 'A' }, { leadId: '8', name: 'B' }] } };
    expect(findLeadById(state, '7')).toEqual({ leadId: 7, name: 'A' });
    expect(findLeadById(state, 8)).toEqual({ leadId: '8', name: 'B' });
    expect(findLeadById({ leads: { leadslist: '123' } }, '123')).toBeUndefined();
  });

  it('joins data-item lists, skipping empty texts', () => {
    expect(joinDataItemLists([{ id: 1 }], '', [{ id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
