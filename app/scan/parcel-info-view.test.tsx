/*
 * Renders the parcel page against the real root reducer, with a fake server, a scripted device
 * container and fake timers. Each case builds a mission from rows of parcel values, loads it with
 * `storeWith`, renders with `show`, then reads the document, the store or the requests that were
 * sent. Time moves only through `run`, so anything delayed stays pending until a test advances the
 * clock. The document is queried as a whole, so a test that renders twice unmounts the first page
 * or expects nothing of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer } from 'platform/scripted-container';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import type { AgendaEvent, DetailSetDefinition } from 'qn-mobile/utils/agenda-types';
import { initEventsList } from 'qn-mobile/event/event-actions';
import { addItemToList, setUpdatePhotoField } from 'qn-mobile/scan/scan-actions';
import { ScanItemDetails } from 'qn-mobile/scan/parcel-info-view';
import { fakeServer, ok, type FakeServer } from 'qn-mobile/application/ws-fake';

const SERVER = 'https://planning.test/VlMobile/';
/**
 * The order is a contract: parcel values are stored by position, so 'comment' is index 4 and
 * 'photo' index 5 in each row. Tests find them with `FIELDS.indexOf`.
 */
const FIELDS = [
  'qrcode',
  'status',
  'description',
  'order',
  'comment',
  'photo',
  'datetimePickupFromDepot',
  'longitudePickupFromDepot',
  'latitudePickupFromDepot',
  'datetimeDeliveryToCustomer',
  'longitudeDeliveryToCustomer',
  'latitudeDeliveryToCustomer',
  'datetimeDeliveryToDepot',
  'longitudeDeliveryToDepot',
  'latitudeDeliveryToDepot',
];
/**
 * Names the positions of a row. The same definition goes into the settings and into
 * `initEventsList`, so that both read the values alike.
 */
const DETAIL_SET_FIELDS: DetailSetDefinition[] = [{ kind: 'parcel', fields: FIELDS.map((name) => ({ name })) }];

type Row = Partial<Record<(typeof FIELDS)[number], string>>;

/**
 * Spells out a full row from a few named values. Naming only `qrcode` and `status` still gives 15
 * values, the other 13 empty.
 */
const row = (values: Row) => FIELDS.map((name) => values[name] ?? '');

/**
 * Parcel ids follow the row order: two rows give M1-P1 and M1-P2. `members` is spread last, so it
 * replaces whole members of the default mission instead of merging into them.
 */
function mission(rows: Row[], members: Partial<AgendaEvent> = {}): AgendaEvent {
  return {
    id: 'M1',
    type: 'MISSION',
    status: 'STARTED',
    start: '2025-06-02T10:00:00',
    end: '2025-06-02T11:00:00',
    slots: { slot: [{ start: '2025-06-02T10:00:00', end: '2025-06-02T11:00:00' }] },
    customerName: 'Boulangerie Martin',
    location: { address: '12 rue des Lilas', postCode: '69003', city: 'Lyon' },
    contact: { firstName: 'Anne', lastName: 'Martin', phone: '+33 6 00 00 00 01', email: 'anne@example.test' },
    data: { dataItem: [], detailSet: [{ kind: 'parcel', items: rows.map((values, i) => ({ id: 'M1-P' + (i + 1), values: row(values) })) }] },
    ...members,
  };
}

/**
 * The pickup has a real position, while the delivery is at 0, 0, which the page is expected to
 * show as no place at all.
 */
const DELIVERED: Row = {
  qrcode: 'QR-1',
  status: 'DeliveryToCustomer',
  description: 'Box 1 of 2',
  order: '1',
  datetimePickupFromDepot: '2025-06-02T07:01:00',
  longitudePickupFromDepot: '2.3522',
  latitudePickupFromDepot: '48.8566',
  datetimeDeliveryToCustomer: '2025-06-02T10:15:00',
  longitudeDeliveryToCustomer: '0',
  latitudeDeliveryToCustomer: '0',
};

let server: FakeServer;
let container: ScriptedContainer;

/**
 * The plain store type accepts only action objects; the added dispatch type lets the tests send
 * thunks too.
 */
type Store = ReturnType<typeof createStore<RootState, UnknownAction>> & { dispatch: ThunkDispatch<RootState, unknown, UnknownAction> };

/** A store with the mission in the agenda and, when asked, its parcels in the scan list. */
function storeWith(events: AgendaEvent[], { scanned = true, online = true } = {}) {
  // An unknown action makes the reducer produce its default state, of which only the login and a
  // few settings are then replaced.
  const base = rootReducer(undefined, { type: '@@test/INIT' });
  const preloaded = {
    ...base,
    login: { ...base.login, serverUrl: SERVER, sessionId: 'S-1' },
    settings: { ...base.settings, isNetworkAvailable: online, timeFormat: 'H24', detailSetFields: DETAIL_SET_FIELDS },
  } as RootState;
  const actions: UnknownAction[] = [];
  const store = createStore(
    rootReducer,
    preloaded,
    applyMiddleware(thunk, () => (next) => (action) => {
      // Placed after thunk in the chain, so it records the plain actions that thunks dispatch and
      // not the thunks themselves.
      actions.push(action as UnknownAction);
      return next(action);
    }),
  ) as Store;
  // Has to come before the loop, which reads the `eventParcels` that this action fills.
  store.dispatch(initEventsList(events, '2025-06-02T07:00:00', 'qnmobile', DETAIL_SET_FIELDS));
  if (scanned) {
    for (const parcel of store.getState().events.eventParcels) store.dispatch(addItemToList(parcel.parcelValues, parcel.parcelValues.event));
  }
  // Emptied in place: the middleware keeps pushing to this same array, so assigning a new one
  // would lose the actions that follow.
  actions.length = 0;
  return { store, actions };
}

function show(store: Store, itemName: string) {
  return render(
    <StringSource strings={en}>
      <Provider store={store}>
        <MemoryRouter>
          <ScanItemDetails itemName={itemName} />
        </MemoryRouter>
      </Provider>
    </StringSource>,
  );
}

const sentEvents = () => server.to('updateEvent').map((request) => request.json.event as AgendaEvent);
const sentRow = (event: AgendaEvent, index = 0) => event.data!.detailSet![0].items![index].values!;
const comment = () => document.getElementById('scan-comment') as HTMLTextAreaElement;
/**
 * `void` makes the callback return nothing, so that `act` treats it as synchronous.
 */
const tap = (element: Element) => act(() => void fireEvent.click(element));
/**
 * The asynchronous form lets promise callbacks run between timers, which a request followed by a
 * delayed step needs.
 */
const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const sendButton = () => document.querySelector('#scandetailsView .header-menu-icon-right-send')!;
const blockLabels = () => [...document.querySelectorAll('#scandetailsView .title-minor-bloc-detail-page')].map((label) => label.textContent);

function notice(): string | null {
  const shown = document.querySelector('.ui.notification .qnm-notif-content');
  if (!shown) return null;
  // Icons are removed from a copy, because taking them out of the live page would disturb what
  // React manages.
  const words = shown.cloneNode(true) as Element;
  words.querySelectorAll('svg').forEach((svg) => svg.remove());
  return words.textContent;
}

// Fake timers go in before anything renders, so that no timer of the page is a real one.
// `resetPlatform` follows the installation of the container here and its removal in the teardown;
// keep that order.
beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer({ updateEvent: ok() });
  vi.stubGlobal('fetch', server.fetch);
  container = installScriptedContainer(window, {});
  resetPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('the parcel page', () => {
  it('shows the pickup and the delivery with time and place, order, description and the customer', () => {
    const { store } = storeWith([mission([DELIVERED])]);
    show(store, 'QR-1');
    const page = document.getElementById('scandetailsView')!;
    expect(page.querySelector('.qnm-parcel-code')!.textContent).toBe('QR-1');
    // Degrees are split into minutes and seconds, with the fraction cut: 2.3522 gives 21.132
    // minutes, then 7.92 seconds, shown as 7. The second line is the delivery at 0, 0.
    expect([...page.querySelectorAll('.qnm-parcel-scan')].map((line) => line.querySelector('.qnm-parcel-place')!.textContent)).toEqual([
      "2°21'7'' E 48°51'23'' N",
      '',
    ]);
    expect(blockLabels()).toEqual([
      en['scan.pickupFromDepot'],
      en['scan.deliveryToCustomer'],
      en['scan.labelOrder'],
      en['scan.labelDescription'],
      en['scan.labelComments'],
      en['scan.labelName'],
      en['scan.labelAddress'],
      en['scan.labelContact'],
    ]);
    expect(screen.getByText('Box 1 of 2')).toBeTruthy();
    expect(page.querySelector('.parcel-icon')!.getAttribute('href')).toBe('/event/M1');
    expect(page.querySelector('.back-button')!.getAttribute('href')).toBe('/scans/DeliveryToCustomer');
  });

  // Both rows keep their times and positions, so it is the status alone that hides the lines.
  it.each([
    ['without status', { ...DELIVERED, status: '' }],
    ['missing', { ...DELIVERED, status: 'MissingParcel' }],
  ])('a parcel %s shows no time or position lines', (_case, values) => {
    const { store } = storeWith([mission([values])]);
    show(store, 'QR-1');
    expect(document.querySelectorAll('.qnm-parcel-scan')).toHaveLength(0);
  });

  it('shows a planned parcel that is not in the scan list, and hides the mission link once the mission left the agenda', () => {
    const { store } = storeWith([mission([DELIVERED])], { scanned: false });
    const events = store.getState().events;
    const view = show(store, 'QR-1');
    expect(document.querySelectorAll('.qnm-parcel-scan')).toHaveLength(2);
    expect(document.querySelector('.parcel-icon')).not.toBeNull();
    // Without this, the query after the second render could find the mission link of the first
    // page.
    view.unmount();
    // The planned parcel stays, but its mission is no longer among the agenda's keys.
    const withoutMission = { ...events, byId: {}, idList: [] };
    // Starts from the first store's state with only the agenda lookup emptied, so `eventParcels`
    // still holds the parcel.
    const detached = createStore(rootReducer, { ...store.getState(), events: withoutMission } as RootState, applyMiddleware(thunk)) as Store;
    show(detached, 'QR-1');
    expect(document.querySelector('.parcel-icon')).toBeNull();
  });

  it('stores the comment at each keystroke, sends nothing until the send button, then sends the mission with it', async () => {
    const { store } = storeWith([mission([DELIVERED, { qrcode: 'QR-2', status: 'PickupFromDepot' }])]);
    show(store, 'QR-1');
    act(() => void fireEvent.change(comment(), { target: { value: 'Left at the counter' } }));
    expect(comment().value).toBe('Left at the counter');
    const state = store.getState();
    // One keystroke has to reach three places: the scan item, the planned parcel and the
    // positional row of the mission, which is the one that gets sent.
    expect((state.scans.items[0] as { comment?: string }).comment).toBe('Left at the counter');
    expect(state.events.eventParcels[0].parcelValues.comment).toBe('Left at the counter');
    expect(state.events.byId.M1.data!.detailSet![0].items![0].values![FIELDS.indexOf('comment')]).toBe('Left at the counter');
    // A full second passes to show that typing does not schedule a delayed send either.
    await run(1000);
    expect(server.requests).toEqual([]);
    tap(sendButton());
    await run(600);
    const [sent] = sentEvents();
    expect(sent.id).toBe('M1');
    expect(sentRow(sent)[FIELDS.indexOf('comment')]).toBe('Left at the counter');
    // The other parcel's row goes as it was.
    expect(sentRow(sent, 1)).toEqual(row({ qrcode: 'QR-2', status: 'PickupFromDepot' }));
    expect(notice()).toBe(en['scan.commentUpdate']);
  });

  it('without network the send waits in the queue and says so', async () => {
    // The parcel page is the same; only the network setting differs, so the event is expected in
    // the outbox and not at the server.
    const { store } = storeWith([mission([DELIVERED])], { online: false });
    show(store, 'QR-1');
    tap(sendButton());
    await run(10);
    expect(server.requests).toEqual([]);
    expect(store.getState().outbox.entries.filter((e) => e.kind === 'event')).toHaveLength(1);
    expect(notice()).toBe(en['appli.msgPendingPhoto']);
  });

  it.each([
    ['DeliveryToDepot', true],
    ['DeliveryToCustomer', false],
    ['PickupFromDepot', false],
  ])('a parcel %s shows the photo block: %s', (status, shown) => {
    const { store } = storeWith([mission([{ ...DELIVERED, status }])]);
    show(store, 'QR-1');
    expect(screen.queryByText(en['task.buttonTakePhoto']) !== null).toBe(shown);
  });

  it('a photo taken on a returned parcel joins its scan item', async () => {
    const { store } = storeWith([mission([{ ...DELIVERED, status: 'DeliveryToDepot' }])]);
    show(store, 'QR-1');
    tap(screen.getByText(en['task.buttonTakePhoto']));
    await run(1600);
    const [item] = store.getState().scans.items as Array<{ photosTaken?: Array<{ src: string; title: string }> }>;
    expect(item.photosTaken).toHaveLength(1);
    // The title is the parcel's item id from the mission, not its code.
    expect(item.photosTaken![0].title).toBe('M1-P1');
    expect(container.callsTo('camera.getPicture')).toHaveLength(1);
    expect(screen.getByText(en['task.managePhotos']).closest('a')!.getAttribute('href')).toBe('/photoPage/parcel/QR-1');
  });

  // With `scanned: false` the scan list starts empty, so the photo has no item to join until the
  // page adds one.
  it('a photo taken on a planned parcel not yet in the scan list puts it there, so the photo is kept', async () => {
    const { store } = storeWith([mission([{ ...DELIVERED, status: 'DeliveryToDepot' }])], { scanned: false });
    show(store, 'QR-1');
    tap(screen.getByText(en['task.buttonTakePhoto']));
    await run(1600);
    const items = store.getState().scans.items as Array<{ qrcode: string; photosTaken?: unknown[] }>;
    expect(items.map((item) => [item.qrcode, item.photosTaken?.length])).toEqual([['QR-1', 1]]);
  });

  it('after a parcel photo upload, marks the parcel "scan", sends its mission once and clears the mark', async () => {
    const { store } = storeWith([mission([{ ...DELIVERED, status: 'DeliveryToDepot' }])]);
    store.dispatch({ type: 'ITEM_UPDATE_STATUS', params: { updateItemData: { qrcode: 'QR-1', photosTaken: [{ src: 'data:image/jpeg;base64,QUJD' }] } } });
    // Set before rendering, because the page is expected to react to the flag when it mounts.
    store.dispatch(setUpdatePhotoField(true));
    show(store, 'QR-1');
    // Cleared already on mounting, before any timer runs, so a later render cannot start a second
    // send.
    expect(store.getState().scans.updatePhotoField).toBe(false);
    await run(600);
    const sent = sentEvents();
    expect(sent).toHaveLength(1);
    expect(sentRow(sent[0])[FIELDS.indexOf('photo')]).toBe('scan');
    expect((store.getState().scans.items[0] as { photo?: string }).photo).toBe('scan');
  });

  // The page is addressed by 'url_' and the last part of the web address, ABC or XYZ here. The
  // second address has a space in its host name, which makes it invalid.
  it('shows a web-address code as "URL :" and opens it only when it is a valid address', () => {
    const good = 'https://track.example.test/p/ABC';
    const bad = 'https://track example/p/XYZ';
    const { store } = storeWith([mission([{ ...DELIVERED, qrcode: good }, { ...DELIVERED, qrcode: bad }])]);
    const view = show(store, 'url_ABC');
    expect(document.querySelector('.qnm-parcel-code')!.textContent).toBe('URL : ' + good);
    tap(document.querySelector('.qnm-parcel-url')!);
    view.unmount();
    show(store, 'url_XYZ');
    tap(document.querySelector('.qnm-parcel-url')!);
    // Both codes were tapped, yet a single call is expected, for the valid address.
    expect(container.callsTo('browser.open')).toEqual([[encodeURI(good), '_system', 'location=yes']]);
  });

  it('shows the server photos that are images', () => {
    // One value holds several names separated by commas. The PDF and the 'scan' mark are left out,
    // and the image is shown without its leading slash.
    const { store } = storeWith([mission([{ ...DELIVERED, photo: '/files/a.jpg,/files/b.pdf,scan' }])]);
    show(store, 'QR-1');
    expect([...document.querySelectorAll('.qnm-parcel-server-photo')].map((img) => img.getAttribute('src'))).toEqual(['files/a.jpg']);
  });
});
