/*
 * Drives the scan page through a real Redux store and checks what it shows, stores and sends. Each
 * test builds its agenda, calls setUp for the container, server and store, then show to render the
 * page, and lets pending work finish before acting. A scan goes in as a scripted barcode answer
 * plus a click on the camera button. Results are read back from the notice, the store,
 * localStorage and the updateEvent requests. The container and server are module variables
 * replaced by each setUp, so the helpers reading them work only after it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer, type ScriptedContainerOptions } from 'platform/scripted-container';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import { initEventsList } from 'qn-mobile/event/event-actions';
import { addItemToList } from 'qn-mobile/scan/scan-actions';
import { ScanView, getCurrentTab } from 'qn-mobile/scan/scan-view';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { fakeServer, ok, refused, type FakeRoute, type FakeServer } from 'qn-mobile/application/ws-fake';

type TestStore = Store<RootState> & { dispatch: ThunkDispatch<RootState, unknown, { type: string }> };

const SERVER = 'http://planning.test/VlMobile/';
/**
 * The order matters: a detail row is a plain array read by position, and sentRow finds a row by
 * its first value, so qrcode must stay first.
 */
const FIELDS = ['qrcode', 'status', 'datetimePickupFromDepot', 'longitudePickupFromDepot', 'latitudePickupFromDepot', 'datetimeDeliveryToDepot', 'longitudeDeliveryToDepot', 'latitudeDeliveryToDepot'];
const DETAIL_SET_FIELDS = [{ kind: 'parcel', fields: FIELDS.map((name) => ({ name })) }];
/**
 * The reference day of these tests. setUp passes it as demoDate, so "today" does not depend on the
 * machine's clock.
 */
const DAY = '2026-01-02';

/**
 * Lays the values out in FIELDS order, with an empty text for each field not given. For example,
 * row('A', { status: 'PickupFromDepot' }) gives 'A', 'PickupFromDepot' and six empty texts. A
 * qrcode inside values is ignored in favour of code.
 */
const row = (code: string, values: Record<string, string> = {}) => ({ id: 'row-' + code, values: FIELDS.map((name) => (name === 'qrcode' ? code : (values[name] ?? ''))) });

/**
 * Builds a mission with one detail set, the index sentRow reads. The start also serves as the end,
 * so only the day and hour place the mission in the agenda.
 */
function delivery(id: string, day: string, hour: string, rows: ReturnType<typeof row>[], status = 'ACCEPTED'): AgendaEvent {
  const start = `${day}T${hour}:00:00`;
  return { id, type: 'MISSION', status, customerName: 'Customer ' + id, start, end: start, data: { dataItem: [], detailSet: [{ kind: 'parcel', items: rows }] } };
}

let container: ScriptedContainer;
let server: FakeServer;

/**
 * The container and the stubbed fetch are in place before the store exists, so nothing dispatched
 * here or later reaches a real one. Members of options.phone, routes and settings are spread last
 * and win over the defaults.
 */
function setUp(events: AgendaEvent[], options: { phone?: ScriptedContainerOptions; routes?: Record<string, FakeRoute>; settings?: Record<string, unknown> } = {}) {
  container = installScriptedContainer(window, { autoReady: false, position: { latitude: 45.75, longitude: 4.83 }, ...options.phone });
  resetPlatform();
  server = fakeServer({ updateEvent: ok({}), ...options.routes });
  vi.stubGlobal('fetch', server.fetch);
  // An action no reducer is expected to know yields the default state of every slice, so the
  // preloaded state below overrides only what the tests depend on.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const preloaded = {
    ...initial,
    login: { ...initial.login, serverUrl: SERVER, userLogin: 'demo', userPassword: 'demo', sessionId: 'S-1', workerId: 'W-1' },
    settings: { ...initial.settings, serverUrl: SERVER, sessionId: 'S-1', demoDate: DAY + 'T09:00:00', detailSetFields: DETAIL_SET_FIELDS, isNetworkAvailable: true, ...options.settings },
  } as RootState;
  const store = createStore(rootReducer, preloaded, applyMiddleware(thunk)) as unknown as TestStore;
  // The agenda is loaded through its action rather than preloaded, because the tests read state
  // derived from it: the parcels in eventParcels and slot keys such as '0-M2'.
  store.dispatch(initEventsList(events, DAY + 'T09:00:00', 'vlmobile', DETAIL_SET_FIELDS));
  return store;
}

function show(store: TestStore, tab?: string) {
  const view = render(
    <StringSource strings={en}>
      <Provider store={store}>
        <MemoryRouter>
          <ScanView tab={tab} />
        </MemoryRouter>
      </Provider>
    </StringSource>,
  );
  return view;
}

/**
 * Lets promise chains already under way finish, then flushes React's updates. It needs the real
 * setTimeout; under fake timers its promise would stay pending, so such a test uses wait instead.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The answer must be scripted before the click, since the click is what starts the scan.
 */
async function scan(code: string) {
  container.script['barcodeScanner.scan'] = { value: { text: code, format: 'QR_CODE', cancelled: false } };
  await act(async () => fireEvent.click(document.querySelector('#scan-camera')!));
  await settle();
}

const notice = () => document.querySelector('.qnm-notif-content')?.textContent ?? null;
const sent = () => server.to('updateEvent').map((r) => r.json.event as AgendaEvent);
/**
 * Turns a row back into an object keyed by field name. When no row carries the code, every field
 * is undefined, so an expectation of '' fails instead of passing for a missing row.
 */
const sentRow = (event: AgendaEvent | undefined, code: string) => {
  const values = event?.data?.detailSet?.[0].items?.find((item) => item.values?.[0] === code)?.values ?? [];
  return Object.fromEntries(FIELDS.map((name, i) => [name, values[i]]));
};
/**
 * The id is a key of byId, so a single slot entry can be read too.
 */
const missionRow = (store: TestStore, id: string, code: string) => sentRow(store.getState().events.byId[id], code);

beforeEach(() => {
  for (const level of ['error', 'warn', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
// Real timers come back first; otherwise the next test's settle would hang. Clearing localStorage
// keeps the persisted scan lists of one test out of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
  localStorage.clear();
});

describe('the opening tab', () => {
  it.each([
    [undefined, 'PickupFromDepot'],
    ['DeliveryToCustomer', 'DeliveryToCustomer'],
    ['MissingParcel', 'Fulfillment'],
    ['DeliveryToColleague-Pending', 'TransferItems'],
  ])('route tab %s opens %s', (tab, expected) => {
    expect(getCurrentTab(tab)).toBe(expected);
  });
});

describe('the scan list when the page opens', () => {
  it("takes the agenda's scanned parcels, drops the previous days' items and follows a status the server emptied", async () => {
    // A is already scanned in the agenda but not in the scan list, B has an empty status, and M9
    // lies on the day after the reference day.
    const store = setUp([
      delivery('M1', DAY, '10', [row('A', { status: 'PickupFromDepot', datetimePickupFromDepot: DAY + 'T07:00:00' }), row('B', { status: '' })]),
      delivery('M9', '2026-01-03', '10', [row('F', { status: 'PickupFromDepot' })]),
    ]);
    // Left from an earlier run: an item of 31 December, and B that the server has since emptied.
    store.dispatch(addItemToList({ qrcode: 'OLD', status: 'PickupFromDepot', iconStyle: 'PickupFromDepot' }, { id: 'M0', start: '2025/12/31 10:00:00' }));
    store.dispatch(addItemToList({ qrcode: 'B', status: 'PickupFromDepot', iconStyle: 'PickupFromDepot' }, store.getState().events.byId.M1));
    show(store);
    await settle();
    const items = store.getState().scans.items;
    // B keeps its earlier place but takes the agenda's empty status, A and F are added after it,
    // and OLD is gone. F shows that a later day's parcel is kept.
    expect(items.map((i) => [i.itemName, i.status])).toEqual([
      ['B', ''],
      ['A', 'PickupFromDepot'],
      ['F', 'PickupFromDepot'],
    ]);
    // An item whose status was emptied must leave the picked list as well, both in the store and
    // in its persisted copy.
    expect(store.getState().scans.pickedFromDepot.map((i) => i.itemName)).toEqual(['A', 'F']);
    expect(JSON.parse(localStorage.getItem('PickedFromDepotList')!).map((i: { itemName: string }) => i.itemName)).toEqual(['A', 'F']);
    expect(localStorage.getItem('itemsList')).not.toContain('Customer M1');
  });
});

describe('position stamping', () => {
  // The numbers are the standard geolocation error codes: 3 for a time-out, 2 for an unavailable
  // position. The expected pair is longitude, then latitude.
  it.each([
    ['a time-out takes the last tracked position', 3, [{ latitude: 45.1, longitude: 4.1 }], 'Timeout expired. Updated with last known position', ['4.1', '45.1']],
    ['no position known: the parcel goes without one, not at 0, 0', 3, [], 'Timeout expired. Updated with last known position', ['', '']],
    ['position unavailable', 2, [], 'Getting current location failed. Updated with last known position', ['', '']],
  ])('%s', async (_case, code, tracked, text, position) => {
    const store = setUp([delivery('M1', DAY, '10', [row('A')])], {
      phone: { script: { 'geolocation.getCurrentPosition': { error: { code, message: 'no fix' } } } },
      settings: { ztLocationPosStored: tracked },
    });
    show(store);
    await settle();
    await scan('A');
    expect(notice()).toBe(text);
    const written = sentRow(sent()[0], 'A');
    expect(written.status).toBe('PickupFromDepot');
    // Rows hold texts, so a tracked 4.1 is expected as '4.1'. An unknown position must stay empty,
    // because 0, 0 would be a real place.
    expect([written.longitudePickupFromDepot, written.latitudePickupFromDepot]).toEqual(position);
    expect(store.getState().scans.items[0]).toMatchObject({ itemName: 'A', status: 'PickupFromDepot' });
  });
});

describe('the parcel a scan is written into', () => {
  it('a code that begins another planned code is written into its own parcel only', async () => {
    // ABC comes first and is contained in ABC1, so taking the first contained code would pick the
    // wrong parcel. In matchParcel, ABC is only a candidate until the exact match on ABC1 ends the
    // search.
    const store = setUp([delivery('M1', DAY, '10', [row('ABC'), row('ABC1')])]);
    show(store);
    await settle();
    await scan('ABC1');
    expect(missionRow(store, 'M1', 'ABC1').status).toBe('PickupFromDepot');
    expect(missionRow(store, 'M1', 'ABC').status).toBe('');
    const parcels = store.getState().events.eventParcels;
    expect(parcels.map((p) => [p.parcelValues.qrcode, p.parcelValues.status])).toEqual([
      ['ABC', ''],
      ['ABC1', 'PickupFromDepot'],
    ]);
    expect(sent()).toHaveLength(1);
  });

  it('writes into every slot entry of a mission of several slots and sends the mission once', async () => {
    const two = delivery('M2', DAY, '10', [row('S1')]);
    two.slots = { slot: [{ start: DAY + 'T10:00:00', end: DAY + 'T11:00:00' }, { start: DAY + 'T14:00:00', end: DAY + 'T15:00:00' }] };
    const store = setUp([two]);
    show(store);
    await settle();
    await scan('S1');
    // The two slots become two entries holding the same mission data, so both must change, while
    // the server gets the mission once under its own id.
    expect(['0-M2', '1-M2'].map((key) => missionRow(store, key, 'S1').status)).toEqual(['PickupFromDepot', 'PickupFromDepot']);
    expect(sent().map((e) => e.id)).toEqual(['M2']);
  });
});

describe('begin tour', () => {
  it('two forgotten parcels of two missions, marked missing, send each mission once', async () => {
    // Only the timeout functions are faked, so the popup's delays can be stepped through while
    // promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = setUp([delivery('M1', DAY, '10', [row('A'), row('B', { status: 'PickupFromDepot' })]), delivery('M2', DAY, '14', [row('C')])]);
    show(store);
    await wait(0);
    await act(async () => fireEvent.click(document.querySelector('#scan-begin')!));
    await wait(100);
    expect(document.querySelector('.portal .scan-popup .dialog-title')?.textContent).toBe('Forgot to take 2 package(s)');
    await act(async () => fireEvent.click(document.querySelector('.portal .scan-popup .accordion .title')!));
    // C is ticked before A, although M1 precedes M2 in the agenda. The expected sending order, M2
    // then M1, follows the ticking.
    for (const code of ['C', 'A']) {
      const box = [...document.querySelectorAll('.portal .scan-popup .qnm-checkbox')].find((b) => b.textContent?.endsWith(' - ' + code))!;
      await act(async () => fireEvent.click(box));
    }
    await act(async () => fireEvent.click(document.querySelector('.portal .scan-popup .primary-button')!));
    await wait(600);
    expect(sent().map((e) => e.id)).toEqual(['M2', 'M1']);
    expect(sentRow(sent()[1], 'A').status).toBe('MissingParcel');
    expect(sentRow(sent()[0], 'C').status).toBe('MissingParcel');
    expect(store.getState().scans.items.filter((i) => i.status === 'MissingParcel').map((i) => i.itemName)).toEqual(['C', 'A']);
  });

  // Both cases have no forgotten parcel, yet the notices differ: the first day has parcels, all
  // with a status, while the second mission has no detail rows.
  it.each([
    ['every parcel of the day scanned', [delivery('M1', DAY, '10', [row('A', { status: 'PickupFromDepot' })])], 'Scanned all packages and starting the route'],
    ['no planned parcel at all', [{ id: 'M1', type: 'MISSION', start: DAY + 'T10:00:00' }], 'No packages found to be scanned'],
  ])('%s', async (_case, events, text) => {
    const store = setUp(events as AgendaEvent[]);
    show(store);
    await settle();
    await act(async () => fireEvent.click(document.querySelector('#scan-begin')!));
    expect(notice()).toBe(text);
  });
});

describe('mission updates', () => {
  it('an update the server refuses puts the parcel, its mission row and its scan item back', async () => {
    const store = setUp([delivery('M1', DAY, '10', [row('A')])], { routes: { updateEvent: refused(100, 'Locked by the depot') } });
    show(store);
    await settle();
    // Holding this reference works as a snapshot only if updates copy the mission, as
    // modifyParcelValues does; a change made in place would alter both sides of the later
    // comparison.
    const before = store.getState().events.byId.M1.data;
    await scan('A');
    // Real time has to pass here, as this test runs without fake timers and the outcome of the
    // refusal shows up after a delay.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 600))));
    expect(document.querySelector('.portal .alert-popup .alert-popup-text')?.textContent).toBe('Locked by the depot');
    expect(store.getState().events.byId.M1.data).toEqual(before);
    expect(store.getState().events.eventParcels[0].parcelValues.status).toBe('');
    expect(store.getState().scans.items).toEqual([]);
  });

  it('without network the update waits in the queue, and the page says so', async () => {
    const store = setUp([delivery('M1', DAY, '10', [row('A')])], { settings: { isNetworkAvailable: false } });
    show(store);
    await settle();
    await scan('A');
    expect(server.to('updateEvent')).toEqual([]);
    expect(store.getState().outbox.entries.filter((e) => e.kind === 'event')).toHaveLength(1);
    expect(notice()).toBe('Waiting for a network connection...');
  });

  // Unlike the refusal with code 100 above, which undoes the scan and shows the server's text in a
  // popup, code 7 gives a general notice and leaves the scan item in the list.
  it('a failed update says "Package update failed" and keeps the scan', async () => {
    const store = setUp([delivery('M1', DAY, '10', [row('A')])], { routes: { updateEvent: refused(7, 'broken') } });
    show(store);
    await settle();
    await scan('A');
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 600))));
    expect(notice()).toBe('Package update failed');
    expect(store.getState().scans.items.map((i) => i.itemName)).toEqual(['A']);
  });
});
