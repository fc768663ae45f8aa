import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackScreen } from 'qn-mobile/event/event-feedback';
import { fetchGetCustomer, fetchSendSitePhotos, fetchUpdateCustomer, initSitesList, savePausedSitePhoto, uploadSitePhotos } from 'qn-mobile/site/site-actions';
import { ok, refused, testStore, type FakeRoute } from 'qn-mobile/utils/ws-fake';
import { fakeUploads } from 'qn-mobile/utils/upload-fake';

const SERVER = 'http://planning.test/VlMobile/';

function loggedStore(app = { isSessionNotFound: false }) {
  const initial = testStore().getState();
  const store = testStore({
    app,
    login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId: 'S-1', workerId: 'W-1' },
    settings: { ...initial.settings, serverUrl: SERVER, sessionId: 'S-1' },
  });
  store.dispatch(initSitesList([{ id: 'M1', customerId: 4101, customerName: 'Boulangerie Martin', location: { city: 'Lyon', lat: 45.7, lon: 4.8 } }]));
  return store;
}

/** A screen that records what it is told and holds the dialogs a relocation closes. */
function fakeScreen() {
  const states: Record<string, unknown>[] = [];
  const closed: string[] = [];
  const dialog = (name: string) => ({ open() {}, close: () => closed.push(name), portal: null });
  const screen = {
    loader: dialog('loader'),
    refreshLoader: dialog('refreshLoader'),
    relocate: { confirm: dialog('relocate') },
    setState(state: Record<string, unknown>, callback?: () => void) {
      states.push(state);
      callback?.();
    },
  };
  return { screen: screen as unknown as FeedbackScreen & { relocate: object }, states, closed };
}

const jpeg = (n: number) => 'data:image/jpeg;base64,' + btoa(String.fromCharCode(0xff, 0xd8, n));
const PHOTOS = [jpeg(1), jpeg(2), jpeg(3)];
const settings = () => ({ serverUrl: SERVER, sessionId: 'S-1' });

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['error', 'warn', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('site photo uploads', () => {
  it('queues the photos and uploads them 500, 1000 and 1500 ms later under the customer, then empties the queue', async () => {
    const { uploads } = fakeUploads();
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    const start = Date.now();
    const done = store.dispatch(fetchSendSitePhotos(settings(), 4101, PHOTOS.map((src) => ({ src })), screen));
    expect(states[0]).toEqual({ sendingPhoto: true });
    expect(store.getState().sites.pausedSitePhoto).toEqual(PHOTOS.map((path) => ({ photo: { id: '4101', path } })));
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(uploads.map((u) => u.at - start)).toEqual([500, 1000, 1500]);
    expect(uploads.map((u) => u.parts)).toEqual([0, 1, 2].map((i) => [['Customers/4101', `photo_for_4101_${i}.jpeg`, 'image/jpeg']]));
    expect(store.getState().sites.pausedSitePhoto).toEqual([]);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: false, errorType: null, successNotif: true, successType: 'PHOTO', successEntity: 'site' });
    expect(console.info).toHaveBeenCalledWith('[Quenta Mobile] Site photos send successfully');
  });

  it('a success removes its own entry: the photo refused before it stays queued', async () => {
    fakeUploads((upload) => (upload.parts[0][1].endsWith('_0.jpeg') ? 500 : 200));
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    const done = store.dispatch(fetchSendSitePhotos(settings(), 4101, PHOTOS.slice(0, 2).map((src) => ({ src })), screen));
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(store.getState().sites.pausedSitePhoto).toEqual([{ photo: { id: '4101', path: PHOTOS[0] } }]);
    expect(states[1]).toEqual({ sendingPhoto: false, errorNotif: true, errorType: 'fail', successNotif: false });
    expect(console.error).toHaveBeenCalledWith('[Quenta Mobile] Sending Failed.', 500);
  });

  it('without network the photos stay queued and the offline flag rises', async () => {
    fakeUploads(() => 0);
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    const done = store.dispatch(fetchSendSitePhotos(settings(), 4101, [{ src: PHOTOS[0] }], screen));
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(store.getState().sites.pausedSitePhoto).toHaveLength(1);
    expect(store.getState().sites.errorSitePhotoOffline).toBe(true);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: true, errorType: 'offline', successNotif: false });
  });

  it('a 401 renews the session and posts the same photo with the new id, which the rest of the run uses', async () => {
    const { uploads } = fakeUploads((upload) => (upload.url.endsWith('S-1') ? 401 : 200), { openSession: ok({ sessionId: 'S-2', workerId: 'W-1', wsconfig: {} }) });
    const store = loggedStore();
    const given = settings();
    store.dispatch(savePausedSitePhoto({ id: '4101', path: PHOTOS[0] }));
    store.dispatch(savePausedSitePhoto({ id: '4101', path: PHOTOS[1] }));
    const done = store.dispatch(uploadSitePhotos(given));
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(uploads.map((u) => [u.url.split('=')[1], u.parts[0][1]])).toEqual([
      ['S-1', 'photo_for_4101_0.jpeg'],
      ['S-2', 'photo_for_4101_0.jpeg'],
      ['S-2', 'photo_for_4101_1.jpeg'],
    ]);
    expect(store.getState().settings.sessionId).toBe('S-2');
    // The caller's record is not the run's: it keeps what it was given.
    expect(given.sessionId).toBe('S-1');
    expect(store.getState().sites.pausedSitePhoto).toEqual([]);
    expect(console.info).toHaveBeenCalledWith('Try uploading site photo after session not found');
  });

  it('a run asked while one is under way waits for it, so no photo is posted twice', async () => {
    const { uploads } = fakeUploads();
    const store = loggedStore();
    const first = store.dispatch(fetchSendSitePhotos(settings(), 4101, [{ src: PHOTOS[0] }]));
    const second = store.dispatch(fetchSendSitePhotos(settings(), 4102, [{ src: PHOTOS[1] }]));
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    expect(uploads.map((u) => u.parts[0][0])).toEqual(['Customers/4101', 'Customers/4102']);
    expect(store.getState().sites.pausedSitePhoto).toEqual([]);
  });
});

describe('getCustomer', () => {
  it('posts the customerId as a text and stores the record under it', async () => {
    const { server } = fakeUploads(undefined, { getCustomer: ok({ customer: { customerId: 4101, description: 'Back door' } }, 'found') });
    const store = loggedStore();
    const { screen, closed } = fakeScreen();
    await store.dispatch(fetchGetCustomer(SERVER, 'S-1', 4101, screen));
    expect(server.to('getCustomer')[0].body).toBe('{"sessionId":"S-1","customerId":"4101"}');
    expect((store.getState().sites as unknown as Record<string, unknown>)['4101']).toEqual({ customerId: 4101, description: 'Back door' });
    expect(store.getState().sites.eventIdList).toEqual(['M1']);
    expect(closed).toEqual(['refreshLoader']);
  });

  it('errorCode 10 closes the refresh indicator at once; the repeat after the renewal stores the record', async () => {
    const { server } = fakeUploads(undefined, {
      getCustomer: [refused(10, 'Session not found'), ok({ customer: { customerId: 4101, description: 'Back door' } })],
      openSession: ok({ sessionId: 'S-2', workerId: 'W-1', wsconfig: {} }),
    });
    const store = loggedStore();
    const { screen, closed } = fakeScreen();
    await store.dispatch(fetchGetCustomer(SERVER, 'S-1', 4101, screen));
    expect(server.operations()).toEqual(['getCustomer', 'openSession', 'getCustomer']);
    expect(server.to('getCustomer')[1].json.sessionId).toBe('S-2');
    expect(closed).toEqual(['refreshLoader']);
    expect((store.getState().sites as unknown as Record<string, unknown>)['4101']).toMatchObject({ description: 'Back door' });
  });

  it('a customer whose id names a member of the slice is not stored', async () => {
    fakeUploads(undefined, { getCustomer: ok({ customer: { customerId: 'byEvent', description: 'x' } }) });
    const store = loggedStore();
    const before = store.getState().sites;
    await store.dispatch(fetchGetCustomer(SERVER, 'S-1', 'byEvent'));
    expect(store.getState().sites).toBe(before);
  });
});

describe('updateCustomer', () => {
  const customer = JSON.stringify({ customerId: 4101, customerName: 'Boulangerie Martin', location: { lon: 4.832, lat: 45.7578 } });

  it('is busy from the start, sends the customer as a record and tells the success; the slice stays', async () => {
    const { server } = fakeUploads(undefined, { updateCustomer: ok({}, 'relocated') });
    const store = loggedStore();
    const before = store.getState().sites;
    const { screen, states, closed } = fakeScreen();
    const action = fetchUpdateCustomer(SERVER, 'S-1', customer, screen);
    expect(states).toEqual([{ relocateProcess: true }]);
    await store.dispatch(action);
    expect(server.to('updateCustomer')[0].body).toBe('{"sessionId":"S-1","customer":' + customer + '}');
    expect(states.at(-1)).toEqual({ relocateProcess: false, errorNotif: false, successNotif: true });
    expect(closed).toEqual(['loader']);
    expect(store.getState().sites).toBe(before);
  });

  it.each([
    ['a refusal', { updateCustomer: refused(3, 'no') }, ['loader', 'relocate']],
    ['a network failure', { updateCustomer: { fail: new TypeError('Failed to fetch') } }, ['loader']],
  ])('%s ends with the failure notice', async (_name, routes, closedDialogs) => {
    fakeUploads(undefined, routes as Record<string, FakeRoute>);
    const { screen, states, closed } = fakeScreen();
    await loggedStore().dispatch(fetchUpdateCustomer(SERVER, 'S-1', customer, screen));
    expect(states.at(-1)).toEqual({ relocateProcess: false, errorNotif: true, successNotif: false });
    expect(closed).toEqual(closedDialogs);
  });
});
