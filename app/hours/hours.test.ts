/*
 * Checks the working-hours slice from two sides: the reducer is called directly with actions, and
 * the thunks are dispatched on a test store while a fake server stands in for fetch. The fake
 * server keeps the requests it receives, so the tests can compare the order of operations and the
 * exact body text, then look at the store or at the feedback given to the screen. Sends that meet
 * refusal code 10 renew the session and repeat, while loads that meet the same code just log it.
 * The stubbed fetch is global, so it has to be undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fetchAddWorkDay,
  fetchGetWorkDays,
  fetchGetWorkDaysTypes,
  fetchReinitWorkDay,
  initHours,
  initModel,
  updateModelDay,
} from 'qn-mobile/hours/hours-actions';
import { appLogged } from 'qn-mobile/login/login-actions';
import hours, { initialHoursState } from 'qn-mobile/hours/hours-reducers';
import { fakeServer, ok, refused, testStore } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
/**
 * Takes numbers and text alike, because the model must come out in two digits from either: at(8,
 * 0) gives 08:00 and at('8', 5) gives 08:05.
 */
const at = (hourOfDay: number | string, minuteOfHour: number | string) => ({ hourOfDay, minuteOfHour });

describe('hours slice', () => {
  it('INIT_HOURS numbers the days by their place in the reply', () => {
    // The first day brings its own id, which the place-based id replaces, while its other fields
    // pass through untouched.
    const state = hours(initialHoursState, initHours([{ id: 'srv-9', startDate: '2025-06-02T00:00:00', extra: 1 }, { startDate: '2025-06-03T00:00:00' }]));
    expect(state.workDays).toEqual([
      { id: 'workday_0', startDate: '2025-06-02T00:00:00', extra: 1 },
      { id: 'workday_1', startDate: '2025-06-03T00:00:00' },
    ]);
    // Compared by reference: loading days must leave the model object itself in place.
    expect(state.model).toBe(initialHoursState.model);
  });

  it("INIT_MODEL writes the standard day's hours into every row, keeping the worked flags", () => {
    // HALF comes first so that a choice by position would fail; the day type is picked by its id.
    // The first interval feeds the morning columns and the second the afternoon ones.
    const state = hours(
      initialHoursState,
      initModel([
        { id: 'HALF', timeOfDayIntervals: [{ start: at(1, 1), end: at(2, 2) }] },
        { id: 'STDWORKDAY', timeOfDayIntervals: [{ start: at(8, 0), end: at('12', '30') }, { start: at('8', 5), end: at(18, '00') }] },
      ]),
    );
    expect(state.model.days.map((d) => [d.day, d.worked, d.start_am, d.end_am, d.start_pm, d.end_pm])[1]).toEqual([
      'monday', true, '08:00', '12:30', '08:05', '18:00',
    ]);
    expect(state.model.days.map((d) => d.worked)).toEqual(initialHoursState.model.days.map((d) => d.worked));
    // A set with one value shows that the days not worked receive the hours too.
    expect(new Set(state.model.days.map((d) => d.start_am))).toEqual(new Set(['08:00']));
  });

  it('INIT_MODEL without a standard day changes nothing', () => {
    // The very same state object comes back, not an equal copy.
    expect(hours(initialHoursState, initModel([{ id: 'HALF' }]))).toBe(initialHoursState);
  });

  it('UPDATE_MODEL_DAY replaces the row of the same weekday only', () => {
    // The copy keeps its day name, which is what the reducer matches the row by.
    const monday = { ...initialHoursState.model.days[1], worked: false };
    const state = hours(initialHoursState, updateModelDay(monday));
    expect(state.model.days.map((d) => d.worked)).toEqual([false, false, true, true, true, true, false]);
    // Rows of other weekdays keep their identity, not just their content.
    expect(state.model.days[2]).toBe(initialHoursState.model.days[2]);
  });

  it("another worker's login empties the days until their own download; a renewal keeps them", () => {
    const logged = (workerId: string) => appLogged('http://s/', 'l', 'p', false, workerId, 'n', 'S', 'D', null, false, 7);
    // Monday is switched off so that this model differs from the initial one; otherwise a reset of
    // the model could pass unnoticed at the end.
    const week = hours(initialHoursState, updateModelDay({ ...initialHoursState.model.days[1], worked: false })).model;
    // W-1 logs in before the days arrive, so a second W-1 login counts as a renewal and W-2 as a
    // change of worker.
    let state = hours({ ...initialHoursState, model: week }, logged('W-1'));
    state = hours(state, initHours([{ startDate: '2025-06-02T00:00:00', isWorked: true }]));
    expect(hours(state, logged('W-1')).workDays).toHaveLength(1);
    const other = hours(state, logged('W-2'));
    expect(other.workDays).toEqual([]);
    expect(other.model).toBe(week);
  });
});

describe('working-day sends', () => {
  // A renewal hands out S-2 while the store starts on S-1, so the id in a body tells which session
  // it was sent under.
  const SESSION = { sessionId: 'S-2', workerId: 'W-1', userName: 'Julie', deviceId: 'D-1', wsconfig: {} };
  // JSON text, as the thunk expects it. The body must carry it as a nested object, not as a quoted
  // string.
  const DAY = JSON.stringify({ startDate: '2024-05-06T00:00:00', endDate: '2024-05-06T23:59:59', isWorked: true, timeOfDayIntervals: [] });

  // The rest of the state comes from a fresh store; the old session id is set in both login and
  // settings.
  function loggedStore() {
    const base = testStore().getState();
    return testStore({
      login: { ...base.login, serverUrl: SERVER, userLogin: 'jd', userPassword: 'pw', rememberMe: true, sessionId: 'S-1', workerId: 'W-1' },
      settings: { ...base.settings, name: 'vlmobile', sessionId: 'S-1', serverUrl: SERVER },
    });
  }

  /** A screen as the hours pages are one: its feedback members and its two dialogs. */
  function screen() {
    // Separate spies for the two dialogs, so their closings can be counted apart.
    const popup = () => ({ open: vi.fn(), close: vi.fn(), portal: null });
    const feedback: Record<string, unknown>[] = [];
    // State patches are collected unmerged, which lets a test prove that the screen was told
    // exactly once.
    return { loader: popup(), confirm: popup(), feedback, setState: (state: never) => void feedback.push(state) };
  }

  beforeEach(() => {
    for (const level of ['error', 'info', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    // Restoring mocks does not undo stubbed globals, so both calls are needed.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The last column tells whether the confirmation closes: it does once the server has answered,
  // even with a refusal, but stays open when the request itself failed. The loader closes in all
  // three cases.
  it.each([
    ['success', ok(), { successNotif: true }, true],
    ['a refusal', refused(40, 'bad day'), { errorNotif: true }, true],
    ['a failed request', { fail: new TypeError('offline') }, { errorNotif: true }, false],
  ])('addWorkDay, %s: the day goes as an object, the screen is told', async (_case, answer, told, confirmCloses) => {
    const server = fakeServer({ addWorkDay: answer });
    vi.stubGlobal('fetch', server.fetch);
    const page = screen();
    await loggedStore().dispatch(fetchAddWorkDay(SERVER, 'S-1', 'W-1', DAY, page as never));
    expect(server.requests[0].body).toBe('{"sessionId":"S-1","workerId":"W-1","workDay":' + DAY + '}');
    expect(page.feedback).toEqual([told]);
    expect(page.loader.close).toHaveBeenCalled();
    expect(page.confirm.close).toHaveBeenCalledTimes(confirmCloses ? 1 : 0);
  });

  it('a lost session renews and sends the same body once more with the new session id', async () => {
    // The listed answers are used in turn: the first addWorkDay is refused with code 10, the
    // second accepted.
    const server = fakeServer({ addWorkDay: [refused(10, 'expired'), ok()], openSession: ok(SESSION) });
    vi.stubGlobal('fetch', server.fetch);
    const page = screen();
    const store = loggedStore();
    await store.dispatch(fetchAddWorkDay(SERVER, 'S-1', 'W-1', DAY, page as never));
    expect(server.operations()).toEqual(['addWorkDay', 'openSession', 'addWorkDay']);
    const [first, repeat] = server.to('addWorkDay').map((r) => r.json);
    expect(repeat).toEqual({ ...first, sessionId: 'S-2' });
    // One entry only: the refusal that triggered the renewal never reaches the screen.
    expect(page.feedback).toEqual([{ successNotif: true }]);
    expect(store.getState().settings.sessionId).toBe('S-2');
  });

  it('reinitWorkDay resets the calendar day of the stored start, and renews as reinitWorkDay', async () => {
    const server = fakeServer({ reinitWorkDay: [refused(10), ok()], openSession: ok(SESSION) });
    vi.stubGlobal('fetch', server.fetch);
    const page = screen();
    // The stored start is 08:00, yet the body must span 00:00:00 to 23:59:59 of that date, and the
    // local id is not sent.
    await loggedStore().dispatch(fetchReinitWorkDay(SERVER, 'S-1', 'W-1', { id: 'workday_0', startDate: '2024-05-06T08:00:00' }, page as never));
    expect(server.operations()).toEqual(['reinitWorkDay', 'openSession', 'reinitWorkDay']);
    expect(server.to('reinitWorkDay').map((r) => r.body)).toEqual([
      '{"sessionId":"S-1","workerId":"W-1","startDate":"2024-05-06T00:00:00","endDate":"2024-05-06T23:59:59"}',
      '{"sessionId":"S-2","workerId":"W-1","startDate":"2024-05-06T00:00:00","endDate":"2024-05-06T23:59:59"}',
    ]);
    expect(page.feedback).toEqual([{ successNotif: true }]);
  });
});

describe('working-time loads', () => {
  beforeEach(() => {
    // Besides keeping the output quiet, this spy is what the failure test below inspects.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('post their bodies and fill the slice', async () => {
    const server = fakeServer({
      getWorkDays: ok({ workDays: [{ startDate: '2025-06-02T00:00:00' }] }),
      getWorkDayTypes: ok({ workDayTypes: [{ id: 'STDWORKDAY', timeOfDayIntervals: [{ start: at(7, 0), end: at(11, 0) }, { start: at(13, 0), end: at(17, 0) }] }] }),
    });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore();
    await store.dispatch(fetchGetWorkDays(SERVER, 'S-1', 'W-1', '2025-06-02T07:00:00', '2025-06-09T23:59:59'));
    await store.dispatch(fetchGetWorkDaysTypes(SERVER, 'S-1'));
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"sessionId":"S-1","workerId":"W-1","startDate":"2025-06-02T07:00:00","endDate":"2025-06-09T23:59:59"}',
      '{"sessionId":"S-1","perimeter":"area"}',
    ]);
    expect(store.getState().hours.workDays).toEqual([{ id: 'workday_0', startDate: '2025-06-02T00:00:00' }]);
    // The morning start comes from the first interval and the evening end from the second.
    expect(store.getState().hours.model.days[0]).toMatchObject({ start_am: '07:00', end_pm: '17:00' });
  });

  it('a failure, code 10 included, is only logged: no renewal, the slice stays', async () => {
    // Two kinds of failure: a refusal answered by the server, and a request that never gets an
    // answer.
    const server = fakeServer({ getWorkDays: refused(10), getWorkDayTypes: { fail: new TypeError('down') } });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore();
    const before = store.getState().hours;
    await store.dispatch(fetchGetWorkDays(SERVER, 'S-1', 'W-1', 'a', 'b'));
    await store.dispatch(fetchGetWorkDaysTypes(SERVER, 'S-1'));
    expect(server.operations()).toEqual(['getWorkDays', 'getWorkDayTypes']);
    expect(store.getState().hours).toBe(before);
    // A refusal is logged with its text and code, a failed request with the error object.
    expect(console.error).toHaveBeenCalledWith('[Quenta Mobile] Connection to getWorkDays failed!', 'refused', 10);
    expect(console.error).toHaveBeenCalledWith('[Quenta Mobile] Connection to fetchGetWorkDaysTypes failed!', expect.any(TypeError));
  });
});
