/*
 * Builds states of the store by running plain actions through the root reducer, then checks two
 * things about the slices that go to storage. The first group saves `persistedState` after a chain
 * of actions and compares the stored text with the state, and also looks at logout, unchanged
 * slices and unsettled downloads. The second group freezes the persisted slices and the action
 * before reducing, because storage reuses work by record identity and a record changed in place
 * would look unchanged. The fixtures build on one another: `reply` feeds `download`, `download`
 * feeds `loggedIn`, and `loggedIn` feeds `withScans`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { PERSISTED_KEYS, persistedState } from 'qn-mobile/application/store-persistence';
import { initContactsList } from 'qn-mobile/contact/contact-actions';
import { assignEventIds } from 'qn-mobile/event/agenda-build';
import * as agenda from 'qn-mobile/event/event-actions';
import type { AgendaEvent, EventParcel } from 'qn-mobile/utils/agenda-types';
import { appLogged, appLogout } from 'qn-mobile/login/login-actions';
import * as scan from 'qn-mobile/scan/scan-actions';
import { trackingSettingsSave, updateNetworkAvailability } from 'qn-mobile/settings/settings-actions';
import { initSitesList } from 'qn-mobile/site/site-actions';
import { imageIdsIn, imageRef } from 'qn-mobile/storage/image-refs';
import { saveState } from 'qn-mobile/storage/persisted-state';
import { packAgenda } from 'qn-mobile/storage/persisted-agenda';
import { getPhotoStore } from 'qn-mobile/storage/photo-store';
import { storedText } from 'qn-mobile/storage/stored-text';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4';
const SIGNATURE = 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=';
/**
 * The position of a name here is the position of its value in the `values` arrays of `reply`: for
 * `p1`, `qrcode` is `QR1`, `status` is `PickupFromDepot` and the pickup time is the third entry.
 * Reordering one side alone would mix up the parcel values.
 */
const PARCEL_FIELDS = [{ kind: 'parcel', fields: ['qrcode', 'status', 'datetimePickupFromDepot'].map((name) => ({ name })) }];

const place = { address: '1 rue Haute', city: 'Lyon', lat: 45.7, lon: 4.8 };
/**
 * A function, so that each call hands out fresh events and a frozen or reduced reply does not
 * reach another test. `place` is the exception: it is one object shared by the calls. `M2` has two
 * slots, which the tests address as `0-M2` and `1-M2`.
 */
const reply = (): AgendaEvent[] => [
  {
    id: 'M1',
    type: 'MISSION',
    status: 'ACCEPTED',
    start: '2020-03-10T08:00:00',
    end: '2020-03-10T09:00:00',
    slots: { slot: [{ start: '2020-03-10T08:00:00', end: '2020-03-10T09:00:00', previousTripStart: '2020-03-10T07:40:00' }] },
    location: place,
    customerName: 'Bakery',
    contact: { firstName: 'Ana', lastName: 'Roux', phone: '0102' },
    achievement: { startAchievedDate: '', endAchievedDate: '' },
    attachment: { downloadURL: [], signature: null },
    data: {
      dataItem: [{ id: 'i1', value: '3' }],
      detailSet: [{ kind: 'parcel', items: [{ id: 'p1', values: ['QR1', 'PickupFromDepot', '2020-03-10T07:00:00'] }, { id: 'p2', values: ['QR2', '', ''] }] }],
    },
  },
  {
    id: 'M2',
    type: 'MISSION',
    status: 'FIXED',
    start: '2020-03-11T08:00:00',
    end: '2020-03-11T12:00:00',
    slots: { slot: [{ start: '2020-03-11T08:00:00', end: '2020-03-11T09:00:00' }, { start: '2020-03-11T11:00:00', end: '2020-03-11T12:00:00' }] },
    location: place,
    customerName: 'Garage',
  },
  { id: 'U1', type: 'UNAVAILABILITY', start: '2020-03-12T08:00:00', end: '2020-03-14T18:00:00' },
];

/**
 * The three actions of one download share one `events` array. The agenda action takes the raw
 * events, while contacts and sites take them after `assignEventIds`. Tests pick an action by
 * position: 0 agenda, 1 contacts, 2 sites.
 */
const download = (events = reply()): UnknownAction[] => [
  agenda.initEventsList(events, '2020-03-10T07:30:00', 'qnmobile', PARCEL_FIELDS),
  initContactsList(assignEventIds(events)),
  initSitesList(assignEventIds(events)),
];

/**
 * The state is passed as an explicit seed even when it is undefined, so the first action is
 * reduced rather than taken as the state, and the root reducer then builds its initial values. An
 * empty action list hands the state back as it came.
 */
const reduce = (state: RootState | undefined, actions: UnknownAction[]) => actions.reduce<RootState>((s, a) => rootReducer(s, a), state as RootState);

const loggedIn = (): RootState =>
  reduce(undefined, [
    { type: '@@INIT' },
    appLogged('https://srv.example/', 'marie', 's3cret', true, 'w1', 'Marie', 'S1', 'd1', null, false, 31),
    trackingSettingsSave('https://track.example/', 'KEY-1', 'TOKEN-1', '3600', 'd1'),
    ...download(),
  ]);

describe('the persisted state at each write', () => {
  beforeEach(() => localStorage.clear());

  /** The written text with each reference replaced by its stored image. */
  async function written(): Promise<string> {
    // The ids are collected from the text before the first replacement, so the loop is not
    // affected by the images it puts in. `replaceAll` gives `$` sequences in the replacement a
    // special meaning; the base64 data URLs used here contain none.
    let text = (await storedText())!;
    for (const id of imageIdsIn(text)) text = text.replaceAll(imageRef(id), (await getPhotoStore().get(id))!);
    return text;
  }

  it('is the whole persisted object of the store, never with the password nor the tracking key and token', async () => {
    // The steps run in this order on one growing state, so each write follows a real previous
    // write and covers what the earlier steps left behind. A step that fails may therefore depend
    // on the ones before it.
    const steps: Array<[string, UnknownAction]> = [
      ['a mission started', agenda.startEvent('M1', 'green', '10/03/2020 08:02:00', { lon: 4.8, lat: 45.7 })],
      ['the network flag', updateNetworkAvailability(false)],
      ['new tracking key and token', trackingSettingsSave('https://track.example/', 'KEY-2', 'TOKEN-2', '3600', 'd1')],
      ['a new login', appLogged('https://srv.example/', 'marie', 's3cret-2', true, 'w1', 'Marie', 'S2', 'd1', null, false, 31)],
      ['a photo', agenda.addPhoto('M1', { src: PHOTO, w: 1, h: 1 })],
      ['a signature on a slot', agenda.addSignature('1-M2', SIGNATURE, 'Garage')],
      ['a parcel scanned', agenda.updateEventParcel({ eventId: 'M1', parcelId: 'p2', parcelValues: { qrcode: 'QR2', status: 'PickupFromDepot' }, count: 2, setIndex: 0, itemIndex: 1 } as never)],
      ['a parcel photo queued', scan.savePausedParcelPhoto({ id: 'p2', path: PHOTO })],
      ['the next download', download()[0]],
    ];
    let state = loggedIn();
    // The list is headed by an action type none of the steps uses, so that the logged-in state is
    // written once before the steps add to it.
    for (const [step, action] of [['the first write', { type: '@@NONE' }] as [string, UnknownAction], ...steps]) {
      state = rootReducer(state, action);
      await expect(saveState(persistedState(state)), step).resolves.toEqual({ ok: true });
      const text = (await storedText())!;
      // The pattern covers the first and the renewed secrets alike: `KEY-` matches both `KEY-1`
      // and `KEY-2`, and `s3cret` also matches `s3cret-2`. `data:image` in the text would mean an
      // image was written inline and not as a reference.
      expect(text, step).not.toMatch(/s3cret|KEY-|TOKEN-|data:image/);
      // Compared as text, so the order of the members counts as well as their values. A record
      // reused from an earlier write although its slice has changed would show up here as a
      // difference.
      expect(await written(), step).toBe(JSON.stringify(packAgenda(persistedState(state))));
    }
    // The secrets are left out of the written copy only. The state in memory must still hold the
    // latest ones after all the steps.
    expect(state.login.userPassword).toBe('s3cret-2');
    expect(state.settings.trackingServerAppKey).toBe('KEY-2');
  });

  it('gives the same reduced slice for an unchanged slice, so that its text is made once', () => {
    const state = loggedIn();
    const next = rootReducer(state, updateNetworkAvailability(false));
    const [before, after] = [persistedState(state), persistedState(next)];
    // `toBe` matters here: an equal copy would not do, since reuse goes by record identity.
    // `settings` is left out because the network flag replaces that slice, and the line after
    // checks that its reduced form is then a new one.
    for (const key of PERSISTED_KEYS) if (key !== 'settings') expect(after[key], key).toBe(before[key]);
    expect(after.settings).not.toBe(before.settings);
  });

  it("after a logout keeps the logout mark, the sites and their photos, but none of the worker's agenda, contacts or session", () => {
    const before = loggedIn();
    const state = rootReducer(before, appLogout());
    const saved = persistedState(state) as Record<string, any>;
    expect(saved.login.login).toEqual({ error: '', isFetching: false, isLogged: false, isLogOut: true });
    expect(saved.login.sessionId).toBe('');
    expect(saved.settings.sessionId).toBe('');
    expect([saved.events.byId, saved.events.idList, saved.events.lastRefresh]).toEqual([{}, [], null]);
    expect(saved.contacts.nameList).toEqual([]);
    // The very same record is expected: the logout neither empties nor copies the sites.
    expect(saved.sites).toBe(before.sites);
    // A login attempt and its refusal keep the mark; only a login that succeeds clears it.
    const refused = reduce(state, [{ type: 'APP_LOGIN' }, { type: 'APP_LOGIN_ERROR', params: { codeError: '20' } }]);
    expect((persistedState(refused).login as any).login.isLogOut).toBe(true);
    const back = rootReducer(refused, appLogged('https://srv.example/', 'marie', 's3cret', true, 'w1', 'Marie', 'S2', 'd1', null, false, 31));
    // The mark is absent here and not false, because `persistedLogin` adds `isLogOut` only when it
    // is exactly true.
    expect((persistedState(back).login as any).login.isLogOut).toBeUndefined();
  });

  // The expected `isFetched` follows from `lastRefresh`: the bases made by `loggedIn` have
  // completed a download, so it is true whatever the later actions did, while a first download
  // still running has no `lastRefresh` and gives false.
  it.each<[string, UnknownAction[], { isFetched: boolean }]>([
    ['a refresh under way', [agenda.getEvents()], { isFetched: true }],
    ['a refresh that failed', [agenda.getEvents(), agenda.getEventsError(500)], { isFetched: true }],
    ['the login page waiting for a new download', [agenda.getEventsLogout()], { isFetched: true }],
    ['a first download under way', [], { isFetched: false }],
  ])('stores the download state the last completed download left, whatever is under way: %s', (_case, actions, expected) => {
    // The case name chooses the base state, so a renamed case must keep its `a first` opening or
    // it would start from a completed download.
    const base = _case.startsWith('a first') ? reduce(undefined, [{ type: '@@INIT' }, agenda.getEvents()]) : loggedIn();
    const state = reduce(base, actions);
    expect((persistedState(state).events as any).state).toMatchObject({ ...expected, isFetching: false, error: null });
  });
});

/**
 * Freezes a value and all it reaches through enumerable members, and returns that same value. Each
 * object is frozen before its members are visited, so a cycle ends at the `isFrozen` check. The
 * same check skips the members of an object that was already frozen. Modules run in strict mode,
 * so a write to a frozen member throws.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

describe('the reducers leave the persisted slices as they were', () => {
  // The texts of the persisted state are kept by record: a record changed in place would be written
  // as it was. Every action here runs on frozen slices (and a frozen payload), so a change in place fails.
  const withScans = (): RootState => {
    // Fills the lists the cases need: two scans to update, remove or restore, both photo queues
    // with an entry at index 0, and a photo and signatures to delete. With empty lists several
    // cases would have nothing to change.
    const state = loggedIn();
    const mission = state.events.byId.M1;
    return reduce(state, [
      scan.addItemToList({ qrcode: 'QR1', status: 'PickupFromDepot', datetimePickupFromDepot: '10/03/2020 07:00:00' }, mission),
      scan.addItemToList({ qrcode: 'QR2', status: 'DeliveryToCustomer', pickupStatus: 'PickupFromDepot' }, mission),
      scan.savePausedParcelPhoto({ id: 'p1', path: PHOTO }),
      agenda.addSignature('M1', SIGNATURE, 'Ana'),
      agenda.addWorkerSignature('M1', SIGNATURE, 'Marie'),
      agenda.addPhoto('M1', { src: PHOTO }),
      agenda.savePausedPhoto({ id: 'M1', path: PHOTO }),
    ]);
  };
  // Both levels are spread, so the new status lands on a copy and the parcel in the state stays
  // untouched before the action is even reduced.
  const parcel = (state: RootState): EventParcel => ({ ...state.events.eventParcels[1], parcelValues: { ...state.events.eventParcels[1].parcelValues, status: 'PickupFromDepot' } });

  // Each case is a function of the state because some actions carry records taken from it, such as
  // the queued photo or the first scan.
  const cases: Array<[string, (state: RootState) => UnknownAction]> = [
    ['a new download carrying the device data', () => download()[0]],
    ['the contacts of a download', () => download()[1]],
    ['the sites of a download', () => download()[2]],
    ['accept', () => agenda.acceptEvent('M1', 'blue')],
    ['start', () => agenda.startEvent('M1', 'green', new Date(2020, 2, 10, 8, 2), { lon: 1, lat: 2 })],
    ['end', () => agenda.endEvent('0-M2', 'grey', '11/03/2020 09:00:00', 'done', {})],
    ['cancel', () => agenda.cancelEvent('M1', 'blue')],
    ['start time', () => agenda.setStartTime('1-M2', '11/03/2020 11:05:00')],
    ['comment', () => agenda.addComment('M1', 'ring twice')],
    ['signature', () => agenda.addSignature('M1', SIGNATURE, 'Ana')],
    ['worker signature', () => agenda.addWorkerSignature('M1', SIGNATURE, 'Marie')],
    ['signature removed', () => agenda.deleteSignature('M1')],
    ['worker signature removed', () => agenda.deleteWorkerSignature('M1')],
    ['no signatory', () => agenda.noSignature('M1')],
    ['photo', () => agenda.addPhoto('M1', { src: PHOTO.replace('Q', 'R') })],
    ['photo removed', () => agenda.deletePhoto('M1', { src: PHOTO })],
    ['data of an update', () => agenda.updateEventData({ data: { dataItem: [{ id: 'i1', value: '4' }], detailSet: [] } }, 'M1')],
    ['previous entry back', (s) => agenda.resetEventToPrev({ ...s.events.byId.M1, status: 'FIXED' }, 'M1')],
    ['update queued', () => agenda.savePausedEvent(JSON.stringify({ id: 'M1', status: 'STARTED' }))],
    ['photo queued', () => agenda.savePausedPhoto({ id: 'M1', path: PHOTO })],
    ['photo sent', (s) => agenda.initPausedPhoto(s.events.pausedPhoto[0])],
    ['failed update logged', () => agenda.getLogUpdateEvent({ id: 'M1', error: 500 })],
    ['parcel replaced', (s) => agenda.updateEventParcel(parcel(s))],
    ['scan added', (s) => scan.addItemToList({ qrcode: 'QR3', status: 'PickupFromCustomer' }, s.events.byId.M1)],
    ['scan status', () => scan.updateItem({ qrcode: 'QR1', status: 'DeliveryToCustomer' })],
    ['last scan cancelled', () => scan.deleteItem(['QR1', 'QR2'], false)],
    ['scans removed', () => scan.deleteItem(['QR2'], true)],
    ['scan restored', (s) => scan.restoreItem('QR1', { ...s.scans.items[0], status: 'PickupFromDepot' })],
    ['parcel photo queued', () => scan.savePausedParcelPhoto({ id: 'p2', path: PHOTO })],
    ['parcel photo sent', (s) => scan.initPausedParcelPhoto(s.scans.pausedParcelPhoto[0])],
    ['network flag', () => updateNetworkAvailability(false)],
  ];

  it.each(cases)('%s', (_case, actionOf) => {
    const state = withScans();
    const action = actionOf(state);
    // The copy is taken before freezing and shares nothing with the state. `structuredClone`
    // throws on functions, so this also requires the persisted slices to be plain data.
    const copy = structuredClone(Object.fromEntries(PERSISTED_KEYS.map((key) => [key, state[key]])));
    for (const key of PERSISTED_KEYS) deepFreeze(state[key]);
    // The action is frozen too because a reducer may store its payload as it is, and a later
    // change to the payload would then change the state.
    deepFreeze(action);
    const next = rootReducer(state, action);
    // At least one persisted slice must be replaced. Otherwise an action the reducers ignore would
    // pass the check without testing anything.
    expect(PERSISTED_KEYS.some((key) => next[key] !== state[key])).toBe(true);
    // Freezing does not stop changes inside a `Map`, a `Set` or a `Date`, so the old slices are
    // also compared with the copy made beforehand.
    expect(Object.fromEntries(PERSISTED_KEYS.map((key) => [key, state[key]]))).toEqual(copy);
  });
});
