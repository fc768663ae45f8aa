/*
 * Runs the parcel photo thunk on a logged-in test store whose uploads go to a fake server, then
 * looks at three things: the posts that went out, the photos still in the outbox, and the states
 * handed to the screen. The fake server's answer is chosen per test, so the same call is followed
 * through success, no answer and a refused session. The clock is fake, and a retry runs only when
 * a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackScreen, RequestFeedbackState } from 'qn-mobile/components/request-feedback';
import { fetchSendParcelPhotos } from 'qn-mobile/scan/scan-actions';
import { ok, testStore } from 'qn-mobile/application/ws-fake';
import { fakeUploads } from 'qn-mobile/application/upload-fake';

const SERVER = 'http://planning.test/VlMobile/';

/**
 * The first store is built only for its default state, so that the login and settings slices keep
 * their other members. The session id stands in both slices, and the 401 test reads the renewed
 * one from `settings`.
 */
function loggedStore() {
  const initial = testStore().getState();
  return testStore({
    login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId: 'S-1', workerId: 'W-1' },
    settings: { ...initial.settings, serverUrl: SERVER, sessionId: 'S-1' },
  });
}

/**
 * Records each state in order and runs the callback at once, so code that continues in the
 * `setState` callback is not left waiting.
 */
function fakeScreen() {
  const states: RequestFeedbackState[] = [];
  const screen = {
    setState(state: RequestFeedbackState, callback?: () => void) {
      states.push(state);
      callback?.();
    },
  };
  return { screen: screen as FeedbackScreen, states };
}

/**
 * 0xff 0xd8 are the bytes a JPEG starts with; `n` makes each photo differ, e.g. jpeg(1) ends in
 * "/9gB".
 */
const jpeg = (n: number) => 'data:image/jpeg;base64,' + btoa(String.fromCharCode(0xff, 0xd8, n));
const PHOTOS = [jpeg(1), jpeg(2), jpeg(3)];

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['error', 'warn', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The waiting photos are read from the outbox entries, not from `scans.pausedParcelPhoto`.
 */
const parcelQueue = (store: ReturnType<typeof loggedStore>) => store.getState().outbox.entries.filter((e) => e.kind === 'parcelPhoto').map((e) => e.payload);

describe('parcel photo uploads', () => {
  it('uploads the photos of a parcel one after the other under its part name, then empties the queue', async () => {
    const { uploads } = fakeUploads();
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    await store.dispatch(fetchSendParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, 'PAR-7', PHOTOS.map((src) => ({ src })), screen));
    expect(states[0]).toEqual({ sendingPhoto: true });
    expect(uploads[0].url).toBe(SERVER + 'rest/qnmobile/upload?sessionId=S-1');
    // The number in the file name is the photo's place in the call, from 0, while the part name is
    // the same for all three.
    expect(uploads.map((u) => u.parts)).toEqual([0, 1, 2].map((i) => [['AppointmentDetails/PAR-7', `photo_for_PAR-7_${i}.jpeg`, 'image/jpeg']]));
    // The field flag is raised by the callback that scan-actions registers with the outbox kind.
    expect([parcelQueue(store), store.getState().scans.updatePhotoField]).toEqual([[], true]);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: false, errorType: null, successNotif: true, successType: 'PHOTO', successEntity: 'parcel' });
  });

  it('no answer keeps the photos queued and raises the photo field; the retry sends them', async () => {
    // The fake reads this variable at each upload, so setting it to 200 below changes the answer
    // for the retry alone.
    let status = 0;
    const { uploads } = fakeUploads(() => status);
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    await store.dispatch(fetchSendParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, 'PAR-7', PHOTOS.slice(0, 2).map((src) => ({ src })), screen));
    expect([parcelQueue(store).length, store.getState().scans.updatePhotoField]).toEqual([2, true]);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: true, errorType: 'offline', successNotif: false });
    status = 200;
    await vi.advanceTimersByTimeAsync(5000);
    // Photo 0 appears twice and photo 1 once: the failed run stopped at its first photo, and the
    // retry began again from there.
    expect(uploads.map((u) => u.parts[0][1])).toEqual(['photo_for_PAR-7_0.jpeg', 'photo_for_PAR-7_0.jpeg', 'photo_for_PAR-7_1.jpeg']);
    expect(parcelQueue(store)).toEqual([]);
  });

  it('a 401 renews the session and posts the same photo again; a second 401 is not renewed again', async () => {
    // The answer depends on the session id that ends the address: S-1 and S-3 are refused, S-2 is
    // accepted. The two renewals hand out S-2, then S-3.
    const { server, uploads } = fakeUploads((upload) => (upload.url.endsWith('S-1') || upload.url.endsWith('S-3') ? 401 : 200), {
      openSession: [ok({ sessionId: 'S-2', workerId: 'W-1', wsconfig: {} }), ok({ sessionId: 'S-3', workerId: 'W-1', wsconfig: {} })],
    });
    const store = loggedStore();
    await store.dispatch(fetchSendParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, 'PAR-7', [{ src: PHOTOS[0] }]));
    expect(uploads.map((u) => [u.url.split('=')[1], u.parts[0][1]])).toEqual([
      ['S-1', 'photo_for_PAR-7_0.jpeg'],
      ['S-2', 'photo_for_PAR-7_0.jpeg'],
    ]);
    expect(store.getState().settings.sessionId).toBe('S-2');
    expect(parcelQueue(store)).toEqual([]);

    // The next one meets a refused renewal: one renewal, then the session is lost and the photo stays.
    store.dispatch({ type: 'APP_LOGGED', params: { ...store.getState().login, sessionId: 'S-1' } });
    await store.dispatch(fetchSendParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, 'PAR-7', [{ src: PHOTOS[1] }]));
    // The first call made two posts, so the slice leaves those of the second call only.
    expect(uploads.slice(2).map((u) => u.url.split('=')[1])).toEqual(['S-1', 'S-3']);
    // One renewal per call: the 401 on S-3 did not open a third session.
    expect(server.operations()).toEqual(['openSession', 'openSession']);
    expect(store.getState().app.isSessionNotFound).toBe(true);
    expect(parcelQueue(store)).toHaveLength(1);
  });
});
