/*
 * Renders the request screens against the real root reducer, a thunk store and a fake server, and
 * checks what is sent, which route follows and what the store keeps. `storeWith` lays the slices a
 * case needs over the reducer's initial state and records the actions that pass. `Where` copies
 * the router's current path into the shared variable `where`, which assertions read after each
 * step. Timers and the clock are faked for every case, so delayed effects appear when a test
 * advances them. The rescheduling cases call the exported helpers directly, without rendering.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { fakeServer, ok } from 'qn-mobile/application/ws-fake';
import {
  LeadManualSchedulingView,
  LeadOptimSchedulingView,
  ManualSchedulingView,
  OptimSchedulingView,
  rescheduleCandidate,
  rescheduleDefaults,
  rescheduleFailureText,
  timeOfDayInterval,
} from 'qn-mobile/scheduling/scheduling-appt-view';
import { DataItemsValidationView } from 'qn-mobile/scheduling/scheduling-validation-view';
import { requestFailureText } from 'qn-mobile/scheduling/scheduling-request-feedback';

const SERVER = 'https://planning.test/VlMobile/';

/**
 * Each given slice replaces the initial one whole, so a case that needs a single member changed
 * spreads the initial slice itself. The session and server address are preset because requests
 * read them from `login`.
 */
function storeWith(slices: Partial<Record<keyof RootState, unknown>>) {
  const base = rootReducer(undefined, { type: '@@test/INIT' });
  const preloaded = { ...base, login: { ...base.login, serverUrl: SERVER, sessionId: 'S-1' }, ...slices } as RootState;
  const actions: UnknownAction[] = [];
  // The recorder stands after thunk, so it sees plain actions and not thunk functions; those a
  // thunk dispatches later pass through it as well.
  const store = createStore(rootReducer, preloaded, applyMiddleware(thunk, () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  }));
  return { store, actions };
}

let where = '';
/**
 * Must be rendered inside the router, and renders again on each navigation, which keeps `where`
 * current.
 */
function Where() {
  where = useLocation().pathname;
  return null;
}

beforeEach(() => {
  // Only the listed timers and the date are faked; promises still settle by themselves, so awaited
  // requests can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from zero, so this is 2 March at 10:00 local time, the hour the time fields start
  // from.
  vi.setSystemTime(new Date(2026, 2, 2, 10, 0));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('manual request for a site', () => {
  // Type 99 is not in the catalogue, which holds 11, so no entries are found and the request skips
  // the data-item page.
  it('sends at once when none of the chosen types is left in the catalogue, and tells the outcome as the data-item page does', async () => {
    const server = fakeServer({ askEvent: ok() });
    vi.stubGlobal('fetch', server.fetch);
    const { store } = storeWith({
      settings: { ...rootReducer(undefined, { type: 'x' }).settings, demoDate: '2026-03-02T08:00:00', timeFormat: 'H24' },
      tasks: { ...rootReducer(undefined, { type: 'x' }).tasks, tasks: [{ taskTypeGroupId: 1, taskType: [{ taskTypeId: 11, taskTypeName: 'Service' }] }] },
      sites: { ...rootReducer(undefined, { type: 'x' }).sites, byEvent: { E1: { eventId: 'E1', customerId: 7, customerName: 'Shop', location: {} } } },
      scheduleManualForm: { typeAppt: [{ id: 99, text: 'Gone' }], description: null, startDate: null, startTime: null, endDate: null, endTime: null },
    });
    const view = render(
      <Provider store={store}>
        <StringSource strings={en}>
          <MemoryRouter initialEntries={['/manual/E1']}>
            <Where />
            <Routes>
              <Route path="/manual/:id" element={<ManualSchedulingView eventId="E1" />} />
              <Route path="/home" element={<div>home</div>} />
            </Routes>
          </MemoryRouter>
        </StringSource>
      </Provider>,
    );
    await act(async () => {
      fireEvent.click(view.container.querySelector('#askEventButton')!);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    const [sent] = server.to('askEvent');
    // The picker's `id` and `text` are turned into `taskTypeId` and `taskTypeName`, and no
    // duration in the form gives the 60 expected here.
    expect(sent.json.optimParams.event).toEqual({
      id: '',
      type: 'MISSION',
      taskTypes: { taskType: [{ taskTypeId: 99, taskTypeName: 'Gone', defaultDuration: 60 }] },
      description: '',
      status: 'CANDIDATE',
      customerId: 7,
      customerName: 'Shop',
      data: { dataItem: [] },
    });
    // The day is the reference date plus one, 3 March; the hours come from the faked clock, 10:00
    // for the start and one hour later for the end.
    expect(sent.json.optimParams.dateInterval).toEqual({ start: '2026-03-03T10:00:00', end: '2026-03-03T11:00:00' });
    // The model keeps the worker's choice as the picker gave it.
    expect(store.getState().scheduleManualForm.typeAppt).toEqual([{ id: 99, text: 'Gone' }]);
    expect(document.body.textContent).toContain(en['site.askNewApptSuccess']);
    // The notice needs time to end before the screen goes home and the form is reset; 2.5 seconds
    // cover it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(where).toBe('/home');
    expect(store.getState().scheduleManualForm.typeAppt).toBeNull();
  });
});

describe('a site request without its site', () => {
  // Both rows open a site absent from the store. The last column names the form model to fill,
  // since each screen reads its own.
  it.each([
    ['manual', '/manual/GONE', '#askEventButton', 'scheduleManualForm'],
    ['optimised', '/optim/GONE', '#btnFind-newOptimMission', 'scheduleOptimForm'],
  ])('the %s form says the information is missing and sends nothing', async (_kind, path, button, model) => {
    const server = fakeServer({ askEvent: ok(), addEvent: ok() });
    vi.stubGlobal('fetch', server.fetch);
    const initial = rootReducer(undefined, { type: 'x' });
    // The catalogue entry has a data item, so with a site this would be handed to the data-item
    // page; the missing site has to be caught before that. The priority is there because the
    // optimised form's button shows only once one is picked.
    const { store, actions } = storeWith({
      settings: { ...initial.settings, demoDate: '2026-03-02T08:00:00', timeFormat: 'H24' },
      tasks: { ...initial.tasks, tasks: [{ taskTypeGroupId: 1, taskType: [{ taskTypeId: 11, taskTypeName: 'Service', dataItems: [{ id: 1, label: 'Serial' }] }] }] },
      [model]: { ...(initial as unknown as Record<string, object>)[model], typeAppt: [{ id: 11, text: 'Service' }], priority: '5' },
    });
    const view = render(
      <Provider store={store}>
        <StringSource strings={en}>
          <MemoryRouter initialEntries={[path]}>
            <Where />
            <Routes>
              <Route path="/manual/:id" element={<ManualSchedulingView eventId="GONE" />} />
              <Route path="/optim/:id" element={<OptimSchedulingView eventId="GONE" />} />
              <Route path="/validation/:formType/:event" element={<div>data items</div>} />
            </Routes>
          </MemoryRouter>
        </StringSource>
      </Provider>,
    );
    await act(async () => {
      fireEvent.click(view.container.querySelector(button)!);
    });
    // Longer than the 10 ms the form waits before it opens its alert.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(document.body.querySelector('.alert-popup')?.textContent).toContain(en['error.textMissingInfo']);
    expect(where).toBe(path);
    expect(actions.some((action) => action.type === 'SAVE_APPOINTMENT')).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

const base = () => rootReducer(undefined, { type: '@@test/INIT' });
/**
 * The serial already has a value, so the data-item page can send without any typing.
 */
const CATALOGUE = [{ taskTypeGroupId: 1, taskTypeGroupName: 'M', taskType: [{ taskTypeId: 12, taskTypeName: 'Repair', dataItems: [{ id: 1, label: 'Serial', value: 'S' }] }] }];

/**
 * The lead ids are fixed in the route elements, 31 and 32, so `path` chooses the screen and not
 * the record.
 */
function renderAt(store: ReturnType<typeof storeWith>['store'], path: string) {
  return render(
    <Provider store={store}>
      <StringSource strings={en}>
        <MemoryRouter initialEntries={[path]}>
          <Where />
          <Routes>
            <Route path="/leadOptim/:id" element={<LeadOptimSchedulingView leadId="31" />} />
            <Route path="/leadManual/:id" element={<LeadManualSchedulingView leadId="32" />} />
            <Route path="/validation/:formType/:event" element={<DataItemsValidationView formType="lead" />} />
            <Route path="/OptimizedMissionResult/:formType" element={<div>results</div>} />
          </Routes>
        </MemoryRouter>
      </StringSource>
    </Provider>,
  );
}

describe('lead requests', () => {
  // One id is a number and the other a text, while the screens pass texts: the lookup has to find
  // both.
  const leads = {
    ...base().leads,
    leadslist: [
      { leadId: 31, name: 'Bistro Lumière', location: { address: { addressLine: '5 rue Neuve', city: 'Lyon', postalCode: '69002' } }, contacts: [{ firstName: 'Ana', lastName: 'Roy' }] },
      { leadId: '32', name: 'Kiosque', location: {}, contacts: [] },
    ],
  };

  it('an optimised request carries the lead as customer through the data-item page to addEvent', async () => {
    const server = fakeServer({ addEvent: ok({ optimizationResult: { optimizationId: 'O', appointmentId: 'N', optimizationSolutions: { optimizationSolution: [{ optimizationSolutionId: 1 }] } } }) });
    vi.stubGlobal('fetch', server.fetch);
    const { store } = storeWith({
      settings: { ...base().settings, demoDate: '2026-03-02T08:00:00' },
      tasks: { ...base().tasks, tasks: CATALOGUE },
      leads,
      leadScheduleOptimForm: { ...base().leadScheduleOptimForm, typeAppt: [{ id: 12, text: 'Repair' }], priority: '50' },
    });
    const view = renderAt(store, '/leadOptim/31');
    const head = view.container.querySelector('.lead-request-head')!.textContent!;
    expect(head).toContain('Bistro Lumière');
    expect(head).toContain('5 rue Neuve');
    expect(head).toContain('Ana Roy');
    // Submitting the form directly takes the place of a click on the header button, which lies
    // outside the form.
    await act(async () => {
      fireEvent.submit(view.container.querySelector('#leadScheduleOptimForm')!);
    });
    expect(where).toBe('/validation/lead/newAppointment');
    expect(store.getState().tasks.newAppointment.lead).toMatchObject({ customerId: 31, customerName: 'Bistro Lumière', priority: '50' });
    await act(async () => {
      fireEvent.click(view.container.querySelector('#dataItems-send')!);
    });
    // Advancing by zero lets the reply's promises run, after which the results page opens.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const event = server.to('addEvent')[0].json.optimParams.event;
    expect(event).toMatchObject({ customerId: 31, customerName: 'Bistro Lumière', data: { dataItem: [{ id: 1, value: 'S' }] } });
    expect(where).toBe('/OptimizedMissionResult/lead');
  });

  it('a lead without address or contacts shows only its name', () => {
    const { store } = storeWith({ settings: { ...base().settings, demoDate: '2026-03-02T08:00:00' }, leads });
    const view = renderAt(store, '/leadManual/32');
    const head = view.container.querySelector('.lead-request-head')!;
    // The name's block alone is left: an empty location and an empty contact list each drop
    // theirs.
    expect(head.querySelectorAll('.request-detail')).toHaveLength(1);
    expect(head.textContent).toContain('Kiosque');
    expect(view.container.querySelector('#leadManualMission-typeAppt')).not.toBeNull();
  });
});

describe('rescheduling', () => {
  // There is no `dailyStartTimeMax`, so the candidate must leave the member out while the time
  // window shows it as an empty text.
  const mission = {
    id: 'M3',
    taskTypes: { taskType: [{ taskTypeId: 12, taskTypeName: 'Repair', defaultDuration: 5400 }] },
    customerId: 4,
    customerName: 'Shop',
    data: { dataItem: [{ id: 'DI-1' }], detailSet: [] },
    dailyStartTimeMin: '08:30',
    linkedEventType: 'Follow-up',
    priority: 50,
  };

  it('builds the candidate from the mission in the request order, the priority last and null when none', () => {
    const candidate = rescheduleCandidate(mission as never, { value: null });
    // The order of the keys is checked because the candidate is sent as JSON text, which follows
    // insertion order.
    expect(Object.keys(candidate)).toEqual(['id', 'type', 'taskTypes', 'description', 'status', 'customerId', 'customerName', 'data', 'dailyStartTimeMin', 'linkedEventType', 'priority']);
    expect(candidate).toMatchObject({ id: 'M3', description: '', status: 'CANDIDATE', priority: null, data: mission.data });
    expect(rescheduleCandidate({ id: 'X' })).toMatchObject({ taskTypes: { taskType: [] }, data: { dataItem: [] } });
    expect(timeOfDayInterval(mission as never)).toBe('{"start":"08:30","end":""}');
    expect(timeOfDayInterval({})).toBe('{"start":"","end":""}');
  });

  it('defaults the start to the earliest start when after tomorrow, else tomorrow; past 23:00 without a latest end, the end day moves on', () => {
    const reference = new Date(2026, 2, 2, 8);
    const now = new Date(2026, 2, 2, 10, 15);
    // 6 March lies after tomorrow, 3 March, and is kept with its hour; in the next case 1 March is
    // too early and tomorrow at the reference's 8:00 takes its place.
    expect(rescheduleDefaults({ dateMinStart: '2026-03-06T09:00:00' }, reference, now).startDay).toEqual(new Date(2026, 2, 6, 9));
    expect(rescheduleDefaults({ dateMinStart: '2026-03-01T09:00:00' }, reference, now).startDay).toEqual(new Date(2026, 2, 3, 8));
    // 23:30 plus an hour is 00:30 the next day, so the end day moves from 3 to 4 March.
    const late = rescheduleDefaults({}, reference, new Date(2026, 2, 2, 23, 30));
    expect(late.endDay.getDate()).toBe(4);
    expect(late.endTime).toEqual(new Date(2026, 2, 3, 0, 30));
    expect(rescheduleDefaults({ dateMaxEnd: '2026-03-12T17:00:00' }, reference, now)).toMatchObject({ endDay: new Date(2026, 2, 12, 17), hasCeiling: true });
  });

  it('shows nothing for a lost session until the repeat ends; the optimised page tells every other failure', () => {
    expect(requestFailureText(10)).toBeNull();
    expect(requestFailureText(50)).toBe('site.askNewApptFail');
    expect(rescheduleFailureText(10)).toBeNull();
    expect(rescheduleFailureText('noSolution')).toBe('home.labelAddEventFail');
    for (const failure of [0, 50, 3, new TypeError('Failed to fetch')]) expect(rescheduleFailureText(failure)).toBe('error.textUpdate');
  });
});
