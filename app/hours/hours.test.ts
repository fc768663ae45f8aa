import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchGetWorkDays, fetchGetWorkDaysTypes, initHours, initModel } from 'qn-mobile/hours/hours-actions';
import hours, { initialHoursState } from 'qn-mobile/hours/hours-reducers';
import { fakeServer, ok, refused, testStore } from 'qn-mobile/utils/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
const at = (hourOfDay: number | string, minuteOfHour: number | string) => ({ hourOfDay, minuteOfHour });

describe('hours slice', () => {
  it('INIT_HOURS numbers the days by their place in the reply', () => {
    const state = hours(initialHoursState, initHours([{ id: 'srv-9', startDate: '2025-06-02T00:00:00', extra: 1 }, { startDate: '2025-06-03T00:00:00' }]));
    expect(state.workDays).toEqual([
      { id: 'workday_0', startDate: '2025-06-02T00:00:00', extra: 1 },
      { id: 'workday_1', startDate: '2025-06-03T00:00:00' },
    ]);
    expect(state.model).toBe(initialHoursState.model);
  });

  it("INIT_MODEL writes the standard day's hours into every row, keeping the worked flags", () => {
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
    expect(new Set(state.model.days.map((d) => d.start_am))).toEqual(new Set(['08:00']));
  });

  it('INIT_MODEL without a standard day changes nothing', () => {
    expect(hours(initialHoursState, initModel([{ id: 'HALF' }]))).toBe(initialHoursState);
  });
});

describe('working-time loads', () => {
  beforeEach(() => {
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
    expect(store.getState().hours.model.days[0]).toMatchObject({ start_am: '07:00', end_pm: '17:00' });
  });

  it('a failure, code 10 included, is only logged: no renewal, the slice stays', async () => {
    const server = fakeServer({ getWorkDays: refused(10), getWorkDayTypes: { fail: new TypeError('down') } });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore();
    const before = store.getState().hours;
    await store.dispatch(fetchGetWorkDays(SERVER, 'S-1', 'W-1', 'a', 'b'));
    await store.dispatch(fetchGetWorkDaysTypes(SERVER, 'S-1'));
    expect(server.operations()).toEqual(['getWorkDays', 'getWorkDayTypes']);
    expect(store.getState().hours).toBe(before);
    expect(console.error).toHaveBeenCalledWith('[Quenta Mobile] Connection to getWorkDays failed!', 'refused', 10);
    expect(console.error).toHaveBeenCalledWith('[Quenta Mobile] Connection to fetchGetWorkDaysTypes failed!', expect.any(TypeError));
  });
});
