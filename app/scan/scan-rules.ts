// The rules of the scan page, as pure functions of the agenda and the scan list: the day's missions
// and parcels, which planned parcel a scanned code is, the checks that refuse a scan, and how a
// parcel's values are written into its mission's "parcel" detail row.
import { sortList } from 'qn-mobile/components/base-components';
import type { ScanItemRecord } from 'qn-mobile/components/list-components';
import { parseLocalDateTime } from 'qn-mobile/utils/agenda-dates';
import type { AgendaEvent, EventParcel, EventsState, ParcelValues } from 'qn-mobile/utils/agenda-types';
import { isDeliveryStatus, isPickupStatus, statusKind } from 'qn-mobile/components/scan-status';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The keys of the agenda store's entries. */
export function getEventIdValuesFromState(state: { events: Pick<EventsState, 'byId'> }): string[] {
  return Object.keys(state?.events?.byId ?? {});
}

// ---------------------------------------------------------------------------------------------
// Days

/** Milliseconds of local midnight of the day of a moment; NaN when it cannot be read. */
function dayStart(ms: number): number {
  if (Number.isNaN(ms)) return NaN;
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight of the reference day: the demo date when set, else today. */
export function referenceDay(demoDate: unknown, now: number = Date.now()): number {
  const ms = demoDate === undefined || demoDate === null || demoDate === '' ? NaN : parseLocalDateTime(demoDate as string);
  return dayStart(Number.isNaN(ms) ? now : ms);
}

const startDayOf = (value: unknown): number => dayStart(parseLocalDateTime(value as string));

/** Where an item of the scan list stands: its mission starts before the reference day, on it, or has no start. */
export function scanItemDay(item: ScanItemRecord, refDay: number): 'previous' | 'day' | 'none' {
  const event = item?.event;
  const day = startDayOf(event?.startDay ?? event?.start);
  if (Number.isNaN(day)) return 'none';
  if (day < refDay) return 'previous';
  return day === refDay ? 'day' : 'none';
}

// ---------------------------------------------------------------------------------------------
// Missions and parcels

/** The entry that stands for a mission: its single entry, or the first of its slot entries. */
export function missionEntry(events: Pick<EventsState, 'byId' | 'idList'>, eventId: string): AgendaEvent | undefined {
  if (Object.hasOwn(events.byId, eventId)) return events.byId[eventId];
  for (const key of events.idList) {
    const entry = events.byId[key];
    if (entry?.id === eventId && entry.slotId !== undefined) return entry;
  }
  return undefined;
}

/** The keys of every entry of a mission (its slot entries share its data). */
export function missionKeys(events: Pick<EventsState, 'byId' | 'idList'>, eventId: string): string[] {
  const keys: string[] = [];
  for (const key of events.idList) {
    const entry = events.byId[key];
    if (!entry) continue;
    if (key === eventId || (entry.id === eventId && entry.slotId !== undefined)) keys.push(key);
  }
  return keys;
}

/** The missions among the day's entries, once each, in the order of those entries. */
export function dayMissionIds(entries: AgendaEvent[]): string[] {
  const ids: string[] = [];
  for (const entry of entries) {
    if (entry.type === 'MISSION' && typeof entry.id === 'string' && !ids.includes(entry.id)) ids.push(entry.id);
  }
  return ids;
}

/** The parcels of the day's missions, in the order of the missions and then of the agenda's parcels. */
export function dayParcels(eventParcels: EventParcel[], missionIds: string[]): EventParcel[] {
  const parcels: EventParcel[] = [];
  for (const id of missionIds) for (const parcel of eventParcels) if (parcel.eventId === id) parcels.push(parcel);
  return parcels;
}

/** The last mission, in the agenda's order, that is started. */
export function startedMission(events: Pick<EventsState, 'byId' | 'idList'>): AgendaEvent | undefined {
  let started: AgendaEvent | undefined;
  for (const key of events.idList) {
    const entry = events.byId[key];
    if (entry?.type === 'MISSION' && entry.status === 'STARTED') started = entry;
  }
  return started;
}

const parcelCode = (parcel: EventParcel): string => text(parcel?.parcelValues?.qrcode);

/**
 * The one planned parcel a scanned code stands for: the first whose code is the scanned code, else
 * the one with the longest code contained in it (the first of those), else none.
 */
export function matchParcel(code: string, parcels: EventParcel[]): EventParcel | undefined {
  if (code === '') return undefined;
  let best: EventParcel | undefined;
  for (const parcel of parcels) {
    const own = parcelCode(parcel);
    if (own === '') continue;
    if (own === code) return parcel;
    if (code.includes(own) && (!best || own.length > parcelCode(best).length)) best = parcel;
  }
  return best;
}

/** The planned parcel whose code is exactly the code. */
export function parcelOfCode(code: string, parcels: EventParcel[]): EventParcel | undefined {
  return code === '' ? undefined : parcels.find((parcel) => parcelCode(parcel) === code);
}

// ---------------------------------------------------------------------------------------------
// Checks on a scan

const itemsOf = (items: ScanItemRecord[], code: string) => items.filter((item) => item?.itemName === code);

/** The code is a planned parcel's (any mission of the planning window). */
export function isPlanned(record: ScanItemRecord, parcels: EventParcel[]): boolean {
  return parcelOfCode(text(record.qrcode), parcels) !== undefined;
}

/** A scan item of the code entered the vehicle. */
export function isInVehicle(record: ScanItemRecord, items: ScanItemRecord[]): boolean {
  return itemsOf(items, text(record.qrcode)).some((item) => text(item.pickupStatus) !== '');
}

/** A scan item of the code was delivered or returned. */
export function isAlreadyDelivered(record: ScanItemRecord, items: ScanItemRecord[]): boolean {
  return itemsOf(items, text(record.qrcode)).some((item) => isDeliveryStatus(item.status));
}

/** The message of a scan that repeats an earlier one, or none. */
export function duplicateMessage(record: ScanItemRecord, items: ScanItemRecord[]): string | undefined {
  if (isAlreadyDelivered(record, items)) return 'scan.differentStatus';
  if (isPickupStatus(record.status) && itemsOf(items, text(record.qrcode)).some((item) => isPickupStatus(item.status))) {
    return 'scan.duplicateItem';
  }
  return undefined;
}

/** A mission is started and the scanned code is one of its parcels. */
export function isStartedParcel(record: ScanItemRecord, parcels: EventParcel[], started: AgendaEvent | undefined): boolean {
  if (!started) return false;
  const parcel = matchParcel(text(record.qrcode), parcels);
  return parcel !== undefined && parcel.eventId === started.id;
}

export type ScanRefusal = { type: 'WARNING'; message: string } | { type: 'wrongDelivery' };

/**
 * Whether a scan is refused, by the first rule that applies: a repeat, a pickup not planned, a
 * delivery of a parcel not in the vehicle, a customer delivery outside the started mission (which
 * the worker may still confirm). None when the scan is accepted.
 */
export function scanRefusal(
  record: ScanItemRecord,
  context: { items: ScanItemRecord[]; planned: EventParcel[]; started: AgendaEvent | undefined },
): ScanRefusal | undefined {
  const duplicate = duplicateMessage(record, context.items);
  if (duplicate) return { type: 'WARNING', message: duplicate };
  if (isPickupStatus(record.status) && !isPlanned(record, context.planned)) return { type: 'WARNING', message: 'scan.noPlanningParcel' };
  if (isDeliveryStatus(record.status) && !isInVehicle(record, context.items)) return { type: 'WARNING', message: 'scan.parcelNotPicked' };
  if (statusKind(record.status) === 'DeliveryToCustomer' && !isStartedParcel(record, context.planned, context.started)) {
    return { type: 'wrongDelivery' };
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Writing a parcel into its mission

/** The parcel fields' values as the detail row keeps them: texts. */
function rowValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The mission with the parcel's detail row holding the given values: each member whose name is a
 * parcel field is written at that field's position; other members (`event`, `iconStyle`, ...) are
 * not. A new mission record is returned; without a parcel the mission itself.
 */
export function modifyParcelValues(
  values: Record<string, unknown>,
  mission: AgendaEvent,
  parcel: Pick<EventParcel, 'setIndex' | 'itemIndex'> | null | undefined,
  fieldNames: string[],
): AgendaEvent {
  if (!parcel) return mission;
  const sets = mission?.data?.detailSet;
  const set = Array.isArray(sets) ? sets[parcel.setIndex] : undefined;
  const item = Array.isArray(set?.items) ? set.items[parcel.itemIndex] : undefined;
  if (!set || !item) return mission;
  const row = Array.isArray(item.values) ? [...item.values] : [];
  fieldNames.forEach((name, position) => {
    if (typeof name === 'string' && Object.hasOwn(values, name)) {
      while (row.length < position) row.push('');
      row[position] = rowValue(values[name]);
    }
  });
  const items = [...(set.items ?? [])];
  items[parcel.itemIndex] = { ...item, values: row };
  const detailSet = [...sets!];
  detailSet[parcel.setIndex] = { ...set, items };
  return { ...mission, data: { ...mission.data, detailSet } };
}

/** The detail row of a parcel in its mission, as it stands. */
export function parcelRow(mission: AgendaEvent | undefined, parcel: Pick<EventParcel, 'setIndex' | 'itemIndex'>): Array<string | null> | undefined {
  const row = mission?.data?.detailSet?.[parcel.setIndex]?.items?.[parcel.itemIndex]?.values;
  return Array.isArray(row) ? [...row] : undefined;
}

/** The mission with a parcel's detail row put back as it was. */
export function withParcelRow(mission: AgendaEvent, parcel: Pick<EventParcel, 'setIndex' | 'itemIndex'>, row: Array<string | null>): AgendaEvent {
  const sets = mission?.data?.detailSet;
  const set = Array.isArray(sets) ? sets[parcel.setIndex] : undefined;
  const item = Array.isArray(set?.items) ? set.items[parcel.itemIndex] : undefined;
  if (!set || !item) return mission;
  const items = [...(set.items ?? [])];
  items[parcel.itemIndex] = { ...item, values: [...row] };
  const detailSet = [...sets!];
  detailSet[parcel.setIndex] = { ...set, items };
  return { ...mission, data: { ...mission.data, detailSet } };
}

/** The parcel's values after a scan: the scan's members laid over them, the pickup status set once. */
export function scannedParcelValues(values: ParcelValues, record: ScanItemRecord): ParcelValues {
  const pickupStatus = text(values.pickupStatus) !== '' ? values.pickupStatus : text(record.status);
  return { ...values, pickupStatus, ...record } as ParcelValues;
}

// ---------------------------------------------------------------------------------------------
// Lists

/** The day's parcels that have no status: forgotten at the depot when the tour begins. */
export function missedParcels(parcels: EventParcel[]): EventParcel[] {
  return parcels.filter((parcel) => text(parcel.parcelValues?.status) === '');
}

/** The fulfilment list: the day's parcels, then the day's scan items that are none of them. */
export function fulfillmentList(parcels: EventParcel[], items: ScanItemRecord[], refDay: number): ScanItemRecord[] {
  const values = parcels.map((parcel) => parcel.parcelValues as ScanItemRecord);
  const codes = new Set(values.map((v) => text(v.qrcode)));
  const extra = items.filter((item) => scanItemDay(item, refDay) === 'day' && !codes.has(text(item.qrcode)));
  return [...values, ...extra];
}

/** The sort menu's options, in order, with the member path each sorts by. */
export const SCAN_SORTS: ReadonlyArray<{ label: string; path: string }> = [
  { label: 'appli.textSortbyclient', path: 'event.customerName' },
  { label: 'appli.textSortbyCity', path: 'event.location.city' },
  { label: 'appli.textSortbyappointment', path: 'event.id' },
  { label: 'appli.textSortbyparcel', path: 'qrcode' },
];

/** A sorted copy of a tab's list (the store's lists are never sorted in place). */
export function sortedScans(list: ScanItemRecord[], sortType: string): ScanItemRecord[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const sort = SCAN_SORTS.find((s) => s.label === sortType) ?? SCAN_SORTS[0];
  return sortList([...list], sort.path, 'ascending');
}
