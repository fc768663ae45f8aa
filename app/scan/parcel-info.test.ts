/*
 * Checks the pure helpers behind the parcel page with plain objects, without a store or any
 * rendering. Scan times are expected through the same formatter the code uses, so these cases fix
 * which time is shown and not how it is written. Most tables pair an input with its exact output,
 * and the empty or unusable inputs have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  getEventParcelFromState,
  getPickupAndDeliveryFields,
  parcelRouteName,
  serverPhotoAddresses,
  toDegreesMinutesSeconds,
} from 'qn-mobile/scan/parcel-info';
import { getFormattedScanTime } from 'qn-mobile/components/list-components';
import type { EventParcel } from 'qn-mobile/utils/agenda-types';

describe('toDegreesMinutesSeconds', () => {
  // For 48.8566: times 3600 is 175883.76, cut to 175883 seconds; less 48 degrees (172800) leaves
  // 3083, which is 51 minutes and 23 seconds. The sign only picks the letter.
  it.each([
    [48.8566, 'latitude', "48°51'23'' N"],
    [-0.5, 'longitude', "0°30'0'' W"],
    [2.3522, 'longitude', "2°21'7'' E"],
    [-33.8688, 'latitude', "33°52'7'' S"],
    // Truncated, never rounded up: 59.9 seconds stay 59.
    [10.016665, 'latitude', "10°0'59'' N"],
    // Exact minutes whose fractions do not come out exact in binary.
    [1.1, 'latitude', "1°6'0'' N"],
    ['45.7640', 'latitude', "45°45'50'' N"],
  ] as const)('%s as %s is %s', (value, axis, text) => {
    expect(toDegreesMinutesSeconds(value, axis)).toBe(text);
  });

  // Zero counts as no position, also as the text '0', which is converted to a number before the
  // check.
  it.each([undefined, null, '', 0, '0', 'abc', Number.NaN])('%s gives the empty text', (value) => {
    expect(toDegreesMinutesSeconds(value, 'latitude')).toBe('');
  });
});

describe('parcelRouteName', () => {
  // In "doc%20A" the cut falls after the last "%", leaving "20A". "ABC" has no "%", so the search
  // gives -1 and the cut starts at 0, keeping it whole.
  it.each([
    ['QR-1', 'QR-1'],
    ['https://track.example.test/p/doc%20A', 'url_20A'],
    ['http://track.example.test/p/ABC', 'url_ABC'],
    [undefined, ''],
  ])('%s goes by %s', (code, name) => {
    expect(parcelRouteName(code)).toBe(name);
  });
});

describe('getPickupAndDeliveryFields', () => {
  // Shared by the cases below, which override single fields. Coordinates are text for the pickup
  // and numbers for the delivery, so both forms are covered.
  const delivered = {
    qrcode: 'QR-1',
    status: 'DeliveryToCustomer',
    pickupStatus: 'PickupFromDepot',
    datetimePickupFromDepot: '2025-06-02T07:01:00',
    longitudePickupFromDepot: '2.3522',
    latitudePickupFromDepot: '48.8566',
    datetimeDeliveryToCustomer: '2025-06-02T10:15:00',
    longitudeDeliveryToCustomer: 0,
    latitudeDeliveryToCustomer: 0,
  };

  // Longitude comes before latitude in the place text.
  it('gives the pickup line and the delivery line, each with its time and place; a 0, 0 position shows no place', () => {
    expect(getPickupAndDeliveryFields(delivered, 'H24')).toEqual([
      { label: 'scan.pickupFromDepot', time: getFormattedScanTime('2025-06-02T07:01:00', 'H24'), place: "2°21'7'' E 48°51'23'' N" },
      { label: 'scan.deliveryToCustomer', time: getFormattedScanTime('2025-06-02T10:15:00', 'H24'), place: '' },
    ]);
  });

  // Both times are still filled in here, so it is the status alone that empties the result.
  it.each([
    ['no status', { ...delivered, status: '' }],
    ['a missing parcel', { ...delivered, status: 'MissingParcel' }],
  ])('gives no line for %s', (_case, parcel) => {
    expect(getPickupAndDeliveryFields(parcel)).toEqual([]);
  });

  it('leaves out a line whose time is empty, and labels a hand-over by its kind', () => {
    // The "-Pending" ending of the status does not appear in the expected label.
    const parcel = { ...delivered, status: 'DeliveryToColleague-Pending', datetimePickupFromDepot: '', datetimeDeliveryToColleague: '2025-06-02T11:00:00' };
    expect(getPickupAndDeliveryFields(parcel, 'H24').map((line) => line.label)).toEqual(['scan.deliveryToColleague']);
  });
});

describe('serverPhotoAddresses', () => {
  it('keeps the image addresses, without their leading "/", with their query', () => {
    // The extension is judged before the "?", so "/e.svg?x=.pdf" stays. Only the last four
    // characters are compared, which is why "d.jpeg" matches as "jpeg".
    expect(serverPhotoAddresses('/files/a.jpg,/files/b.pdf,files/c.png?size=2,scan,/d.jpeg,/e.svg?x=.pdf')).toEqual([
      'files/a.jpg',
      'files/c.png?size=2',
      'd.jpeg',
      'e.svg?x=.pdf',
    ]);
  });

  it.each([undefined, '', 'scan'])('gives nothing for %s', (photo) => {
    expect(serverPhotoAddresses(photo)).toEqual([]);
  });
});

describe('getEventParcelFromState', () => {
  const parcel = (code: string, parcelId: string): EventParcel => ({
    eventId: 'M1',
    parcelId,
    parcelValues: { qrcode: code, event: {}, pickupStatus: '', status: '', iconStyle: '' },
    count: 2,
    setIndex: 0,
    itemIndex: 0,
  });
  // QR-1 appears twice on purpose, so that the result shows the first match winning.
  const state = { events: { eventParcels: [parcel('QR-1', 'P1'), parcel('https://t.test/x/ABC', 'P2'), parcel('QR-1', 'P3')] } } as never;

  it('finds the first planned parcel whose code gives the route name', () => {
    expect(getEventParcelFromState(state, 'QR-1')?.parcelId).toBe('P1');
    expect(getEventParcelFromState(state, 'url_ABC')?.parcelId).toBe('P2');
    expect(getEventParcelFromState(state, 'QR-9')).toBeUndefined();
  });
});
