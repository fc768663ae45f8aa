/*
 * Runs the real `configureStore` against the test environment's storage and follows a state
 * through its whole round: read at start, changed by actions, saved on a timer or when the page
 * goes, and read again by a second store. Before each test the modules are loaded afresh, so the
 * store, its storage modules and their shared state belong to that test alone. Helpers reach the
 * storage through dynamic imports for that reason, since a static import would give another
 * instance. A restart is played by calling `configureStore` again over the same storage, and
 * `restored` must be awaited before the stored values can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSaveStateError, appWSSession } from 'qn-mobile/application/application-actions';
import rootReducer from 'qn-mobile/application/main';
import { PERSISTED_LIST_TAIL } from 'qn-mobile/application/store-persistence';
import { MODEL_CHANGE } from 'qn-mobile/forms/form-model';
import { initPlanning } from 'qn-mobile/planning/planning-actions';
import { initEventsList } from 'qn-mobile/event/event-actions';
import { appDisconnected, appLogged, appLogout } from 'qn-mobile/login/login-actions';
import { initSitesList } from 'qn-mobile/site/site-actions';
import { outboxAdd } from 'qn-mobile/utils/outbox';

type StoreModule = typeof import('qn-mobile/application/configureStore');

/**
 * Assigned again before each test, from the modules loaded for that test.
 */
let configureStore: StoreModule['configureStore'];

beforeEach(async () => {
  // The reset has to come before the import, or the import would hand back the modules of the
  // previous test together with whatever they keep at module level.
  vi.resetModules();
  localStorage.clear();
  ({ configureStore } = await import('qn-mobile/application/configureStore'));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Real timers are put back even after a failed test; with fake ones left on, the next test's
  // `waitFor` and timeouts would not run in real time.
  vi.useRealTimers();
});

/** The persisted state as the device holds it. */
const persisted = async () => JSON.parse((await (await import('qn-mobile/storage/stored-text')).storedText())!);
/**
 * Imported at the time of the call, so a spy set on the result acts on the same records object the
 * current store writes to.
 */
const records = async () => (await import('qn-mobile/storage/state-records')).getStateRecords();

/** A store started as the entry module starts it: once its stored state is back. */
async function started() {
  // Awaiting `restored` keeps the test's first action from running while the stored state is still
  // being read. Tests about that very moment call `configureStore` directly.
  const store = configureStore();
  await store.restored;
  return store;
}

const SLICES = ['app', 'messages', 'contacts', 'events', 'home', 'hours', 'login', 'map', 'planning', 'sites', 'settings', 'tasks', 'unavailabilities', 'scans', 'leads', 'outbox'];
const MODELS = ['eventForms', 'eventDetailForms', 'rescheduleManualForm', 'rescheduleOptimForm', 'loginForm', 'newUnavForm', 'settingsForm', 'scheduleManualForm', 'scheduleOptimForm', 'newLeadForm', 'leadScheduleManualForm', 'leadScheduleOptimForm'];

describe('the root of the store', () => {
  it('holds the data slices (the outbox among them) and the 12 form models, each model followed by its field states', () => {
    const keys = Object.keys(rootReducer(undefined, { type: '@@INIT' }));
    // Taking away the models and their `_form` companions leaves the data slices. Both sides are
    // sorted, so their order is free here; the first six keys are checked in order further down.
    expect(keys.filter((k) => !MODELS.includes(k) && !k.endsWith('_form')).sort()).toEqual([...SLICES].sort());
    // A missing model is caught too: `indexOf` gives -1, so the key compared is the first one,
    // `app`, which does not match.
    for (const model of MODELS) expect(keys[keys.indexOf(model) + 1]).toBe(`${model}_form`);
    // With 16 slices and 12 models of two keys each, the root has 40 keys. A new slice or model
    // has to be added to the lists above.
    expect(keys).toHaveLength(SLICES.length + 24);
    expect(keys.slice(0, 6)).toEqual(['app', 'messages', 'contacts', 'events', 'eventForms', 'eventForms_form']);
  });

  it('starts every slice and model from its initial value without a persisted text', () => {
    const store = configureStore();
    // Compared by content, since the store's reducers come from the reloaded modules and not from
    // the `rootReducer` imported at the top. The start is not awaited: the initial values must be
    // there as soon as the store is made.
    expect(store.getState()).toEqual(rootReducer(undefined, { type: '@@INIT' }));
    expect(store.getState().loginForm).toEqual(store.getState().login);
  });

  it('starts cleanly, and quietly, from a text that is not JSON', async () => {
    localStorage.setItem('state', '{"planning": {"day"');
    // The spies only listen and still pass the calls on, so a message would be seen in the test
    // output as well as fail the test.
    const log = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    expect((await started()).getState().planning).toEqual({ day: null });
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes each persisted slice whole, without merging it with the initial value', async () => {
    // The stored `hours` has a single member, so any other member of the initial value showing up
    // in the result would reveal a merge. `app` is not a persisted slice and keeps its initial
    // value.
    localStorage.setItem('state', JSON.stringify({ hours: { workDays: [] }, planning: { day: 7 } }));
    const state = (await started()).getState();
    expect(state.hours).toEqual({ workDays: [] });
    expect(state.planning).toEqual({ day: 7 });
    expect(state.app).toEqual({ isSessionNotFound: false, saveStateError: null });
  });

  it('runs asynchronous actions and hands back what they return', async () => {
    const store = configureStore();
    const result = store.dispatch((dispatch, getState) => {
      dispatch(initPlanning(3));
      // The planning is read right after the inner dispatch, in the same call, so the 3 it returns
      // also shows that the dispatch took effect at once.
      return Promise.resolve(getState().planning.day);
    });
    await expect(result).resolves.toBe(3);
  });
});

describe('the persisted state', () => {
  // The inner `login` holds the marks of a running page: logged in, fetching, with an error. They
  // must come out of storage as `isLogged: false`, no fetch and an empty error, and a false
  // `isLogOut` is dropped.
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
  // The response list holds the numbers 0 to 249, 50 more than are kept, so the number found at
  // the end tells which end was cut.
  const settings = {
    name: 'vlmobile',
    trackingServer: 'https://track.example/',
    trackingServerAppKey: 'KEY',
    trackingServerAppToken: 'TOKEN',
    ztLocationResponse: Array.from({ length: PERSISTED_LIST_TAIL + 50 }, (_, i) => i),
    ztLocationPosStored: [{ latitude: 1, longitude: 2 }],
  };

  it('holds the persisted slices in order, without the password nor the tracking key and token', async () => {
    localStorage.setItem('state', JSON.stringify({ login, settings }));
    const store = await started();
    store.dispatch(initPlanning(1717192800000));
    // The limit is 3000 ms because a save may wait up to 1000 ms for its turn. Until something is
    // stored the callback throws, which only makes `waitFor` try again.
    await vi.waitFor(async () => expect((await persisted()).planning).toEqual({ day: 1717192800000 }), 3000);
    const saved = await persisted();
    expect(Object.keys(saved)).toEqual(['contacts', 'events', 'eventForms', 'login', 'hours', 'planning', 'settings', 'sites', 'tasks', 'unavailabilities', 'scans', 'leads']);
    expect(saved.planning).toEqual({ day: 1717192800000 });
    expect(saved.login).not.toHaveProperty('userPassword');
    expect(saved.login.login).toEqual({ error: '', isFetching: false, isLogged: false });
    expect(saved.login).toMatchObject({ serverUrl: login.serverUrl, userLogin: 'marie', sessionId: 'S1', rememberMe: true });
    expect(saved.settings).not.toHaveProperty('trackingServerAppKey');
    expect(saved.settings).not.toHaveProperty('trackingServerAppToken');
    expect(saved.settings.trackingServer).toBe('https://track.example/');
    // The raw records are searched too, beside the text put together from them. The spread is
    // needed: `JSON.stringify` of a `Map` gives `{}`, and the check would pass on anything.
    expect(JSON.stringify([...(await (await records()).readAll())])).not.toMatch(/s3cret|KEY|TOKEN/);
    // The text the earlier version kept, secrets and all, is gone once the state landed.
    expect(localStorage.getItem('state')).toBeNull();
    // The store itself keeps them in memory.
    expect(store.getState().login.userPassword).toBe('s3cret');
  });

  it('keeps a bounded tail of the lists that grow with use', async () => {
    // These are 201 entries, `detail 0` to `detail 200`. Keeping the last 200 drops just the
    // first, so `detail 1` leads the saved list.
    const updateEventError = Array.from({ length: PERSISTED_LIST_TAIL + 1 }, (_, i) => `detail ${i}`);
    localStorage.setItem('state', JSON.stringify({ settings, events: { updateEventError, byId: {} } }));
    (await started()).dispatch(initPlanning(1));
    await vi.waitFor(async () => expect((await persisted()).planning).toEqual({ day: 1 }), 3000);
    const saved = await persisted();
    expect(saved.settings.ztLocationResponse).toHaveLength(PERSISTED_LIST_TAIL);
    // The kept numbers are 50 to 249, so the last one is 200 + 49.
    expect(saved.settings.ztLocationResponse.at(-1)).toBe(PERSISTED_LIST_TAIL + 49);
    expect(saved.settings.ztLocationPosStored).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(saved.events.updateEventError).toHaveLength(PERSISTED_LIST_TAIL);
    expect(saved.events.updateEventError[0]).toBe('detail 1');
  });

  it('is written at most once per 1000 ms, the last change always written, each write holding every action of its task', async () => {
    vi.useFakeTimers();
    const store = await started();
    // The spy is set once the start is over, so it counts only the writes caused by the actions
    // below. It still lets each write through.
    const write = vi.spyOn(await records(), 'write');
    store.dispatch(initPlanning(1));
    store.dispatch({ type: MODEL_CHANGE, model: 'eventForms.firstField', value: 'note' });
    // Advancing by 0 ms runs what is already due: the first change after a quiet time is written
    // without delay, and both actions of this task go into that one write.
    await vi.advanceTimersByTimeAsync(0);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await persisted()).toMatchObject({ planning: { day: 1 }, eventForms: { firstField: 'note' } });
    store.dispatch(initPlanning(2));
    await vi.advanceTimersByTimeAsync(10);
    store.dispatch(initPlanning(3));
    // The clock now stands at 10 + 979 = 989 ms after the first write, still inside the interval.
    // The 11 ms that follow bring it to 1000, and the second write takes day 3; day 2 is never
    // written by itself.
    await vi.advanceTimersByTimeAsync(979);
    expect(write).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(11);
    expect(write).toHaveBeenCalledTimes(2);
    expect((await persisted()).planning.day).toBe(3);
    // A long idle time with no action must bring no further write.
    await vi.advanceTimersByTimeAsync(10000);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('writes the waiting change when the page goes, whole and at once, and the save under way writes nothing after it', async () => {
    vi.useFakeTimers();
    const store = await started();
    store.dispatch(initPlanning(1));
    await vi.advanceTimersByTimeAsync(0);
    store.dispatch(initPlanning(2));
    // The first write is already done at this point, so the spy sees only what follows: the save
    // still waiting with day 2.
    const write = vi.spyOn(await records(), 'write');
    window.dispatchEvent(new Event('pagehide'));
    // Before any task runs: the page may not run again.
    const stored = (await records()).readAll();
    // When the page goes, the whole state is stored as one text under the key `state`. `readAll`
    // is called in the same task as the event, so the text must have been handed over by then.
    expect(JSON.parse((await stored).get('state')!).planning.day).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await persisted()).planning.day).toBe(2);
    // The page exit does not go through `write`, and the save that was waiting must drop out. If
    // it ran afterwards, it would be a second write of the same change.
    expect(write).not.toHaveBeenCalled();
  });

  it('never holds the session-lost mark, and the mark follows its last action', async () => {
    const store = await started();
    store.dispatch(appWSSession(true));
    store.dispatch(appWSSession(false));
    expect(store.getState().app.isSessionNotFound).toBe(false);
    await vi.waitFor(async () => expect(await persisted()).toHaveProperty('login'));
    // The mark lives in the `app` slice, which is not among the persisted keys.
    expect(JSON.stringify(await persisted())).not.toContain('isSessionNotFound');
  });

  it('logs a failed save and records it once for the notice', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await started();
    // Set after the start, and it rejects each later write too, so the second save below fails in
    // the same way.
    vi.spyOn(await records(), 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    store.dispatch(initPlanning(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().app.saveStateError).toBe('quota');
    expect(log).toHaveBeenCalled();

    // Clears the mark, as a closed notice would. The next failed save is logged again but must
    // leave the mark at null, or the notice would come back with each save.
    store.dispatch(appSaveStateError(null));
    store.dispatch(initPlanning(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.mock.calls.length).toBeGreaterThan(1);
    expect(store.getState().app.saveStateError).toBeNull();
  });

  it('brings the stored images back into the state at start', async () => {
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(400);
    const first = await started();
    // This action replaces the state with its `params`, which puts a photo into the sites without
    // going through a download.
    first.dispatch({ type: 'STATE_IMAGES_RESTORED', params: { ...first.getState(), sites: { byEvent: { e1: { photos: [{ src: photo }] } } } } });
    await vi.waitFor(async () => expect(JSON.stringify(await persisted())).toContain('[[qnm-image:'));
    expect(JSON.stringify(await persisted())).not.toContain('data:image');

    const restarted = await started();
    // `restored` brings the texts back with the references still in them, and `imagesRestored`
    // settles once the images have taken their places. Code that shows a photo in between meets
    // the reference.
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
    // Returns the agenda as the first store holds it in memory, to compare with what a restart
    // reads. Waiting for the id list shows that the data landed, and `stateWritten` then waits for
    // the save to finish, so no late write disturbs the test's own spies.
    const first = await started();
    first.dispatch(download());
    await vi.waitFor(async () => expect((await persisted()).events.idList).toEqual(['M1', 'M2']));
    await (await import('qn-mobile/storage/persisted-state')).stateWritten();
    return first.getState().events;
  }

  it('comes back into the same store at start, and reading it back writes nothing', async () => {
    const events = await stored();
    const write = vi.spyOn(await records(), 'write');
    const restarted = configureStore();
    // The agenda is read asynchronously, so just after creation it is still empty.
    expect(restarted.getState().events.byId).toEqual({});
    await restarted.restored;
    expect(restarted.getState().events.byId).toEqual(events.byId);
    expect(restarted.getState().events.idList).toEqual(events.idList);
    // The first write after a quiet time comes at once, so 20 ms of real time is enough for an
    // unwanted one to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(write).not.toHaveBeenCalled();
  });

  it('gives way to a download made while it is read', async () => {
    await stored();
    const records = (await import('qn-mobile/storage/state-records')).getStateRecords();
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used. Holding the read back this
    // way lets the download be dispatched while it is surely still open.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is bound before the spy replaces it. The mock needs it to answer at last, and
    // the check at the end uses it to read the records.
    const readAll = records.readAll.bind(records);
    vi.spyOn(records, 'readAll').mockImplementation(async () => {
      await held;
      return readAll();
    });
    const restarted = configureStore();
    restarted.dispatch(download([{ ...reply[0], status: 'ACCEPTED' }]));
    release();
    await restarted.restored;
    // The stored agenda had `M1` and `M2`, the new download only `M1`. The result must be the
    // download alone, not a mix of both.
    expect(restarted.getState().events.idList).toEqual(['M1']);
    expect(restarted.getState().events.byId.M1.status).toBe('ACCEPTED');
    // The change made meanwhile is written once the read is done.
    await vi.waitFor(async () => expect(JSON.parse((await readAll()).get('events.idList#0')!)).toEqual(['M1']));
  });

  // Each row gives a name and a function that spoils the read: one rejects at once, the other
  // returns a promise that never settles, so that only a time limit can end the wait.
  it.each([
    ['refuses to be read', (records: { readAll: () => Promise<Map<string, string>> }) => vi.spyOn(records, 'readAll').mockRejectedValue(new DOMException('gone', 'UnknownError'))],
    ['never answers', (records: { readAll: () => Promise<Map<string, string>> }) => vi.spyOn(records, 'readAll').mockReturnValue(new Promise(() => {}))],
  ])('a storage that %s: the start goes on without it, says so, and never writes over it', async (_case, fault) => {
    const events = await stored();
    const records = (await import('qn-mobile/storage/state-records')).getStateRecords();
    const readAll = records.readAll.bind(records);
    fault(records);
    const write = vi.spyOn(records, 'write');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fake timers come on after `stored`, which needs real ones, and before the store is made, so
    // that the time limit of its read runs on the fake clock. The 5000 ms below must cover that
    // limit.
    vi.useFakeTimers();
    const restarted = configureStore();
    await vi.advanceTimersByTimeAsync(5000);
    await restarted.restored;
    expect(restarted.getState().events).toEqual(rootReducer(undefined, { type: '@@INIT' }).events);
    expect(warn).toHaveBeenCalledWith('[Quenta Mobile] Reading the stored state failed', expect.any(String));
    restarted.dispatch(initPlanning(4));
    await vi.advanceTimersByTimeAsync(2000);
    // The state in memory began empty because the read failed. Writing it would replace an agenda
    // that is still on the device, so saving stays off and the store reports `unavailable`
    // instead.
    expect(write).not.toHaveBeenCalled();
    expect(restarted.getState().app.saveStateError).toBe('unavailable');
    vi.useRealTimers();
    // Read through the original `readAll` to show that the record is still whole. Events are
    // spread over records by `bucketOf`, so the key for `M1` is computed the same way here.
    expect(JSON.parse((await readAll()).get('events.byId#' + (await import('qn-mobile/storage/state-layout')).bucketOf('M1'))!).M1).toEqual(events.byId.M1);
  });
});

describe('what a start takes from the device', () => {
  const reply = [
    { id: 'M1', type: 'MISSION', status: 'FIXED', start: '2020-03-10T08:00:00', end: '2020-03-10T09:00:00', customerName: 'Bakery' },
    { id: 'M2', type: 'MISSION', status: 'FIXED', start: '2020-03-10T10:00:00', end: '2020-03-10T11:00:00', customerName: 'Garage' },
  ];
  const logged = () => appLogged('http://s/', 'marie', 'pw', false, 'W-1', 'Marie', 'S-1', 'D', '2020-03-10T07:30:00', false, 7);

  /** A page life that logged in, downloaded the planning and opened an offline session; its state written. */
  async function offlineSessionStored() {
    // The offline session is opened last, so the written state comes from a page life with
    // `disconnected` set. The final wait makes sure the restart finds all of it.
    const first = await started();
    first.dispatch(logged());
    first.dispatch(initEventsList(reply, '2020-03-10T07:30:00', 'qnmobile', []));
    first.dispatch(appDisconnected(true));
    await vi.waitFor(async () => expect((await persisted()).events.idList).toEqual(['M1', 'M2']));
    await (await import('qn-mobile/storage/persisted-state')).stateWritten();
    return first;
  }

  it.each([
    ['this version wrote', async () => {
      await offlineSessionStored();
      // `disconnected` belongs to one page life and is left out of the stored slice. At start any
      // value other than false, absent included, is set to false.
      expect((await persisted()).login).not.toHaveProperty('disconnected');
    }],
    ['an earlier version wrote, with the marks of its page life', async () => {
      // The agenda has a `lastRefresh`, yet its download is stored as running and not fetched. The
      // start goes by `lastRefresh` and settles it to `isFetched: true` with no fetch under way.
      const events = { ...rootReducer(undefined, { type: '@@INIT' }).events, idList: ['M1'], byId: { M1: reply[0] }, lastRefresh: '10/03/2020 07:30' };
      const login = { ...logged().params, disconnected: true, login: { isLogged: false, isFetching: false, error: '' } };
      localStorage.setItem('state', JSON.stringify({ login, events: { ...events, state: { isFetching: true, isFetched: false, error: null, intervalId: null } } }));
    }],
  ])('a state %s: the offline session opens again, on a settled download', async (_case, store) => {
    await store();
    const state = (await started()).getState();
    expect(state.login.disconnected).toBe(false);
    expect(state.login.workerId).toBe('W-1');
    expect(state.events.state).toMatchObject({ isFetching: false, isFetched: true });
  });

  it("shows the worker's queued updates over the stored agenda, whose write trailed them", async () => {
    const first = await offlineSessionStored();
    // Queued, the agenda not yet written again: the worker's own update, and another worker's.
    first.dispatch(outboxAdd('event', 'M1', JSON.stringify({ id: 'M1', status: 'ACCEPTED' }), 'W-1'));
    // Queued for `W-2` while the stored login is `W-1`. The start must lay only the worker's own
    // update over the agenda, so `M1` becomes `ACCEPTED` and `M2` stays `FIXED`.
    first.dispatch(outboxAdd('event', 'M2', JSON.stringify({ id: 'M2', status: 'REFUSED' }), 'W-2'));
    // The queue has its own entry in `localStorage`, apart from the state records, so it can be
    // ahead of the stored agenda. Both entries must be there before the restart.
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('outbox')!).entries).toHaveLength(2));
    const write = vi.spyOn(await records(), 'write');
    const restarted = configureStore();
    await restarted.restored;
    const { byId } = restarted.getState().events;
    expect([byId.M1.status, byId.M2.status]).toEqual(['ACCEPTED', 'FIXED']);
    // Showing an update does not take it off the queue: both entries still wait to be sent.
    expect(restarted.getState().outbox.entries).toHaveLength(2);
    // What is shown is what the device holds: the start writes nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(write).not.toHaveBeenCalled();
  });
});

describe('a worker who goes', () => {
  const reply = [{ id: 'M1', type: 'MISSION', status: 'FIXED', start: '2020-03-10T08:00:00', end: '2020-03-10T09:00:00', customerName: 'Bakery', location: { city: 'Lyon' } }];
  // The worker id also makes the name and the session id, so two calls with different ids stand
  // for two different workers.
  const logged = (workerId: string) => appLogged('http://s/', workerId, 'pw', false, workerId, 'Name ' + workerId, 'S-' + workerId, 'D', '2020-03-10T07:30:00', false, 7);

  it.each([
    ['logs out', () => appLogout()],
    ['gives way to another worker logging in', () => logged('W-2')],
  ])('%s: the agenda and contacts leave memory too, the sites and queues stay', async (_case, leave) => {
    const store = await started();
    store.dispatch(logged('W-1'));
    store.dispatch(initEventsList(reply, '2020-03-10T07:30:00', 'qnmobile', []));
    store.dispatch(initSitesList(reply));
    store.dispatch(outboxAdd('event', 'M1', '{"id":"M1"}', 'W-1'));
    store.dispatch(leave());
    const state = store.getState();
    // `isFetched` goes back to false along with the emptied agenda, so the store does not claim a
    // completed download for the next worker.
    expect([state.events.byId, state.events.idList, state.events.lastRefresh, state.events.state.isFetched]).toEqual([{}, [], null, false]);
    expect(state.sites.eventIdList).toEqual(['M1']);
    // The update queued for `W-1` must outlive the departure, or work not yet sent would be lost.
    expect(state.outbox.entries).toHaveLength(1);
    // The same worker logging in again keeps what it has.
    const again = await started();
    again.dispatch(logged('W-1'));
    again.dispatch(initEventsList(reply, '2020-03-10T07:30:00', 'qnmobile', []));
    // This login names the worker the store already holds, so unlike `W-2` above it must leave the
    // downloaded agenda in place.
    again.dispatch(logged('W-1'));
    expect(again.getState().events.idList).toEqual(['M1']);
  });
});
