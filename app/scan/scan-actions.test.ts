import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackScreen, RequestFeedbackState } from 'qn-mobile/event/event-feedback';
import { fetchSendParcelPhotos, savePausedParcelPhoto, uploadParcelPhotos } from 'qn-mobile/scan/scan-actions';
import { ok, testStore } from 'qn-mobile/utils/ws-fake';
import { fakeUploads } from 'qn-mobile/utils/upload-fake';

const SERVER = 'http://planning.test/VlMobile/';

function loggedStore() {
  const initial = testStore().getState();
  return testStore({
    login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId: 'S-1', workerId: 'W-1' },
    settings: { ...initial.settings, serverUrl: SERVER, sessionId: 'S-1' },
  });
}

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

describe('parcel photo uploads', () => {
  it('uploads three photos of a parcel 500, 1000 and 1500 ms after the call, then empties the queue', async () => {
    const { uploads } = fakeUploads();
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    const start = Date.now();
    const done = store.dispatch(fetchSendParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, 'PAR-7', PHOTOS.map((src) => ({ src })), screen));
    expect(states[0]).toEqual({ sendingPhoto: true });
    expect(store.getState().scans.pausedParcelPhoto).toEqual(PHOTOS.map((path) => ({ id: 'PAR-7', path })));
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(uploads.map((u) => u.at - start)).toEqual([500, 1000, 1500]);
    expect(uploads[0].url).toBe(SERVER + 'rest/qnmobile/upload?sessionId=S-1');
    expect(uploads.map((u) => u.parts)).toEqual([0, 1, 2].map((i) => [['AppointmentDetails/PAR-7', `photo_for_PAR-7_${i}.jpeg`, 'image/jpeg']]));
    const scans = store.getState().scans;
    expect([scans.pausedParcelPhoto, scans.updatePhotoField, scans.errorParcelPhotoOffline]).toEqual([[], true, false]);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: false, errorType: null, successNotif: true, successType: 'PHOTO', successEntity: 'parcel' });
  });

  it('an empty queue sends nothing', async () => {
    const { uploads } = fakeUploads();
    await loggedStore().dispatch(uploadParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(uploads).toEqual([]);
  });

  it('without network every photo stays queued, with the offline flag and the photo field raised', async () => {
    fakeUploads(() => 0);
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    const done = store.dispatch(fetchSendParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, 'PAR-7', PHOTOS.slice(0, 2).map((src) => ({ src })), screen));
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    const scans = store.getState().scans;
    expect([scans.pausedParcelPhoto.length, scans.errorParcelPhotoOffline, scans.updatePhotoField]).toEqual([2, true, true]);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: true, errorType: 'offline', successNotif: false });
    expect(console.error).toHaveBeenCalledWith('[Quenta Mobile] Sending Failed.', 0);
  });

  it('a success removes its own photo: a photo refused earlier in the run stays queued, and no flag is raised for it', async () => {
    fakeUploads((upload) => (upload.parts[0][1].endsWith('_0.jpeg') ? 500 : 200));
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    const done = store.dispatch(fetchSendParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, 'PAR-7', PHOTOS.slice(0, 2).map((src) => ({ src })), screen));
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(store.getState().scans.pausedParcelPhoto).toEqual([{ id: 'PAR-7', path: PHOTOS[0] }]);
    expect(store.getState().scans.errorParcelPhotoOffline).toBe(false);
    expect(states[1]).toEqual({ sendingPhoto: false, errorNotif: true, errorType: 'fail', successNotif: false });
  });

  it('a 401 renews the session and posts the same photo again; a second 401 is not renewed again', async () => {
    const { server, uploads } = fakeUploads((upload) => (upload.url.endsWith('S-1') || upload.url.endsWith('S-3') ? 401 : 200), {
      openSession: [ok({ sessionId: 'S-2', workerId: 'W-1', wsconfig: {} }), ok({ sessionId: 'S-3', workerId: 'W-1', wsconfig: {} })],
    });
    const store = loggedStore();
    const settings = { serverUrl: SERVER, sessionId: 'S-1' };
    store.dispatch(savePausedParcelPhoto({ id: 'PAR-7', path: PHOTOS[0] }));
    const done = store.dispatch(uploadParcelPhotos(settings));
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(uploads.map((u) => [u.url.split('=')[1], u.parts[0][1]])).toEqual([
      ['S-1', 'photo_for_PAR-7_0.jpeg'],
      ['S-2', 'photo_for_PAR-7_0.jpeg'],
    ]);
    expect(settings.sessionId).toBe('S-2');
    expect(store.getState().settings.sessionId).toBe('S-2');
    expect(store.getState().scans.pausedParcelPhoto).toEqual([]);

    // With the session renewed to S-3, which is refused too: one renewal, then the session is lost.
    store.dispatch(savePausedParcelPhoto({ id: 'PAR-7', path: PHOTOS[1] }));
    const { screen, states } = fakeScreen();
    const again = store.dispatch(uploadParcelPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, screen));
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    expect(uploads.slice(2).map((u) => u.url.split('=')[1])).toEqual(['S-1', 'S-3']);
    expect(server.operations()).toEqual(['openSession', 'openSession']);
    expect(store.getState().app.isSessionNotFound).toBe(true);
    expect(states).toEqual([{ sendingPhoto: false }]);
    expect(store.getState().scans.pausedParcelPhoto).toHaveLength(1);
  });

  it('a run asked while one is under way waits for it, so no photo is posted twice', async () => {
    const { uploads } = fakeUploads();
    const store = loggedStore();
    const settings = { serverUrl: SERVER, sessionId: 'S-1' };
    const first = store.dispatch(fetchSendParcelPhotos(settings, 'PAR-7', [{ src: PHOTOS[0] }]));
    const second = store.dispatch(fetchSendParcelPhotos(settings, 'PAR-8', [{ src: PHOTOS[1] }]));
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    expect(uploads.map((u) => u.parts[0][0])).toEqual(['AppointmentDetails/PAR-7', 'AppointmentDetails/PAR-8']);
    expect(store.getState().scans.pausedParcelPhoto).toEqual([]);
  });
});
