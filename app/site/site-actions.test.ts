/*
 * Runs the site thunks against a real store while fakeUploads stands in for the server and the
 * photo uploads. A test sets the fake answers, builds a store with an open session, dispatches a
 * thunk, then reads what was posted, what the store holds and what the screen was told. Time is
 * faked too, so a retry happens only when a test advances the clock. The outbox also has runtime
 * state outside the store, which is reset after each test so that none reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';
import { SITE_PHOTO_QUEUE, fetchGetCustomer, fetchSendSitePhotos, fetchUpdateCustomer, initSitesList, uploadSitePhotos } from 'qn-mobile/site/site-actions';
import { queuedEntries, resetOutboxRuntime } from 'qn-mobile/utils/outbox';
import { ok, refused, testStore, type FakeRoute } from 'qn-mobile/application/ws-fake';
import { fakeUploads } from 'qn-mobile/application/upload-fake';

const SERVER = 'http://planning.test/VlMobile/';

/**
 * The session id S-1 goes into both login and settings; the members not named here keep the
 * defaults read from a first, throwaway store.
 */
function loggedStore(app = { isSessionNotFound: false }) {
  const initial = testStore().getState();
  const store = testStore({
    app,
    login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId: 'S-1', workerId: 'W-1' },
    settings: { ...initial.settings, serverUrl: SERVER, sessionId: 'S-1' },
  });
  // One visit, M1, for customer 4101. The id is a number on purpose: the tests below see it become
  // the text "4101" in requests, queue entries and part names.
  store.dispatch(initSitesList([{ id: 'M1', customerId: 4101, customerName: 'Boulangerie Martin', location: { city: 'Lyon', lat: 45.7, lon: 4.8 } }]));
  return store;
}

/** A screen that records what it is told and holds the dialogs a relocation closes. */
function fakeScreen() {
  const states: Record<string, unknown>[] = [];
  const closed: string[] = [];
  // Closing a dialog adds its name to `closed`, so the list shows the order of the closings and
  // would show a dialog closed twice.
  const dialog = (name: string) => ({ open() {}, close: () => closed.push(name), portal: null });
  const screen = {
    loader: dialog('loader'),
    refreshLoader: dialog('refreshLoader'),
    relocate: { confirm: dialog('relocate') },
    // States are recorded as given, not merged: the last one holds just the members of the last
    // notice. The callback runs at once, so whatever a caller chains to the state change happens
    // within the same call.
    setState(state: Record<string, unknown>, callback?: () => void) {
      states.push(state);
      callback?.();
    },
  };
  return { screen: screen as unknown as FeedbackScreen & { relocate: object }, states, closed };
}

/**
 * Three bytes, the JPEG start marker and then n, so each photo has a different data URL: jpeg(1)
 * ends in "/9gB", jpeg(2) in "/9gC".
 */
const jpeg = (n: number) => 'data:image/jpeg;base64,' + btoa(String.fromCharCode(0xff, 0xd8, n));
const PHOTOS = [jpeg(1), jpeg(2), jpeg(3)];
/**
 * isNetworkAvailable is left out: the send counts as offline only when the flag is exactly false.
 */
const settings = () => ({ serverUrl: SERVER, sessionId: 'S-1' });

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['error', 'warn', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
// The outbox is reset while the fake clock is still installed, so a timer it cancels is looked up
// in the clock that made it.
afterEach(() => {
  resetOutboxRuntime();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('site photo uploads', () => {
  // Reads the store at the moment of the call, so it has to be called again after each step.
  const queue = (store: ReturnType<typeof loggedStore>) => queuedEntries(store.getState(), SITE_PHOTO_QUEUE).map((entry) => entry.payload);

  it('queues the photos in the outbox and uploads them one at a time under the customer, then empties the queue', async () => {
    const { uploads } = fakeUploads();
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    // Not awaited yet: the next two expectations cover what the dispatch does synchronously,
    // before the first upload has ended.
    const done = store.dispatch(fetchSendSitePhotos(settings(), 4101, PHOTOS.map((src) => ({ src })), screen));
    expect(states[0]).toEqual({ sendingPhoto: true });
    expect(queue(store)).toEqual(PHOTOS.map((path, index) => ({ id: '4101', path, index })));
    await done;
    // Three uploads of one part each, not one upload of three parts; the index in the file name is
    // the photo's place in the send.
    expect(uploads.map((u) => u.parts)).toEqual([0, 1, 2].map((i) => [['Customers/4101', `photo_for_4101_${i}.jpeg`, 'image/jpeg']]));
    expect(queue(store)).toEqual([]);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: false, errorType: null, successNotif: true, successType: 'PHOTO', successEntity: 'site' });
  });

  // The last column is the number of photos still queued after the first answer, and so also the
  // number of further uploads: 500 gives 1 + 1 = 2 in all, 400 gives 1 + 0 = 1.
  it.each([
    ['a server failure keeps the photo for the retry timer', 500, 1],
    ['a refusal for good drops it', 400, 0],
  ])('%s', async (_name, status, left) => {
    // The fake reads this variable at each upload, so setting it to 200 later changes the answer
    // the retry gets.
    let answer = status;
    const { uploads } = fakeUploads(() => answer);
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    await store.dispatch(fetchSendSitePhotos(settings(), 4101, [{ src: PHOTOS[0] }], screen));
    expect(queue(store)).toHaveLength(left);
    expect(states.at(-1)).toMatchObject({ sendingPhoto: false, errorNotif: true });
    answer = 200;
    // The async form also lets the promises of the retried upload settle before the queue is read.
    await vi.advanceTimersByTimeAsync(5000);
    expect(queue(store)).toEqual([]);
    expect(uploads).toHaveLength(1 + left);
  });

  it('without network the photos stay queued and the screen is told they wait', async () => {
    const { uploads } = fakeUploads(() => 0);
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    // The flag is false only in the settings passed, not set in the store; either one being false
    // is enough to make the send offline.
    await store.dispatch(fetchSendSitePhotos({ ...settings(), isNetworkAvailable: false }, 4101, [{ src: PHOTOS[0] }], screen));
    expect(uploads).toEqual([]);
    expect(queue(store)).toHaveLength(1);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: true, errorType: 'offline', successNotif: false });
  });

  it('a 401 renews the session and posts the same photo with the new id, which the rest of the queue uses', async () => {
    // The answer depends on the session id that ends the upload's address: S-1 is turned down, and
    // the S-2 given by openSession is accepted.
    const { uploads } = fakeUploads((upload) => (upload.url.endsWith('S-1') ? 401 : 200), { openSession: ok({ sessionId: 'S-2', workerId: 'W-1', wsconfig: {} }) });
    const store = loggedStore();
    await store.dispatch(fetchSendSitePhotos(settings(), 4101, PHOTOS.slice(0, 2).map((src) => ({ src }))));
    await vi.advanceTimersByTimeAsync(0);
    // Two photos, three posts: photo 0 fails under S-1 and is posted again under S-2, then photo 1
    // goes straight out with S-2.
    expect(uploads.map((u) => [u.url.split('=')[1], u.parts[0][1]])).toEqual([
      ['S-1', 'photo_for_4101_0.jpeg'],
      ['S-2', 'photo_for_4101_0.jpeg'],
      ['S-2', 'photo_for_4101_1.jpeg'],
    ]);
    expect(store.getState().settings.sessionId).toBe('S-2');
    expect(queue(store)).toEqual([]);
  });

  // All three calls are made before any is awaited. The third queues nothing of its own, so a
  // flush running beside the first would show as a repeated entry in the list of uploads.
  it('a send asked while one is under way waits for it, so no photo is posted twice', async () => {
    const { uploads } = fakeUploads();
    const store = loggedStore();
    const first = store.dispatch(fetchSendSitePhotos(settings(), 4101, [{ src: PHOTOS[0] }]));
    const second = store.dispatch(fetchSendSitePhotos(settings(), 4102, [{ src: PHOTOS[1] }]));
    const third = store.dispatch(uploadSitePhotos());
    await Promise.all([first, second, third]);
    expect(uploads.map((u) => u.parts[0][0])).toEqual(['Customers/4101', 'Customers/4102']);
    expect(queue(store)).toEqual([]);
  });
});

describe('getCustomer', () => {
  it('posts the customerId as a text and stores the record under it', async () => {
    const { server } = fakeUploads(undefined, { getCustomer: ok({ customer: { customerId: 4101, description: 'Back door' } }, 'found') });
    const store = loggedStore();
    const { screen, closed } = fakeScreen();
    await store.dispatch(fetchGetCustomer(SERVER, 'S-1', 4101, screen));
    // Compared as text, so the quotes around 4101 count; the stored record below keeps its
    // customerId as the number it came as.
    expect(server.to('getCustomer')[0].body).toBe('{"sessionId":"S-1","customerId":"4101"}');
    expect((store.getState().sites as unknown as Record<string, unknown>)['4101']).toEqual({ customerId: 4101, description: 'Back door' });
    expect(store.getState().sites.eventIdList).toEqual(['M1']);
    expect(closed).toEqual(['refreshLoader']);
  });

  it('errorCode 10 closes the refresh indicator at once; the repeat after the renewal stores the record', async () => {
    // The answers are used in turn: the first request is refused, the repeat gets the record.
    const { server } = fakeUploads(undefined, {
      getCustomer: [refused(10, 'Session not found'), ok({ customer: { customerId: 4101, description: 'Back door' } })],
      openSession: ok({ sessionId: 'S-2', workerId: 'W-1', wsconfig: {} }),
    });
    const store = loggedStore();
    const { screen, closed } = fakeScreen();
    await store.dispatch(fetchGetCustomer(SERVER, 'S-1', 4101, screen));
    expect(server.operations()).toEqual(['getCustomer', 'openSession', 'getCustomer']);
    expect(server.to('getCustomer')[1].json.sessionId).toBe('S-2');
    // One closing for two replies: the reply handler skips the repeated request.
    expect(closed).toEqual(['refreshLoader']);
    expect((store.getState().sites as unknown as Record<string, unknown>)['4101']).toMatchObject({ description: 'Back door' });
  });

  // The reply itself passes, since its customerId is not null; it is the reducer that returns the
  // same state. Otherwise the record would take the place of the map of visits.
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
    // Making the action already tells the screen it is busy, so the state is checked before the
    // dispatch.
    const action = fetchUpdateCustomer(SERVER, 'S-1', customer, screen);
    expect(states).toEqual([{ relocateProcess: true }]);
    await store.dispatch(action);
    // The customer goes as an object, not as a quoted string. Parsing and writing it again keeps
    // the member order and the numbers, so the original text can be compared as it stands.
    expect(server.to('updateCustomer')[0].body).toBe('{"sessionId":"S-1","customer":' + customer + '}');
    expect(states.at(-1)).toEqual({ relocateProcess: false, errorNotif: false, successNotif: true });
    expect(closed).toEqual(['loader']);
    expect(store.getState().sites).toBe(before);
  });

  // A refusal is a reply, so the loader closes first and then the confirmation. A network failure
  // brings no reply: the failure branch closes the loader and leaves the confirmation open.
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
