import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSaveStateError, appWSSession } from 'qn-mobile/application/application-actions';
import rootReducer from 'qn-mobile/application/main';
import { PERSISTED_LIST_TAIL } from 'qn-mobile/application/store-persistence';
import { MODEL_CHANGE } from 'qn-mobile/forms/form-model';
import { initPlanning } from 'qn-mobile/planning/planning-actions';
import { initEventsList } from 'qn-mobile/event/event-actions';

type StoreModule = typeof import('qn-mobile/application/configureStore');

let configureStore: StoreModule['configureStore'];

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  ({ configureStore } = await import('qn-mobile/application/configureStore'));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const persisted = () => JSON.parse(localStorage.getItem('state')!);

const SLICES = ['app', 'messages', 'contacts', 'events', 'home', 'hours', 'login', 'map', 'planning', 'sites', 'settings', 'tasks', 'unavailabilities', 'scans', 'leads', 'outbox'];
const MODELS = ['eventForms', 'eventDetailForms', 'rescheduleManualForm', 'rescheduleOptimForm', 'loginForm', 'newUnavForm', 'settingsForm', 'scheduleManualForm', 'scheduleOptimForm', 'newLeadForm', 'leadScheduleManualForm', 'leadScheduleOptimForm'];

describe('the root of the store', () => {
  it('holds the data slices (the outbox among them) and the 12 form models, each model followed by its field states', () => {
    const keys = Object.keys(rootReducer(undefined, { type: '@@INIT' }));
    expect(keys.filter((k) => !MODELS.includes(k) && !k.endsWith('_form')).sort()).toEqual([...SLICES].sort());
    for (const model of MODELS) expect(keys[keys.indexOf(model) + 1]).toBe(`${model}_form`);
    expect(keys).toHaveLength(SLICES.length + 24);
    expect(keys.slice(0, 6)).toEqual(['app', 'messages', 'contacts', 'events', 'eventForms', 'eventForms_form']);
  });

  it('starts every slice and model from its initial value without a persisted text', () => {
    const store = configureStore();
    expect(store.getState()).toEqual(rootReducer(undefined, { type: '@@INIT' }));
    expect(store.getState().loginForm).toEqual(store.getState().login);
  });

  it('starts cleanly, and quietly, from a text that is not JSON', () => {
    localStorage.setItem('state', '{"planning": {"day"');
    const log = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    expect(configureStore().getState().planning).toEqual({ day: null });
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes each persisted slice whole, without merging it with the initial value', () => {
    localStorage.setItem('state', JSON.stringify({ hours: { workDays: [] }, planning: { day: 7 } }));
    const state = configureStore().getState();
    expect(state.hours).toEqual({ workDays: [] });
    expect(state.planning).toEqual({ day: 7 });
    expect(state.app).toEqual({ isSessionNotFound: false, saveStateError: null });
  });

  it('runs asynchronous actions and hands back what they return', async () => {
    const store = configureStore();
    const result = store.dispatch((dispatch, getState) => {
      dispatch(initPlanning(3));
      return Promise.resolve(getState().planning.day);
    });
    await expect(result).resolves.toBe(3);
  });
});

describe('the persisted state', () => {
  const login = {
    serverUrl: 'https://srv.example/VlMobile/',
    userLogin: 'marie',
    userPassword: 's3cret',
    rememberMe: true,
    workerId: 'w1',
    userName: 'Marie',
    sessionId: 'S1',
    deviceId: 'd1',
    login: { isLogged: true, isFetching: true, error: '508', isLogOut: false, serverUrl: 'x', userLogin: 'y' },
    disconnected: false,
  };
  const settings = {
    name: 'vlmobile',
    trackingServer: 'https://track.example/',
    trackingServerAppKey: 'KEY',
    trackingServerAppToken: 'TOKEN',
    ztLocationResponse: Array.from({ length: PERSISTED_LIST_TAIL + 50 }, (_, i) => i),
    ztLocationPosStored: [{ latitude: 1, longitude: 2 }],
  };

  it('holds the persisted slices in order, without the password nor the tracking key and token', () => {
    localStorage.setItem('state', JSON.stringify({ login, settings }));
    const store = configureStore();
    store.dispatch(initPlanning(1717192800000));
    const saved = persisted();
    expect(Object.keys(saved)).toEqual(['contacts', 'events', 'eventForms', 'login', 'hours', 'planning', 'settings', 'sites', 'tasks', 'unavailabilities', 'scans', 'leads']);
    expect(saved.planning).toEqual({ day: 1717192800000 });
    expect(saved.login).not.toHaveProperty('userPassword');
    expect(saved.login.login).toEqual({ error: '', isFetching: false, isLogged: false });
    expect(saved.login).toMatchObject({ serverUrl: login.serverUrl, userLogin: 'marie', sessionId: 'S1', rememberMe: true });
    expect(saved.settings).not.toHaveProperty('trackingServerAppKey');
    expect(saved.settings).not.toHaveProperty('trackingServerAppToken');
    expect(saved.settings.trackingServer).toBe('https://track.example/');
    expect(localStorage.getItem('state')).not.toMatch(/s3cret|KEY|TOKEN/);
    // The store itself keeps them in memory.
    expect(store.getState().login.userPassword).toBe('s3cret');
  });

  it('keeps a bounded tail of the lists that grow with use', () => {
    const updateEventError = Array.from({ length: PERSISTED_LIST_TAIL + 1 }, (_, i) => `detail ${i}`);
    localStorage.setItem('state', JSON.stringify({ settings, events: { updateEventError, byId: {} } }));
    configureStore().dispatch(initPlanning(1));
    const saved = persisted();
    expect(saved.settings.ztLocationResponse).toHaveLength(PERSISTED_LIST_TAIL);
    expect(saved.settings.ztLocationResponse.at(-1)).toBe(PERSISTED_LIST_TAIL + 49);
    expect(saved.settings.ztLocationPosStored).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(saved.events.updateEventError).toHaveLength(PERSISTED_LIST_TAIL);
    expect(saved.events.updateEventError[0]).toBe('detail 1');
  });

  it('is written at most once per 1000 ms, the last change always written', () => {
    vi.useFakeTimers();
    const store = configureStore();
    const write = vi.spyOn(Storage.prototype, 'setItem');
    store.dispatch(initPlanning(1));
    store.dispatch(initPlanning(2));
    store.dispatch({ type: MODEL_CHANGE, model: 'eventForms.firstField', value: 'note' });
    store.dispatch(initPlanning(3));
    expect(write).toHaveBeenCalledTimes(1);
    expect(persisted().planning.day).toBe(1);
    vi.advanceTimersByTime(999);
    expect(write).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(2);
    expect(persisted().planning.day).toBe(3);
    expect(persisted().eventForms).toEqual({ firstField: 'note' });
    vi.advanceTimersByTime(10000);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('writes the waiting change when the page goes', () => {
    vi.useFakeTimers();
    const store = configureStore();
    store.dispatch(initPlanning(1));
    store.dispatch(initPlanning(2));
    window.dispatchEvent(new Event('pagehide'));
    expect(persisted().planning.day).toBe(2);
  });

  it('never holds the session-lost mark, and the mark follows its last action', () => {
    const store = configureStore();
    store.dispatch(appWSSession(true));
    store.dispatch(appWSSession(false));
    expect(store.getState().app.isSessionNotFound).toBe(false);
    expect(localStorage.getItem('state')).not.toContain('isSessionNotFound');
  });

  it('logs a failed save and records it once for the notice', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = configureStore();
    store.dispatch(initPlanning(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().app.saveStateError).toBe('quota');
    expect(log).toHaveBeenCalled();

    store.dispatch(appSaveStateError(null));
    store.dispatch(initPlanning(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.mock.calls.length).toBeGreaterThan(1);
    expect(store.getState().app.saveStateError).toBeNull();
  });

  it('brings the stored images back into the state at start', async () => {
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(400);
    const first = configureStore();
    first.dispatch({ type: 'STATE_IMAGES_RESTORED', params: { ...first.getState(), sites: { byEvent: { e1: { photos: [{ src: photo }] } } } } });
    await vi.waitFor(() => expect(localStorage.getItem('state')).toContain('[[qnm-image:'));
    expect(localStorage.getItem('state')).not.toContain('data:image');

    const restarted = configureStore();
    expect(restarted.getState().sites.byEvent.e1.photos[0].src).toMatch(/^\[\[qnm-image:/);
    await restarted.imagesRestored;
    expect(restarted.getState().sites.byEvent.e1.photos[0].src).toBe(photo);
  });
});

describe('the agenda kept apart from the persisted text', () => {
  const reply = [
    { id: 'M1', type: 'MISSION', status: 'FIXED', start: '2020-03-10T08:00:00', end: '2020-03-10T09:00:00', customerName: 'Bakery' },
    { id: 'M2', type: 'MISSION', status: 'FIXED', start: '2020-03-10T10:00:00', end: '2020-03-10T11:00:00', customerName: 'Garage' },
  ];
  const download = (events = reply) => initEventsList(events, '2020-03-10T07:30:00', 'qnmobile', []);

  /** A first run that downloads the planning and writes it, as the next start finds it. */
  async function stored() {
    const first = configureStore();
    await first.restored;
    first.dispatch(download());
    await vi.waitFor(() => expect(persisted().events.keptApart).toEqual(['byId', 'idList', 'eventParcels']));
    return first.getState().events;
  }

  it('comes back into the same store at start, and reading it back writes nothing', async () => {
    const events = await stored();
    const write = vi.spyOn(Storage.prototype, 'setItem');
    const restarted = configureStore();
    expect(restarted.getState().events.byId).toEqual({});
    await restarted.restored;
    expect(restarted.getState().events.byId).toEqual(events.byId);
    expect(restarted.getState().events.idList).toEqual(events.idList);
    expect(write.mock.calls.filter(([key]) => key === 'state')).toEqual([]);
  });

  it('gives way to a download made while it is read', async () => {
    await stored();
    const records = (await import('qn-mobile/storage/state-records')).getStateRecords();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const readAll = records.readAll.bind(records);
    vi.spyOn(records, 'readAll').mockImplementation(async () => {
      await held;
      return readAll();
    });
    const restarted = configureStore();
    restarted.dispatch(download([{ ...reply[0], status: 'ACCEPTED' }]));
    release();
    await restarted.restored;
    expect(restarted.getState().events.idList).toEqual(['M1']);
    expect(restarted.getState().events.byId.M1.status).toBe('ACCEPTED');
    // The change made meanwhile is written once the read is done.
    await vi.waitFor(async () => expect(JSON.parse((await readAll()).get('events.idList#0')!)).toEqual(['M1']));
  });

  it('starts as if no planning had been downloaded when its records cannot be read, and says so in the console', async () => {
    await stored();
    const records = (await import('qn-mobile/storage/state-records')).getStateRecords();
    vi.spyOn(records, 'readAll').mockRejectedValue(new DOMException('gone', 'UnknownError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const restarted = configureStore();
    await restarted.restored;
    expect(restarted.getState().events).toEqual(rootReducer(undefined, { type: '@@INIT' }).events);
    expect(restarted.getState().planning).not.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Quenta Mobile] Reading the stored agenda failed', expect.any(String));
  });
});
