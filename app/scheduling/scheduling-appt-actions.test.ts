import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok, refused, testStore, type FakeRoute } from 'qn-mobile/application/ws-fake';
import { persistedState } from 'qn-mobile/application/store-persistence';
import {
  fetchAddEvent,
  fetchAskEvent,
  fetchCommitOptimizationResult,
  fetchGetTasks,
  fetchResultSuccess,
  fetchSolutionReset,
  saveNewAppointment,
} from 'qn-mobile/scheduling/scheduling-appt-actions';
import tasks, { initialTasksState } from 'qn-mobile/scheduling/scheduling-appt-reducers';

const SERVER = 'http://planning.test/VlMobile/';
const EVENT = JSON.stringify({ id: '', type: 'MISSION', customerId: 4101 });
const DAYS = JSON.stringify({ start: '2026-03-02T00:00:00', end: '2026-03-17T23:59:59' });

function setUp(routes: Record<string, FakeRoute>) {
  const server = fakeServer(routes);
  vi.stubGlobal('fetch', server.fetch);
  const base = testStore().getState();
  const store = testStore({
    login: { ...base.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', rememberMe: true, sessionId: 'S-1' },
    settings: { ...base.settings, name: 'vlmobile', sessionId: 'S-1', serverUrl: SERVER },
  });
  return { server, store };
}

const renewed = (sessionId: string) => ok({ sessionId, workerId: 'W-1', userName: 'J', deviceId: 'D-1', wsconfig: {} });
const solution = (id: number) => ({ optimizationSolutionId: id, startDateTime: '2026-03-02T09:00:00', endDateTime: '2026-03-02T10:00:00', cost: 10 });
const slots = (list: unknown[]) =>
  ok({ optimizationResult: { optimizationId: 'OPT-1', appointmentId: 'A-9', optimizationSolutions: { optimizationSolution: list } }, costThreshold1: 20, costThreshold2: 40, costThreshold3: 60, costThreshold4: 80, costThreshold5: 100 });

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('askEvent and addEvent bodies', () => {
  it.each([
    ['absent', undefined, undefined],
    ['empty', JSON.stringify({ start: '', end: '' }), undefined],
    ['given', JSON.stringify({ start: '08:00', end: '' }), { start: '08:00', end: '' }],
  ])('a time-of-day interval %s', async (_name, interval, sent) => {
    const { server, store } = setUp({ askEvent: ok() });
    await store.dispatch(fetchAskEvent(SERVER, 'S-1', EVENT, DAYS, interval));
    const expected: Record<string, unknown> = { event: JSON.parse(EVENT), dateInterval: JSON.parse(DAYS) };
    if (sent) expected.timeOfDayInterval = sent;
    expect(server.to('askEvent')[0].body).toBe(JSON.stringify({ sessionId: 'S-1', optimParams: expected }));
    expect(store.types().filter((t) => t.startsWith('ASK') || t.startsWith('FETCH'))).toEqual(['ASK_EVENT', 'FETCH_SOLUTION_BEGIN', 'FETCH_SOLUTION_SUCCESS']);
    expect(store.getState().tasks).toMatchObject({ loading: false, success: true, error: null });
  });

  it('a lost session stores 10, renews, and sends the same body again with the new session id', async () => {
    const interval = JSON.stringify({ start: '08:00', end: '' });
    const { server, store } = setUp({ addEvent: [refused(10), slots([solution(1)])], openSession: renewed('S-2') });
    await store.dispatch(fetchAddEvent(SERVER, 'S-1', EVENT, DAYS, interval));
    expect(server.operations()).toEqual(['addEvent', 'openSession', 'addEvent']);
    const [first, again] = server.to('addEvent');
    expect(again.body).toBe(first.body.replace('"S-1"', '"S-2"'));
    const failures = store.actions.filter((a) => a.type === 'FETCH_SOLUTION_FAILURE');
    expect(failures).toEqual([{ type: 'FETCH_SOLUTION_FAILURE', tasks: { error: 10 } }]);
    expect(store.getState().tasks).toMatchObject({ error: null, successResult: true, loading: true, id: 'OPT-1', appointId: 'A-9', costThreshold: [20, 40, 60, 80, 100] });
    expect(store.getState().settings.sessionId).toBe('S-2');
  });

  it('a renewal that fails leaves the code 10 and the session-lost mark, and repeats nothing', async () => {
    const { server, store } = setUp({ askEvent: refused(10), openSession: refused(0, 'bad') });
    await store.dispatch(fetchAskEvent(SERVER, 'S-1', EVENT, DAYS));
    expect(server.operations()).toEqual(['askEvent', 'openSession']);
    expect(store.getState().tasks).toMatchObject({ loading: false, error: 10 });
    expect(store.getState().app.isSessionNotFound).toBe(true);
  });
});

describe('addEvent outcomes', () => {
  it.each([
    ['an empty solution list', slots([]), 'noSolution'],
    ['a refusal', refused(50), 50],
  ])('%s leaves the error and no result', async (_name, answer, error) => {
    const { store } = setUp({ addEvent: answer });
    await store.dispatch(fetchAddEvent(SERVER, 'S-1', EVENT, DAYS));
    expect(store.getState().tasks).toMatchObject({ error, loading: false, successResult: false });
  });

  it('a reply without its solution list or no reply at all is a failure of the request', async () => {
    for (const answer of [ok({}), { fail: new TypeError('Failed to fetch') }]) {
      const { store } = setUp({ addEvent: answer as FakeRoute });
      await store.dispatch(fetchAddEvent(SERVER, 'S-1', EVENT, DAYS));
      expect(store.getState().tasks.error).toBeInstanceOf(Error);
      expect(store.getState().tasks.loading).toBe(false);
    }
  });

  it('the reset after solutions clears flags and slots but keeps appointId, the catalogue and the prepared requests', () => {
    let state = tasks({ ...initialTasksState, tasks: [{ taskTypeGroupId: 1 }], loading: true }, fetchResultSuccess('O', 'A-1', [solution(3) as never], [1, 2, 3, 4, 5]));
    state = tasks(state, saveNewAppointment({ id: '' }, 'site', 'optim'));
    state = tasks(state, fetchSolutionReset());
    expect(state).toMatchObject({ loading: false, successResult: false, id: null, solutions: [], costThreshold: [], appointId: 'A-1', tasks: [{ taskTypeGroupId: 1 }] });
    expect(state.newAppointment.site).toEqual({ id: '' });
  });
});

describe('commitOptimizationResult', () => {
  it('writes the optimisation id as text and the solution id as a number', async () => {
    const { server, store } = setUp({ commitOptimizationResult: ok() });
    await store.dispatch(fetchCommitOptimizationResult({ server: SERVER, session: 'S-1', worker: 'W-1', date: 'x', optimizationId: 77, optimizationSolutionId: '12' }));
    expect(server.to('commitOptimizationResult')[0].body).toBe('{"sessionId":"S-1","optimizationId":"77","optimizationSolutionId":12}');
    expect(store.getState().tasks).toMatchObject({ loadingResult: false, successCommitResult: true });
  });

  it('a refusal keeps the commit loader flag and stores the code', async () => {
    const { store } = setUp({ commitOptimizationResult: refused(40) });
    await store.dispatch(fetchCommitOptimizationResult({ server: SERVER, session: 'S-1', optimizationId: 'O', optimizationSolutionId: 1 }));
    expect(store.getState().tasks).toMatchObject({ loadingResult: true, error: 40, successCommitResult: false });
  });
});

describe('the slice', () => {
  it('keeps the candidate of the other kind and which form made each', () => {
    let state = tasks(initialTasksState, saveNewAppointment({ customerId: 1 }, 'site', 'manual'));
    state = tasks(state, saveNewAppointment({ customerId: 'L-2' }, 'lead', 'optim'));
    expect(state.newAppointment).toEqual({ site: { customerId: 1 }, lead: { customerId: 'L-2' } });
    expect(state.newAppointmentForm).toEqual({ site: 'manual', lead: 'optim' });
  });

  it('a catalogue refused keeps the previous one', async () => {
    const { store } = setUp({ getTasks: [ok({ tasks: [{ taskTypeGroupId: 1 }] }), refused(3)] });
    await store.dispatch(fetchGetTasks(SERVER, 'S-1'));
    await store.dispatch(fetchGetTasks(SERVER, 'S-1'));
    expect(store.getState().tasks.tasks).toEqual([{ taskTypeGroupId: 1 }]);
  });

  it('is stored without the progress and outcome of a request, so a restart shows none', () => {
    const { store } = setUp({});
    const state = store.getState();
    const busy = { ...state, tasks: { ...state.tasks, loading: true, loadingResult: true, success: true, successResult: true, successCommitResult: true, error: 50, appointId: 'A-1' } };
    expect(persistedState(busy).tasks).toMatchObject({ loading: false, loadingResult: false, success: false, successResult: false, successCommitResult: false, error: null, appointId: 'A-1' });
  });
});
