/*
 * Checks how the unavailability and task type lists reach the store, which statuses a confirmed
 * filter keeps, and how the mounted list reacts when its types arrive late. The load cases run
 * real actions against a test store, with the global fetch replaced by a scripted server, so
 * request, stored state and log are checked together. The list case renders one component again
 * and again, because its filter must survive from one set of types to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import { fetchGetTasks } from 'qn-mobile/scheduling/scheduling-appt-actions';
import { fetchGetUnavailabilityTypes } from 'qn-mobile/unavailability/unavailability-actions';
import { UnavailabilitiesList, keptStatuses } from 'qn-mobile/unavailability/unavailability-view';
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
    // The replies are used in order: the first load gets the list, the second the refusal.
    const server = fakeServer({ [operation]: [ok(members), refused(10, 'lost')] });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore();
    await store.dispatch(load());
    // The body is compared as text, so the order of its members counts too.
    expect(server.requests[0].body).toBe(body);
    expect(read(store.getState())).toEqual(list);

    await store.dispatch(load());
    expect(server.operations()).toEqual([operation, operation]);
    // The refused load must leave the list from the first one in place.
    expect(read(store.getState())).toEqual(list);
    expect(console.error).toHaveBeenCalledWith(`[Quenta Mobile] Connection to ${operation} failed!`, 'lost', 10);
  });
});

describe('the statuses a confirmed filter keeps', () => {
  it('keeps "none" with every offered status ticked, and only then', () => {
    expect(keptStatuses(['validated', 'requested', 'refused'])).toEqual(['validated', 'requested', 'refused', 'none']);
    // With one of the three statuses unticked, "none" drops out as well.
    expect(keptStatuses(['validated', 'refused'])).toEqual(['validated', 'refused']);
    expect(keptStatuses([])).toEqual([]);
  });
});

describe('the list opened before its catalogue', () => {
  const entry = (id: string, typeId: string) => ({ id, type: 'UNAVAILABILITY', unavailabilityTypeId: typeId, unavailabilityStatus: 'validated', start: '2024-05-06T08:00:00', end: '2024-05-06T12:00:00' });
  // U2 has type 4, which TYPES lacks, so its group can only appear once BOTH is passed.
  const ENTRIES = [entry('U1', '3'), entry('U2', '4')];
  const BOTH = [...TYPES, { id: '4', name: 'Medical' }];
  // Set by the ref in list(), so that the test can call changeFilters on the mounted component.
  let screen: UnavailabilitiesList | null = null;
  const list = (types: Array<{ id: string; name: string }>) =>
    createElement(
      MemoryRouter,
      null,
      createElement(StringSource, {
        strings: en,
        children: createElement(UnavailabilitiesList, { ref: (s: UnavailabilitiesList | null) => void (screen = s), unavailabilities: ENTRIES as never, types }),
      }),
    );
  const groups = () => [...document.querySelectorAll('.unav-group-label')].map((label) => label.textContent);

  it('shows each catalogue that comes whole while the filter holds every type, and keeps a filter the worker chose', () => {
    const { rerender } = render(list([]));
    expect(groups()).toEqual([]);
    rerender(list(TYPES));
    expect(groups()).toEqual(['Training']);
    rerender(list(BOTH));
    expect(groups()).toEqual(['Training', 'Medical']);

    // act applies the state change before the groups are read from the page.
    act(() => screen!.changeFilters(['4'], ['validated', 'requested', 'refused']));
    expect(groups()).toEqual(['Medical']);
    // A filter reset to every type would bring Training back here; type 5 has no entry and so no
    // group to show.
    rerender(list([...BOTH, { id: '5', name: 'Other' }]));
    expect(groups()).toEqual(['Medical']);
  });
});
