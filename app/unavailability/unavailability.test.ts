import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchGetTasks } from 'qn-mobile/scheduling/scheduling-appt-actions';
import { fetchGetUnavailabilityTypes } from 'qn-mobile/unavailability/unavailability-actions';
import { keptStatuses } from 'qn-mobile/unavailability/unavailability-view';
import { fakeServer, ok, refused, testStore } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
const TYPES = [{ id: '3', name: 'Training' }];
const TASKS = [{ taskTypeGroupId: 1, taskTypeGroupName: 'Care', taskType: [{ taskTypeId: 7, taskTypeName: 'Visit' }] }];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('catalogue loads of a planning download', () => {
  it.each([
    ['unavailability types', () => fetchGetUnavailabilityTypes(SERVER, 'S-1'), 'getUnavailabilityTypes', { unavailabilityTypes: TYPES }, '{"sessionId":"S-1","perimeter":"area"}', (s: any) => s.unavailabilities.types, TYPES],
    ['task types', () => fetchGetTasks(SERVER, 'S-1'), 'getTasks', { tasks: TASKS }, '{"sessionId":"S-1"}', (s: any) => s.tasks.tasks, TASKS],
  ])('%s: post, store the list, and on a refusal only log', async (_case, load, operation, members, body, read, list) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = fakeServer({ [operation]: [ok(members), refused(10, 'lost')] });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore();
    await store.dispatch(load());
    expect(server.requests[0].body).toBe(body);
    expect(read(store.getState())).toEqual(list);

    await store.dispatch(load());
    expect(server.operations()).toEqual([operation, operation]);
    expect(read(store.getState())).toEqual(list);
    expect(console.error).toHaveBeenCalledWith(`[Quenta Mobile] Connection to ${operation} failed!`, 'lost', 10);
  });
});

describe('the statuses a confirmed filter keeps', () => {
  it('keeps "none" with every offered status ticked, and only then', () => {
    expect(keptStatuses(['validated', 'requested', 'refused'])).toEqual(['validated', 'requested', 'refused', 'none']);
    expect(keptStatuses(['validated', 'refused'])).toEqual(['validated', 'refused']);
    expect(keptStatuses([])).toEqual([]);
  });
});
