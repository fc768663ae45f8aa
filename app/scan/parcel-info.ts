// What the parcel page shows of a parcel, apart from the page itself: its route name, where and when
// it was scanned (positions in degrees, minutes and seconds), its photos on the server, and the
// planned parcel of a route name.
import type { RootState } from 'qn-mobile/application/main';
import { getFormattedScanTime, type ScanItemRecord } from 'qn-mobile/components/list-components';
import type { EventParcel } from 'qn-mobile/utils/agenda-types';
import { MISSING_PARCEL, isDeliveryStatus, scanFieldNames, statusKind } from 'qn-mobile/components/scan-status';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const isWebAddress = (code: string) => code.includes('https:') || code.includes('http:');

/**
 * The name a parcel goes by in routes: its code, or, for a code that is a web address, "url_" and
 * the address's last segment cut again after its last "%" (as the scan rows build it).
 */
export function parcelRouteName(code: unknown): string {
  const qrcode = text(code);
  if (!isWebAddress(qrcode)) return qrcode;
  const last = qrcode.slice(qrcode.lastIndexOf('/') + 1);
  return 'url_' + last.slice(last.lastIndexOf('%') + 1);
}

export { isWebAddress };

/**
 * A coordinate in degrees, minutes and seconds, truncated ("48°51'23'' N"); the empty text for a
 * coordinate that is absent, empty, zero or no number.
 */
export function toDegreesMinutesSeconds(value: unknown, axis: 'longitude' | 'latitude'): string {
  if (value === null || value === undefined || value === '') return '';
  const v = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(v) || v === 0) return '';
  const letter = axis === 'longitude' ? (v < 0 ? 'W' : 'E') : v < 0 ? 'S' : 'N';
  // Whole seconds first: the same truncation, without the drift of two multiplications of fractions.
  const seconds = Math.floor(Math.abs(v) * 3600 + 1e-7);
  const degrees = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - degrees * 3600) / 60);
  return degrees + '°' + minutes + "'" + (seconds - degrees * 3600 - minutes * 60) + "'' " + letter;
}

/** A record of the parcel: the scan item, or the values of the planned parcel. */
export type ParcelRecord = ScanItemRecord & { photosTaken?: unknown; [field: string]: unknown };

export interface ScanLine {
  /** String key of the line's title ("scan.pickupFromDepot"). */
  label: string;
  /** "<date> - <time>". */
  time: string;
  /** Longitude and latitude in degrees, minutes and seconds, or the empty text. */
  place: string;
}

function scanLine(parcel: ParcelRecord, kind: string, timeFormat: string | undefined): ScanLine | null {
  if (!kind) return null;
  const fields = scanFieldNames(kind);
  const time = getFormattedScanTime(text(parcel[fields.datetime]), timeFormat);
  if (!time) return null;
  const place = [toDegreesMinutesSeconds(parcel[fields.longitude], 'longitude'), toDegreesMinutesSeconds(parcel[fields.latitude], 'latitude')]
    .filter((part) => part !== '')
    .join(' ');
  return { label: 'scan.' + kind.charAt(0).toLowerCase() + kind.slice(1), time, place };
}

/**
 * When and where the parcel entered the vehicle and, for a delivered parcel, where it went; each
 * line only when its time is known. A parcel not scanned or missing has none.
 */
export function getPickupAndDeliveryFields(parcel: ParcelRecord | null | undefined, timeFormat?: string): ScanLine[] {
  if (!parcel) return [];
  const status = text(parcel.status);
  if (status === '' || status === MISSING_PARCEL) return [];
  const lines: ScanLine[] = [];
  const pickup = scanLine(parcel, text(parcel.pickupStatus), timeFormat);
  if (pickup) lines.push(pickup);
  if (isDeliveryStatus(status)) {
    const delivery = scanLine(parcel, statusKind(status), timeFormat);
    if (delivery) lines.push(delivery);
  }
  return lines;
}

const IMAGE_EXTENSIONS = new Set(['.png', '.svg', '.jpg', 'jpeg']);

/**
 * The addresses of the parcel's photos on the server that are images, from its comma-separated
 * `photo` field, each without its leading "/" (the mark "scan" and documents give none).
 */
export function serverPhotoAddresses(photo: unknown): string[] {
  const addresses: string[] = [];
  for (const entry of text(photo).split(',')) {
    const address = entry.trim().replace(/^\//, '');
    const path = address.split('?')[0];
    if (IMAGE_EXTENSIONS.has(path.slice(-4))) addresses.push(address);
  }
  return addresses;
}

/** The first planned parcel whose code gives that route name. */
export function getEventParcelFromState(state: Pick<RootState, 'events'>, routeName: string): EventParcel | undefined {
  const parcels = state.events?.eventParcels;
  if (!Array.isArray(parcels)) return undefined;
  return parcels.find((parcel) => parcelRouteName(parcel?.parcelValues?.qrcode) === routeName);
}

/** The scan item whose code gives that route name. */
export function getScanItemFromState(state: Pick<RootState, 'scans'>, routeName: string): ParcelRecord | undefined {
  const items = state.scans?.items;
  if (!Array.isArray(items)) return undefined;
  return (items as ParcelRecord[]).find((item) => parcelRouteName(item?.qrcode) === routeName);
}
