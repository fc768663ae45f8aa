/*
 * Checks the rules behind the scan page on plain records, without a store: which planned parcel a
 * code means, whether a scan is refused, how a parcel is written into its mission, and which
 * missions, parcels and scans belong to a day. The small builders make parcels, missions and scans
 * with just the members a case needs. Several inputs are given out of order or with near matches,
 * so that a rule which merely keeps the input order or compares loosely fails.
 */
import { describe, expect, it } from 'vitest';
import type { ScanItemRecord } from 'qn-mobile/components/list-components';
import { selectEventsListFromState } from 'qn-mobile/home/home-view';
import type { AgendaEvent, EventParcel, ParcelValues } from 'qn-mobile/utils/agenda-types';
import {
  dayMissionIds,
  dayParcels,
  fulfillmentList,
  matchParcel,
  missionKeys,
  modifyParcelValues,
  referenceDay,
  scanItemDay,
  scanRefusal,
  sortedScans,
} from 'qn-mobile/scan/scan-rules';

/**
 * The order is what counts: a parcel row holds bare values, and the place of a name here is the
 * place of its value there, e.g. the longitude at index 3.
 */
const FIELDS = ['qrcode', 'status', 'datetimePickupFromDepot', 'longitudePickupFromDepot', 'latitudePickupFromDepot', 'comment'];

/**
 * `setIndex` is 1 because the parcel set is the second one in `mission()`, after the material set.
 * An empty status means not scanned yet.
 */
function parcel(code: string, eventId = 'M1', itemIndex = 0, status = ''): EventParcel {
  const values = { qrcode: code, status, iconStyle: status, pickupStatus: '', event: { id: eventId } } as ParcelValues;
  return { eventId, parcelId: eventId + '-P' + itemIndex, parcelValues: values, count: 3, setIndex: 1, itemIndex };
}

/**
 * A function, so each test gets its own object and can compare by reference. The second parcel row
 * has only five values, one fewer than `FIELDS`.
 */
const mission = (): AgendaEvent => ({
  id: 'M1',
  type: 'MISSION',
  data: {
    dataItem: [],
    detailSet: [
      { kind: 'material', items: [{ id: 'MAT', values: ['Filter'] }] },
      { kind: 'parcel', items: [{ id: 'M1-P0', values: ['ABC', '', '', '', '', 'fragile'] }, { id: 'M1-P1', values: ['ABC1', '', '', '', ''] }] },
    ],
  },
});

describe('which planned parcel a scanned code is', () => {
  // The codes are nested on purpose. ABC12 contains AB, ABC and ABC1, and the longest must win;
  // for ABC the exact match must beat AB, which stands earlier in the list. The empty code is
  // contained in every text, so XYZ finding nothing shows that it is skipped.
  const parcels = [parcel('AB'), parcel('ABC', 'M1', 1), parcel('ABC1', 'M2', 0), parcel('')];

  it.each([
    ['the exact code first, even after a contained one', 'ABC', 'ABC'],
    ['else the longest code contained in the scan', 'https://track.example/ABC12', 'ABC1'],
    ['a code that holds none', 'XYZ', undefined],
    ['the empty scan', '', undefined],
  ])('%s', (_case, code, expected) => {
    expect(matchParcel(code, parcels)?.parcelValues.qrcode).toBe(expected);
  });
});

describe('the scan decision', () => {
  // P1 belongs to M1, the started mission, and P2 to M2; the wrong-delivery case with P2 rests on
  // this difference.
  const planned = [parcel('P1'), parcel('P2', 'M2')];
  const started: AgendaEvent = { id: 'M1', type: 'MISSION', status: 'STARTED' };
  // `pickupStatus` defaults to the status, which suits a picked parcel; delivered and missing ones
  // pass their own.
  const item = (status: string, pickupStatus = status): ScanItemRecord => ({ itemName: 'P1', qrcode: 'P1', status, pickupStatus });
  const scan = (status: string, code = 'P1'): ScanItemRecord => ({ qrcode: code, status });

  // Each row gives the scan, the items already known, the started mission and the expected
  // refusal, where undefined means the scan is accepted. Only customer deliveries depend on the
  // started mission: P2 to its customer is refused while M1 runs, but P2 back to the depot passes
  // with none started. A missing parcel counts as not picked, so it can be picked up but not
  // delivered.
  it.each([
    ['a pickup of a code not planned', scan('PickupFromDepot', 'P9'), [], started, { type: 'WARNING', message: 'scan.noPlanningParcel' }],
    ['a second pickup', scan('PickupFromCustomer'), [item('PickupFromDepot')], started, { type: 'WARNING', message: 'scan.duplicateItem' }],
    ['any scan of a delivered parcel', scan('PickupFromDepot'), [item('DeliveryToDepot', 'PickupFromDepot')], started, { type: 'WARNING', message: 'scan.differentStatus' }],
    ['a delivery of a delivered parcel', scan('DeliveryToCustomer'), [item('DeliveryToCustomer', 'PickupFromDepot')], started, { type: 'WARNING', message: 'scan.differentStatus' }],
    ['a delivery of a parcel never picked up', scan('DeliveryToDepot'), [], started, { type: 'WARNING', message: 'scan.parcelNotPicked' }],
    ['a delivery of a parcel marked missing', scan('DeliveryToDepot'), [item('MissingParcel', '')], started, { type: 'WARNING', message: 'scan.parcelNotPicked' }],
    ['a customer delivery outside the started mission', scan('DeliveryToCustomer', 'P2'), [{ ...item('PickupFromDepot'), itemName: 'P2', qrcode: 'P2' }], started, { type: 'wrongDelivery' }],
    ['a customer delivery with no mission started', scan('DeliveryToCustomer'), [item('PickupFromDepot')], undefined, { type: 'wrongDelivery' }],
    ['a customer delivery of the started mission', scan('DeliveryToCustomer'), [item('PickupFromDepot')], started, undefined],
    ['a return to the depot, whatever is started', scan('DeliveryToDepot', 'P2'), [{ ...item('PickupFromDepot'), itemName: 'P2', qrcode: 'P2' }], undefined, undefined],
    ['the pickup of a parcel marked missing', scan('PickupFromDepot'), [item('MissingParcel', '')], undefined, undefined],
  ])('%s', (_case, record, items, startedMission, expected) => {
    expect(scanRefusal(record, { items, planned, started: startedMission })).toEqual(expected);
  });
});

describe('writing a parcel into its mission', () => {
  it('writes the parcel fields at their positions into a new mission record, and nothing else', () => {
    const before = mission();
    // A deep copy, because a change made in place would show in `before` itself and go unnoticed.
    const copy = structuredClone(before);
    // `event`, `iconStyle` and `itemName` are not in `FIELDS` and must not reach the row; the
    // latitude and the comment are left out.
    const values = { qrcode: 'ABC', status: 'PickupFromDepot', datetimePickupFromDepot: '2025-06-02T07:10:00', longitudePickupFromDepot: 4.83, event: before, iconStyle: 'PickupFromDepot', itemName: 'ABC' };
    const after = modifyParcelValues(values, before, { setIndex: 1, itemIndex: 0 }, FIELDS);
    // The longitude 4.83 is written as text. The latitude and the comment were not given, so their
    // places keep the empty string and "fragile".
    expect(after.data?.detailSet?.[1].items?.[0].values).toEqual(['ABC', 'PickupFromDepot', '2025-06-02T07:10:00', '4.83', '', 'fragile']);
    // The other row, the other set and the given mission stay as they were.
    expect(after.data?.detailSet?.[1].items?.[1]).toBe(before.data?.detailSet?.[1].items?.[1]);
    // The same reference: parts of the mission that did not change are shared, not copied.
    expect(after.data?.detailSet?.[0]).toBe(before.data?.detailSet?.[0]);
    expect(before).toEqual(copy);
  });

  it('without a parcel, or at a row that is not there, gives the mission itself', () => {
    const m = mission();
    expect(modifyParcelValues({ status: 'x' }, m, undefined, FIELDS)).toBe(m);
    // The parcel set has two rows, so index 5 points past its end.
    expect(modifyParcelValues({ status: 'x' }, m, { setIndex: 1, itemIndex: 5 }, FIELDS)).toBe(m);
  });

  it('finds every entry of a mission of several slots', () => {
    // The keys name slots, while `id` names the mission. The route entry has M2 in its key but an
    // `id` of its own, so a search by key text would wrongly return it.
    const events = {
      idList: ['M1', '0-M2', '1-M2', 'routeTo_0-M2'],
      byId: {
        M1: { id: 'M1' },
        '0-M2': { id: 'M2', slotId: '0-M2' },
        '1-M2': { id: 'M2', slotId: '1-M2' },
        'routeTo_0-M2': { id: 'routeTo_0-M2' },
      },
    };
    expect(missionKeys(events, 'M2')).toEqual(['0-M2', '1-M2']);
    expect(missionKeys(events, 'M1')).toEqual(['M1']);
  });
});

describe('the day', () => {
  const jan2 = referenceDay('2026-01-02T09:00:00');
  const at = (start: string): ScanItemRecord => ({ qrcode: 'P', event: { id: 'M', start } });

  // The first case crosses a year: going by day and month alone, 31 December would come after 2
  // January. A later day and a missing start both give "none".
  it.each([
    ['on 2 January, an item of a mission of 31 December is of the previous days', '2025/12/31 16:00:00', 'previous'],
    ['of the day', '2026/01/02 18:00:00', 'day'],
    ['of a later day', '2026/01/03 08:00:00', 'none'],
    ['without start', '', 'none'],
  ])('%s', (_case, start, expected) => {
    expect(scanItemDay(at(start), jan2)).toBe(expected);
  });

  it("lists the day's missions by start, and their parcels in that order", () => {
    // M1 is listed before M2 but starts six hours later. B1 is of the day but is no mission, and
    // M3 is a mission of the next day.
    const events = {
      idList: ['M1', 'M2', 'B1', 'M3'],
      byId: {
        M1: { id: 'M1', type: 'MISSION', start: '2026/01/02 14:00:00' },
        M2: { id: 'M2', type: 'MISSION', start: '2026/01/02 08:00:00' },
        B1: { id: 'B1', type: 'BREAK', start: '2026/01/02 12:00:00' },
        M3: { id: 'M3', type: 'MISSION', start: '2026/01/03 08:00:00' },
      },
    };
    // The cast lets a state with only these two slices through the type check; `demoDate` sets the
    // day the list is made for.
    const ids = dayMissionIds(selectEventsListFromState({ events, settings: { demoDate: '2026-01-02T09:00:00' } } as never));
    expect(ids).toEqual(['M2', 'M1']);
    const parcels = [parcel('A', 'M1'), parcel('B', 'M3'), parcel('C', 'M2')];
    // C comes first because its mission M2 starts first; B falls out with M3.
    expect(dayParcels(parcels, ids).map((p) => p.parcelValues.qrcode)).toEqual(['C', 'A']);
  });

  it("the fulfilment list: the day's parcels, then the day's scans of other codes", () => {
    const today = [parcel('A', 'M1', 0, 'PickupFromDepot'), parcel('B', 'M1', 1)];
    // A is planned and scanned but must appear once, Z is scanned today without being planned, and
    // Y belongs to a mission of an earlier day. B has no scan and still shows, as a planned
    // parcel.
    const items = [
      { itemName: 'A', qrcode: 'A', status: 'PickupFromDepot', event: { id: 'M1', start: '2026/01/02 08:00:00' } },
      { itemName: 'Z', qrcode: 'Z', status: 'PickupFromDepot', event: { id: 'M9', start: '2026/01/02 09:00:00' } },
      { itemName: 'Y', qrcode: 'Y', status: 'PickupFromDepot', event: { id: 'M8', start: '2025/12/31 09:00:00' } },
    ];
    expect(fulfillmentList(today, items, jan2).map((r) => r.qrcode)).toEqual(['A', 'B', 'Z']);
  });

  it('sorts a copy of a list, never the list itself', () => {
    // Client and code give the same order here, the reverse of the order given, so a sort that did
    // nothing would fail both checks.
    const list = [
      { qrcode: 'B2', event: { id: 'M2', customerName: 'Zinc' } },
      { qrcode: 'A1', event: { id: 'M1', customerName: 'Atelier' } },
    ];
    const codes = (l: ScanItemRecord[]) => l.map((r) => r.qrcode);
    expect(codes(sortedScans(list, 'appli.textSortbyclient'))).toEqual(['A1', 'B2']);
    expect(codes(sortedScans(list, 'appli.textSortbyparcel'))).toEqual(['A1', 'B2']);
    // Read after both sorts: `Array.prototype.sort` works in place, so sorting without a copy
    // would show here.
    expect(codes(list)).toEqual(['B2', 'A1']);
  });
});
