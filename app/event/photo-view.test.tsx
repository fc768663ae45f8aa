/*
 * Drives the photo page as a user would, against the real root reducer and thunk, with only the
 * network, the clock and the console replaced. A test builds a store with the slices it needs,
 * renders the page under a memory router, taps photos and the send or delete icon, then moves the
 * fake clock forward. Results are read from the recorded uploads, the notice or alert in the DOM,
 * the store's state and the current route. A test that looks at uploads has to stub them first,
 * since the recording is shared by the whole module.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import type { TakenPhoto } from 'qn-mobile/components/photo-component';
import type { AgendaEvent, EventParcel } from 'qn-mobile/utils/agenda-types';
import { PHOTO_DELETE } from 'qn-mobile/event/event-actions';
import { PhotosEventView } from 'qn-mobile/event/photo-view';
import { ITEM_UPDATE_STATUS } from 'qn-mobile/scan/scan-actions';

/**
 * Ends in a slash because photoUploadUrl appends its path without adding a separator.
 */
const SERVER = 'https://planning.test/VlMobile/';

/**
 * Each index gives different but decodable Base64: photo(1) ends in "QUJDBBB=". A test can
 * therefore tell from the data which photo is left after a delete. The letters run out after index
 * 7, and a higher index throws.
 */
const photo = (i: number): TakenPhoto => ({ src: 'data:image/jpeg;base64,QUJD' + 'ABCDEFGH'[i].repeat(3) + '=', w: 10, h: 10, title: 'T' });
const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(i));

interface Upload {
  name: string;
  fileName: string;
}

/**
 * Both are replaced by stubUploads and by nothing else, so a test that skips it would see the
 * recording of an earlier one.
 */
let uploads: Upload[];
let answers: number[];

/**
 * The statuses are used up in order, one per post, and every post after the last gets 200. With
 * [413, 200, 200] the first photo is refused and the next two are taken. The list is copied, so
 * shifting answers leaves the caller's array alone.
 */
function stubUploads(statuses: number[] = []) {
  uploads = [];
  answers = [...statuses];
  vi.stubGlobal('fetch', async (_input: RequestInfo | URL, init: RequestInit = {}) => {
    // Reading the first entry is enough, as postPhoto appends exactly one part to each form.
    const [[name, file]] = [...(init.body as FormData).entries()];
    uploads.push({ name, fileName: (file as File).name });
    const status = answers.length ? answers.shift()! : 200;
    // Status 0 stands for no answer: fetch rejects with a TypeError when the network fails, which
    // postPhoto turns into NO_NETWORK. A Response cannot be built with status 0 in any case.
    if (status === 0) throw new TypeError('Failed to fetch');
    return new Response('', { status });
  });
}

function storeWith(slices: Partial<Record<keyof RootState, unknown>>) {
  const base = rootReducer(undefined, { type: '@@test/INIT' });
  // The given slices come last and replace a whole slice, not single fields, which is why callers
  // spread the reducer's defaults into theirs.
  const preloaded = {
    ...base,
    login: { ...base.login, serverUrl: SERVER, sessionId: 'S-1' },
    settings: { ...base.settings, isNetworkAvailable: true },
    ...slices,
  } as RootState;
  const actions: UnknownAction[] = [];
  const store = createStore(
    rootReducer,
    preloaded,
    applyMiddleware(thunk, () => (next) => (action) => {
      // The recorder sits behind thunk, so it sees the plain actions that thunks dispatch but not
      // the thunk functions themselves. An empty list means nothing reached the reducer.
      actions.push(action as UnknownAction);
      return next(action);
    }),
  );
  return { store: store as typeof store & { dispatch: ThunkDispatch<RootState, unknown, UnknownAction> }, actions };
}

const agenda = (entries: Record<string, AgendaEvent>, parcels: EventParcel[] = []) => {
  const base = rootReducer(undefined, { type: '@@test/INIT' }).events;
  return { ...base, byId: entries, idList: Object.keys(entries), eventParcels: parcels };
};

function Where() {
  return <p id="where">{useLocation().pathname}</p>;
}

/**
 * The id is encoded for the path because a parcel code may hold slashes and percent signs, while
 * the page gets it unencoded as a prop.
 */
function show(store: ReturnType<typeof storeWith>['store'], type: string, id: string) {
  return render(
    <StringSource strings={en}>
      <Provider store={store}>
        <MemoryRouter initialEntries={['/photoPage/' + type + '/' + encodeURIComponent(id)]}>
          <Where />
          <PhotosEventView type={type} id={id} />
        </MemoryRouter>
      </Provider>
    </StringSource>,
  );
}

const image = (i: number) => document.getElementById('img-photo-' + i)!;
const tap = (element: Element) => act(() => void fireEvent.click(element));
const send = () => tap(document.querySelector('#photosEventPage .icon-send-background')!);
const remove = () => tap(document.querySelector('#photosEventPage .icon-delete-white')!);
const confirmDelete = () => tap([...document.querySelectorAll('.portal .confirm-popup a')].find((a) => a.textContent === 'Confirm')!);
/**
 * The async form lets promises settle between timers. The upload chain awaits the photo data, the
 * fetch and the outbox in turn, and a synchronous advance would return before it is through.
 */
const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const where = () => document.getElementById('where')!.textContent;
const alertText = () => document.querySelector('.portal .alert-popup .alert-popup-line')?.textContent ?? null;

/**
 * Gives the text of the notice without its icons, or null when none is shown. The icons are
 * removed from a clone, so the DOM that React manages stays untouched.
 */
function notice(): string | null {
  const shown = document.querySelector('.ui.notification .qnm-notif-content');
  if (!shown) return null;
  const words = shown.cloneNode(true) as Element;
  words.querySelectorAll('svg').forEach((svg) => svg.remove());
  return words.textContent;
}

beforeEach(() => {
  // Fake timers must be in place before the page renders, or its timers would run on the real
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the photo page of a mission', () => {
  it('sends two selected photos under the mission, tells "2 photos sent" and goes back to the mission', async () => {
    stubUploads();
    const { store } = storeWith({ events: agenda({ K1: { id: 'K1', type: 'MISSION', photos: photos(3) } }) });
    show(store, 'event', 'K1');
    tap(image(0));
    tap(image(2));
    expect(image(2).classList.contains('photo-selected')).toBe(true);
    expect(document.getElementById('span-photo-1')!.classList.contains('qnm-masked-field')).toBe(true);
    send();
    // The waits grow with the batch: 600 ms for one photo, 1100 for two, 1600 for three.
    await run(1100);
    // The file name counts the place in the sent batch, not on the page: the photo at position 2
    // goes out as index 1.
    expect(uploads).toEqual([
      { name: 'Appointments/K1', fileName: 'photo_for_K1_0.jpeg' },
      { name: 'Appointments/K1', fileName: 'photo_for_K1_1.jpeg' },
    ]);
    expect(notice()).toBe('2 ' + en['appli.msgSuccessPhotos']);
    // The photos stay on the device after a send.
    expect(store.getState().events.byId.K1.photos).toHaveLength(3);
    await run(2600);
    expect(where()).toBe('/event/K1');
  });

  // 413 is not a passing status, so the first photo is refused for good and the notice counts the
  // other two.
  it('counts the photos the server took, not those selected', async () => {
    stubUploads([413, 200, 200]);
    const { store } = storeWith({ events: agenda({ K1: { id: 'K1', photos: photos(3) } }) });
    show(store, 'event', 'K1');
    [0, 1, 2].forEach((i) => tap(image(i)));
    send();
    await run(1600);
    expect(notice()).toBe('2 ' + en['appli.msgSuccessPhotos']);
  });

  // The last column follows passingStatus: 0, 500 and 503 may pass, so the photo stays queued for
  // another try, while 200 and 413 settle it and the entry goes. No answer and a server failure
  // both keep the photo but are told with different texts.
  it.each([
    [200, '1 ' + en['appli.msgSuccessPhoto'], 0],
    [0, en['appli.msgPendingPhoto'], 1],
    [500, en['error.photoNotTaken'], 1],
    [503, en['error.photoNotTaken'], 1],
    [413, en['error.sendPhoto'], 0],
  ])('one photo answered %i tells "%s" and leaves %i in the queue', async (status, text, queued) => {
    stubUploads([status]);
    const { store } = storeWith({ events: agenda({ K1: { id: 'K1', photos: photos(2) } }) });
    show(store, 'event', 'K1');
    tap(image(1));
    send();
    await run(600);
    expect(notice()).toBe(text);
    expect(store.getState().outbox.entries.filter((e) => e.kind === 'photo')).toHaveLength(queued);
  });

  it('sends the photos of the second slot of a three-slot mission under the mission and goes back to the slot', async () => {
    stubUploads();
    // The slot's key "1-M5" differs from its record id "M5": the upload must carry the record id,
    // the way back the slot key.
    const slot = { id: 'M5', slotId: '1-M5', slots: { slot: [{}, {}, {}] }, photos: photos(1) };
    const { store } = storeWith({ events: agenda({ '0-M5': { ...slot, slotId: '0-M5' }, '1-M5': slot }) });
    show(store, 'event', '1-M5');
    tap(image(0));
    send();
    await run(600);
    expect(uploads.map((u) => u.name)).toEqual(['Appointments/M5']);
    await run(2600);
    expect(where()).toBe('/event/1-M5');
  });

  it('a photo tapped twice is no longer selected: send and delete open the alert', () => {
    stubUploads();
    const { store, actions } = storeWith({ events: agenda({ K1: { id: 'K1', photos: photos(2) } }) });
    show(store, 'event', 'K1');
    tap(image(0));
    tap(image(0));
    expect(image(0).classList.contains('photo-selected')).toBe(false);
    send();
    expect(alertText()).toBe(en['appli.msgNoPhotoSelected']);
    remove();
    expect(document.querySelector('.portal .confirm-popup')).toBeNull();
    expect(uploads).toEqual([]);
    expect(actions).toEqual([]);
  });

  it('deletes the selected photos after the confirmation', () => {
    const { store, actions } = storeWith({ events: agenda({ K1: { id: 'K1', photos: photos(3) } }) });
    show(store, 'event', 'K1');
    tap(image(0));
    tap(image(2));
    remove();
    confirmDelete();
    // One action goes out per selected photo. That photo(1) is what remains shows that the second
    // delete did not miss its target after the first had shortened the list.
    expect(actions.filter((a) => a.type === PHOTO_DELETE).map((a) => (a.params as { id: string }).id)).toEqual(['K1', 'K1']);
    expect(store.getState().events.byId.K1.photos).toEqual([photo(1)]);
    expect(document.querySelectorAll('.photo-selected')).toHaveLength(0);
  });

  it('a type other than the four shows the entry\'s photos and neither sends nor deletes', async () => {
    stubUploads();
    const { store, actions } = storeWith({ events: agenda({ K1: { id: 'K1', photos: photos(2) } }) });
    show(store, 'other', 'K1');
    expect(document.querySelectorAll('.qnm-photo-image')).toHaveLength(2);
    tap(image(0));
    send();
    remove();
    // The confirmation still opens for such a type; it is confirming that dispatches nothing.
    confirmDelete();
    await run(1000);
    expect(uploads).toEqual([]);
    expect(actions).toEqual([]);
  });
});

describe('the photo page of a parcel', () => {
  const item = (code: string) => ({ itemName: code, qrcode: code, status: 'DeliveryToDepot', iconStyle: 'DeliveryToDepot', photosTaken: photos(3) });
  // The agenda parcel is tied to the scan item by its qrcode, and its own id differs from that
  // code, so the upload name reveals which of the two was used.
  const planned = (code: string): EventParcel => ({
    eventId: 'M1',
    parcelId: 'M1-P3',
    parcelValues: { qrcode: code, event: { id: 'M1' }, pickupStatus: '', status: '', iconStyle: '' },
    count: 1,
    setIndex: 0,
    itemIndex: 0,
  });
  const scans = (...items: object[]) => ({ ...rootReducer(undefined, { type: '@@test/INIT' }).scans, items });

  it.each([
    ['the agenda parcel id', [planned('QR-1')], 'AppointmentDetails/M1-P3'],
    ['the parcel code without agenda parcel', [], 'AppointmentDetails/QR-1'],
  ])('sends under %s and goes back to the parcel page', async (_case, parcels, name) => {
    stubUploads();
    const { store } = storeWith({ events: agenda({}, parcels), scans: scans(item('QR-1')) });
    show(store, 'parcel', 'QR-1');
    tap(image(1));
    send();
    await run(600);
    expect(uploads.map((u) => u.name)).toEqual([name]);
    expect(store.getState().scans.updatePhotoField).toBe(true);
    await run(2600);
    expect(where()).toBe('/scanDetails/QR-1');
  });

  it('goes back to a web-address parcel by its route name', async () => {
    stubUploads();
    const code = 'https://track.example.test/p/doc%20A';
    const { store } = storeWith({ scans: scans(item(code)) });
    show(store, 'parcel', code);
    tap(image(0));
    send();
    await run(600);
    await run(2600);
    expect(where()).toBe('/scanDetails/url_20A');
  });

  it('deleting two selected photos takes both out of the scan item', () => {
    const { store, actions } = storeWith({ scans: scans(item('QR-1')) });
    show(store, 'parcel', 'QR-1');
    tap(image(0));
    tap(image(2));
    remove();
    confirmDelete();
    // Unlike a mission, where each photo has its own action, a scan item gets a single update for
    // both photos.
    expect(actions.map((a) => a.type)).toEqual([ITEM_UPDATE_STATUS]);
    expect((store.getState().scans.items[0] as { photosTaken: TakenPhoto[] }).photosTaken).toEqual([photo(1)]);
  });
});

describe('the photo page of a site or a lead', () => {
  it('shows the photos of the last site entry of the customer and goes back to its event', () => {
    const base = rootReducer(undefined, { type: '@@test/INIT' }).sites;
    const sites = {
      ...base,
      byEvent: {
        E1: { eventId: 'E1', customerId: 'C7', photos: photos(1) },
        E2: { eventId: 'E2', customerId: 'C7', photos: photos(2) },
        E3: { eventId: 'E3', customerId: 'C8', photos: photos(3) },
      },
    };
    const { store } = storeWith({ sites });
    show(store, 'site', 'C7');
    expect(document.querySelectorAll('.qnm-photo-image')).toHaveLength(2);
    expect(document.querySelector('#photosEventPage .back-button')!.getAttribute('href')).toBe('/site/E2');
  });

  it('shows the photos of the lead and goes back to it', () => {
    const base = rootReducer(undefined, { type: '@@test/INIT' }).leads;
    const { store } = storeWith({ leads: { ...base, value: { L4: { leadId: 'L4', photos: photos(2) } } } });
    show(store, 'lead', 'L4');
    expect(document.querySelectorAll('.qnm-photo-image')).toHaveLength(2);
    expect(document.querySelector('#photosEventPage .back-button')!.getAttribute('href')).toBe('/lead/L4');
  });
});
