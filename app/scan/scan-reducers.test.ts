/*
 * Drives the scan slice through its action creators and checks the resulting state, from the scan
 * list and its status lists to the photo queue and flags. Most tests fold a few actions over the
 * empty slice, then apply one more to the result. Many checks use `toBe` rather than `toEqual`,
 * because the reducer promises identity as well as content: an action without effect returns the
 * same state, and the status lists share their records with `items`.
 */
import { describe, expect, it } from 'vitest';
import rootReducer from 'qn-mobile/application/main';
import { persistedState } from 'qn-mobile/application/store-persistence';
import {
  addItemToList,
  deleteItem,
  errorOfflineParcelPhoto,
  initPausedParcelPhoto,
  restoreItem,
  savePausedParcelPhoto,
  setUpdatePhotoField,
  updateItem,
} from 'qn-mobile/scan/scan-actions';
import reducer, { inititalStockState, type ScansState } from 'qn-mobile/scan/scan-reducers';

const MISSION = { id: 'M1', customerName: 'Bakery', start: '2025/06/02 08:00:00' };

/**
 * Starts from the initial slice at each call, so tests share no state; the actions apply from left
 * to right.
 */
const run = (...actions: Parameters<typeof reducer>[1][]): ScansState => actions.reduce<ScansState>((s, a) => reducer(s, a), inititalStockState);

/**
 * The time and position members carry the status in their names. That is how a pickup and a
 * delivery can stand side by side in one record, and how a cancel finds the members to empty.
 */
const pickedAtDepot = { qrcode: 'P1', status: 'PickupFromDepot', iconStyle: 'PickupFromDepot', datetimePickupFromDepot: '2025-06-02T07:10:00', longitudePickupFromDepot: 4.83, latitudePickupFromDepot: 45.75 };
/**
 * Has the same code as the pickup, so an update with it meets that item. It holds no
 * `pickupStatus`, so merging it cannot overwrite the one set at the add.
 */
const deliveredToCustomer = { qrcode: 'P1', status: 'DeliveryToCustomer', iconStyle: 'DeliveryToCustomer', datetimeDeliveryToCustomer: '2025-06-02T10:20:00', longitudeDeliveryToCustomer: 4.9, latitudeDeliveryToCustomer: 45.8 };

describe('the scan list', () => {
  it('adds a record under its code, with its pickup status and mission, in the list of its status', () => {
    const s = run(addItemToList(pickedAtDepot, MISSION));
    // `itemName` is taken from `qrcode` and `pickupStatus` from the first status; neither is in
    // the scan itself.
    expect(s.items).toEqual([{ itemName: 'P1', pickupStatus: 'PickupFromDepot', event: MISSION, ...pickedAtDepot }]);
    // The status lists hold the records of `items`, not copies.
    expect(s.pickedFromDepot[0]).toBe(s.items[0]);
    expect(s.deliveredItems).toEqual([]);
  });

  it.each([
    ['PickupFromCustomer', 'pickedFromCustomer'],
    ['PickupFromColleague', 'pickedFromColleague'],
    ['DeliveryToCustomer', 'deliveredItems'],
    ['DeliveryToDepot', 'undeliveredItems'],
    ['DeliveryToColleague-Pending', 'transferItems'],
    ['DeliveryToColleague-Confirmed', 'transferItems'],
  ] as const)('sorts the status %s into %s', (status, list) => {
    // The added comment leaves the status alone but makes the reducer rebuild every list from
    // `items`. The list must then hold the merged record, not the one stored by the add.
    const s = run(addItemToList({ qrcode: 'P9', status, iconStyle: status }, null), updateItem({ qrcode: 'P9', comment: 'x' }));
    expect(s[list]).toEqual([s.items[0]]);
  });

  it('keeps a missing parcel, and a parcel whose status the server emptied, in no status list', () => {
    const s = run(
      addItemToList({ qrcode: 'P2', status: 'MissingParcel', iconStyle: 'MissingParcel' }, MISSION),
      addItemToList(pickedAtDepot, MISSION),
      updateItem({ qrcode: 'P1', status: '', iconStyle: '' }),
    );
    // P1 was in `pickedFromDepot` after its add; the empty status takes it out of there, while
    // `items` keeps both parcels in the order added.
    expect(s.items.map((i) => [i.itemName, i.status])).toEqual([
      ['P2', 'MissingParcel'],
      ['P1', ''],
    ]);
    expect(s.pickedFromDepot).toEqual([]);
  });

  it('an update for a code that no item has leaves the slice as it was', () => {
    const before = run(addItemToList(pickedAtDepot, MISSION));
    // `toBe` matters here: a new but equal state would look like a change to whoever compares by
    // reference.
    expect(reducer(before, updateItem({ qrcode: 'P7', status: 'DeliveryToDepot' }))).toBe(before);
  });

  it('a delivery lays its members over the item and keeps its pickup status', () => {
    const s = run(addItemToList(pickedAtDepot, MISSION), updateItem(deliveredToCustomer));
    expect(s.items[0]).toMatchObject({ status: 'DeliveryToCustomer', pickupStatus: 'PickupFromDepot', datetimePickupFromDepot: '2025-06-02T07:10:00' });
    expect(s.deliveredItems).toEqual([s.items[0]]);
    expect(s.pickedFromDepot).toEqual([]);
  });
});

describe('cancel and removal', () => {
  it('a cancelled delivery goes back to its pickup list, pickup time and position intact, the delivery emptied', () => {
    const delivered = run(addItemToList(pickedAtDepot, MISSION), updateItem(deliveredToCustomer));
    // Kept from before the cancel, to show at the end that the cancel worked on a copy.
    const record = delivered.items[0];
    const s = reducer(delivered, deleteItem(['P1'], false));
    // The status comes back from `pickupStatus`. Only the members of the cancelled kind are reset,
    // the time to an empty string and the position to the string "0", although scans carry numbers
    // there.
    expect(s.items[0]).toMatchObject({
      status: 'PickupFromDepot',
      iconStyle: 'PickupFromDepot',
      datetimePickupFromDepot: '2025-06-02T07:10:00',
      longitudePickupFromDepot: 4.83,
      datetimeDeliveryToCustomer: '',
      longitudeDeliveryToCustomer: '0',
      latitudeDeliveryToCustomer: '0',
    });
    expect(s.pickedFromDepot).toEqual([s.items[0]]);
    expect(s.deliveredItems).toEqual([]);
    // The record held before the cancel is not changed in place.
    expect(record).toMatchObject({ status: 'DeliveryToCustomer', datetimeDeliveryToCustomer: '2025-06-02T10:20:00' });
  });

  it('a cancelled depot pickup leaves the list and every status list', () => {
    // P2 is there to show that only the named code is touched.
    const s = run(addItemToList(pickedAtDepot, MISSION), addItemToList({ qrcode: 'P2', status: 'PickupFromDepot', iconStyle: 'PickupFromDepot' }, MISSION), deleteItem(['P1'], false));
    expect(s.items.map((i) => i.itemName)).toEqual(['P2']);
    expect(s.pickedFromDepot.map((i) => i.itemName)).toEqual(['P2']);
  });

  it('a previous-day removal takes the items out without touching their members', () => {
    // P3 is added straight as delivered, so its `pickupStatus` is a delivery status too; the
    // removal of P1 must not care.
    const before = run(addItemToList(pickedAtDepot, MISSION), addItemToList({ ...deliveredToCustomer, qrcode: 'P3' }, MISSION));
    const kept = before.items[1];
    // With `true` the named item is dropped whatever its status, without the reset a cancel would
    // do.
    const s = reducer(before, deleteItem(['P1'], true));
    expect(s.items).toEqual([kept]);
    expect(s.items[0]).toBe(kept);
  });

  it('a restore puts the record of a code back, or removes the code when it had none', () => {
    const before = run(addItemToList(pickedAtDepot, MISSION));
    const delivered = reducer(before, updateItem(deliveredToCustomer));
    // The record from before the delivery replaces the delivered one whole, so no delivery member
    // is left over.
    expect(reducer(delivered, restoreItem('P1', before.items[0])).items).toEqual(before.items);
    expect(reducer(delivered, restoreItem('P1', before.items[0])).pickedFromDepot).toEqual(before.items);
    // Null means that the code had no item before the refused change.
    expect(reducer(delivered, restoreItem('P1', null)).items).toEqual([]);
  });
});

describe('the parcel photo queue', () => {
  // A and B share the parcel id and differ in path, so the id alone cannot tell which entry was
  // uploaded.
  const A = { id: 'PAR-1', path: 'data:image/jpeg;base64,AAAA' };
  const B = { id: 'PAR-1', path: 'data:image/jpeg;base64,BBBB' };

  it('queues photos in order; an upload removes its own entry, or the first when none is named', () => {
    const queued = run(savePausedParcelPhoto(A), savePausedParcelPhoto(B));
    expect(queued.pausedParcelPhoto).toEqual([A, B]);
    expect(reducer(queued, initPausedParcelPhoto(B)).pausedParcelPhoto).toEqual([A]);
    // A photo restored from the persisted state is an equal record, not the same one.
    expect(reducer(queued, initPausedParcelPhoto({ ...B })).pausedParcelPhoto).toEqual([A]);
    expect(reducer(queued, initPausedParcelPhoto()).pausedParcelPhoto).toEqual([B]);
    // An unknown photo must not fall back to removing the first entry, which would lose a photo
    // not yet sent.
    expect(reducer(queued, initPausedParcelPhoto({ id: 'other', path: 'x' }))).toBe(queued);
  });

  it('sets the offline and photo-field flags', () => {
    const s = run(errorOfflineParcelPhoto(true), setUpdatePhotoField(true));
    expect([s.errorParcelPhotoOffline, s.updatePhotoField]).toEqual([true, true]);
    expect(reducer(s, { type: 'SOMETHING_ELSE' })).toBe(s);
  });

  it('is persisted with its offline flag, without the scan list', () => {
    let state = rootReducer(undefined, { type: '@@init' });
    // Goes through the root reducer, since `persistedState` takes the state of the whole store.
    for (const action of [addItemToList(pickedAtDepot, MISSION), savePausedParcelPhoto(A), errorOfflineParcelPhoto(true)]) state = rootReducer(state, action);
    // A parcel was added above, yet `items` and `pickedFromDepot` are expected empty, as in the
    // initial slice.
    expect(persistedState(state).scans).toEqual({ ...inititalStockState, pausedParcelPhoto: [A], errorParcelPhotoOffline: true });
  });
});

describe('records are never changed in place', () => {
  it('cancels, updates and restores with every record of the slice frozen', () => {
    // `Object.freeze` is shallow, so each record is frozen as well as the state. Modules run in
    // strict mode, where writing to a frozen object throws, so a change in place fails the test at
    // once.
    const freeze = (state: ScansState) => {
      for (const item of state.items) Object.freeze(item);
      return Object.freeze(state);
    };
    let s = freeze(run(addItemToList(pickedAtDepot, MISSION)));
    const picked = s.items[0];
    // P1 is delivered, cancelled back to its pickup, restored to the picked record, then cancelled
    // again. That last cancel meets a pickup status, so the item leaves and the list ends empty.
    for (const action of [updateItem(deliveredToCustomer), deleteItem(['P1'], false), restoreItem('P1', picked), deleteItem(['P1'], false)]) {
      s = freeze(reducer(s, action));
    }
    expect(s.items).toEqual([]);
    expect(picked.status).toBe('PickupFromDepot');
  });
});
